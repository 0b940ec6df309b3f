/** The three-dot menu of a list row. */
import { useState, type MouseEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { AppIcon } from './styled_rules';

export interface RowMenuEntry<T extends string = string> {
  readonly value: T;
  readonly label: ReactNode;
  readonly icon?: AppIcon;
  readonly color?: string;
}

interface RowMenuProps<T extends string> {
  /** The button's name and tooltip. */
  label: string;
  entries: readonly RowMenuEntry<T>[];
  onSelected: (value: T) => void;
  /** The appointment list's smaller button with taller entries. */
  compact?: boolean;
}

/**
 * Choosing an entry closes the menu and passes the entry's value on. A list
 * has one per row, so the menu is built at its first opening (and kept for
 * its closing transition).
 */
export function RowMenu<T extends string>({ label, entries, onSelected, compact = false }: RowMenuProps<T>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  if (anchor !== null && !opened) setOpened(true);
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          aria-haspopup="menu"
          onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
          sx={compact ? { p: 1 } : { flexShrink: 0 }}
        >
          <MoreVertIcon sx={{ fontSize: compact ? 18 : 20 }} />
        </IconButton>
      </Tooltip>
      {(opened || anchor !== null) && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {entries.map(({ value, label: text, icon: Icon, color }) => (
            <MenuItem
              key={value}
              sx={compact ? { minHeight: 48, gap: 1 } : { minHeight: 44, gap: 1.5 }}
              onClick={() => {
                setAnchor(null);
                onSelected(value);
              }}
            >
              {Icon && <Icon sx={{ fontSize: 18, color }} />}
              {text}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
