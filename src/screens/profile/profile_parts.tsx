/**
 * Small views every profile tab shares: the section header with its count,
 * the empty row, the row card and the three-dot menu of narrow rows.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { AppIcon } from '../../widgets/styled_widgets';
import { isolate } from './profile_rules';
import { ownDirectionOnly } from '../../widgets/bidi';

/** Card colours of the profile: dark slate with a faint light border, or white with a light grey one. */
export function cardColors(isDark: boolean): { bg: string; border: string } {
  return isDark ? { bg: '#1E293B', border: 'rgba(255,255,255,0.08)' } : { bg: '#FFFFFF', border: '#E2E8F0' };
}

/** Small grey icon, bold title, and the count in a badge at the far end. */
export function _sectionHeader(title: string, Icon: AppIcon, count: number): ReactNode {
  return (
    <Box
      component="header"
      data-testid="profile-section-header"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px', minHeight: 28 }}
    >
      <Icon sx={{ fontSize: 18, color: 'text.secondary' }} />
      <Typography component="h3" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box
        component="span"
        aria-label={`${title}: ${count}`}
        sx={{
          minWidth: 24,
          px: '8px',
          py: '2px',
          borderRadius: '10px',
          bgcolor: 'action.selected',
          fontSize: 12,
          fontWeight: 700,
          textAlign: 'center',
          lineHeight: 1.5,
        }}
      >
        {Math.trunc(count)}
      </Box>
    </Box>
  );
}

export function _emptyRow(text: string): ReactNode {
  return (
    <Typography component="p" sx={{ color: 'text.secondary', textAlign: 'center', fontSize: 13, py: '24px', ...ownDirectionOnly }}>
      {text}
    </Typography>
  );
}

// Controls inside a tappable row keep their own clicks; the rest of the row
// lets them through to the action area underneath.
const interactiveChildren =
  'a, button, input, select, textarea, label, [role="button"], [role="combobox"], [role="menuitem"]';

/** A row card; with `onTap` the whole card reacts apart from the controls in it. */
export function RowCard({
  isDark,
  onTap,
  label,
  children,
  testId,
}: {
  isDark: boolean;
  onTap?: () => void;
  /** Accessible name of the card's tap. */
  label?: string;
  children: ReactNode;
  testId?: string;
}) {
  const colors = cardColors(isDark);
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        borderRadius: '12px',
        border: `1px solid ${colors.border}`,
        bgcolor: colors.bg,
        mb: '8px',
        transition: 'border-color 120ms',
        ...(onTap && { '&:hover': { borderColor: 'action.disabled' } }),
      }}
    >
      {onTap && (
        <CardActionArea onClick={onTap} aria-label={label} sx={{ position: 'absolute', inset: 0, borderRadius: '12px' }} />
      )}
      <Box
        sx={[
          { position: 'relative', display: 'flex', alignItems: 'center', gap: '12px', p: '12px', minWidth: 0 },
          onTap !== undefined && { pointerEvents: 'none', [`& :is(${interactiveChildren})`]: { pointerEvents: 'auto' } },
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The 40 by 40 tinted box that starts a row. */
export function LeadingBox({ bg, children }: { bg: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '10px',
        bgcolor: bg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The name of a stored file over its size. */
export function NameAndSize({ name, size }: { name: string; size: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="div" noWrap dir="ltr" title={name} sx={{ fontSize: 14, fontWeight: 600 }}>
        {name}
      </Typography>
      <Typography component="div" sx={{ fontSize: 12, color: 'text.secondary' }}>
        {isolate(size)}
      </Typography>
    </Box>
  );
}

