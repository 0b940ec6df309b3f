import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useWindowWidth } from './use_responsive';
import { readableOn, sideMargin, SUBTITLE_OPACITY, tint, type AppIcon } from './styled_rules';
import { cutAfterLines, ownDirection, ownDirectionOnly } from './bidi';

export { AppListItem, AppLeadingBox, type AppListItemProps, type AppLeadingBoxProps } from './app_list_item';
export { AppFilterBar, type AppFilterBarProps } from './app_filter_bar';
export type { AppIcon } from './styled_rules';

function useIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

export interface AppSectionHeaderProps {
  title: string;
  subtitle?: string;
  /** At the end of the row, usually a few buttons. */
  trailing?: ReactNode;
}

/** Title row above a list or a group of cards. */
export function AppSectionHeader({ title, subtitle, trailing }: AppSectionHeaderProps) {
  const hp = sideMargin(useWindowWidth());
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        mx: `${hp}px`,
        mt: `${hp}px`,
        mb: '4px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, fontSize: 17, lineHeight: 1.3, ...ownDirection }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography component="p" variant="body2" sx={{ mt: '2px', fontSize: 13, opacity: SUBTITLE_OPACITY, ...ownDirection }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing !== undefined && trailing !== null && (
        <Box sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: '8px' }}>{trailing}</Box>
      )}
    </Box>
  );
}

export interface AppStatCardProps {
  label: string;
  value: string;
  icon: AppIcon;
  color: string;
}

/** A figure with its icon and label; fills at least the height of its cell and grows rather than clip. */
export function AppStatCard({ label, value, icon: Icon, color }: AppStatCardProps) {
  const dark = useIsDark();
  return (
    <Card
      elevation={0}
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        p: '16px',
        borderRadius: '14px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ p: '8px', borderRadius: '10px', bgcolor: tint(color, dark ? 0.15 : 0.1), display: 'flex' }}>
        <Icon sx={{ fontSize: 20, color }} />
      </Box>
      <Typography
        component="div"
        noWrap
        sx={{ mt: '12px', fontSize: 22, fontWeight: 800, lineHeight: 1.25, maxWidth: '100%', ...ownDirectionOnly }}
      >
        {value}
      </Typography>
      <Typography
        component="div"
        sx={{
          mt: '4px',
          fontSize: 13,
          lineHeight: 1.35,
          opacity: SUBTITLE_OPACITY,
          // Wraps to a second line rather than widening a narrow grid cell.
          ...cutAfterLines(2),
        }}
      >
        {label}
      </Typography>
    </Card>
  );
}

export interface EmptyStateProps {
  icon: AppIcon;
  message: string;
}

/** Placeholder for a list without rows. */
export function EmptyState({ icon: Icon, message }: EmptyStateProps) {
  const dark = useIsDark();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '32px',
        py: '48px',
      }}
    >
      <Box sx={{ p: '18px', borderRadius: '16px', bgcolor: 'action.hover', display: 'flex' }}>
        <Icon sx={{ fontSize: 40, color: 'text.primary', opacity: dark ? 0.4 : 0.3 }} />
      </Box>
      <Typography component="p" variant="subtitle1" sx={{ mt: '20px', fontWeight: 600, color: 'text.secondary', ...ownDirectionOnly }}>
        {message}
      </Typography>
    </Box>
  );
}

/** A named row of quick actions that scrolls sideways, without a scroll bar. */
export function AppQuickActionRow({ label, sx, children }: { label: string; sx?: SxProps<Theme>; children: ReactNode }) {
  return (
    <Box
      role="toolbar"
      aria-label={label}
      sx={[
        {
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

export interface AppQuickActionProps {
  icon: AppIcon;
  label: string;
  color: string;
  onTap: () => void;
}

/** A tinted pill that starts a task. */
export function AppQuickAction({ icon: Icon, label, color, onTap }: AppQuickActionProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flexShrink: 0,
        minHeight: 44,
        px: '14px',
        gap: '6px',
        borderRadius: '12px',
        color,
        bgcolor: tint(color, dark ? 0.15 : 0.08),
        transition: 'background-color 120ms',
        '&:hover': { bgcolor: tint(color, dark ? 0.24 : 0.14) },
        '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: '1px' },
      }}
    >
      <Icon sx={{ fontSize: 16, color }} />
      <Typography
        component="span"
        sx={{ fontSize: 12, fontWeight: 600, color: readableOn(color, theme.palette.background.paper, dark ? 0.15 : 0.08), whiteSpace: 'nowrap', ...ownDirectionOnly }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface AppStatusBadgeProps {
  label: string;
  /** The caller's status colour. */
  color: string;
}

/** A small pill showing a status in its colour. */
export function AppStatusBadge({ label, color }: AppStatusBadgeProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '10px',
        py: '4px',
        borderRadius: '20px',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        color: readableOn(color, theme.palette.background.paper, dark ? 0.2 : 0.1),
        bgcolor: tint(color, dark ? 0.2 : 0.1),
      }}
    >
      {label}
    </Box>
  );
}
