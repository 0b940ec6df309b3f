import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useWindowWidth } from './use_responsive';
import { sideMargin, SUBTITLE_OPACITY, tint, type AppIcon } from './styled_rules';
import { cutAfterLines, ownDirection } from './bidi';
import { withIsolatedValues } from './isolated_text';

export interface AppLeadingBoxProps {
  /** Tint of the box; the theme's primary colour when absent. */
  accentColor?: string;
  /** Shown in the box; wins over `text`. */
  icon?: AppIcon;
  /** Shown in the box when there is no icon (an initial). */
  text?: string;
  /** Makes the box a button of its own, apart from the row's tap. */
  onTap?: () => void;
  /** Accessible name of the box when it is a button. */
  label?: string;
}

/** The 40 by 40 tinted box that starts a list row. */
export function AppLeadingBox({ accentColor, icon: Icon, text, onTap, label }: AppLeadingBoxProps) {
  const theme = useTheme();
  const accent = accentColor ?? theme.palette.primary.main;
  const sx = {
    width: 40,
    height: 40,
    flexShrink: 0,
    borderRadius: '10px',
    bgcolor: tint(accent, 0.12),
    color: accent,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const content = Icon ? (
    <Icon sx={{ fontSize: 20, color: accent }} />
  ) : (
    <Typography component="span" sx={{ fontSize: 14, fontWeight: 700, color: accent, lineHeight: 1 }}>
      {text}
    </Typography>
  );
  if (!onTap) return <Box sx={sx}>{content}</Box>;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ ...sx, '&:hover': { bgcolor: tint(accent, 0.2) }, '&.Mui-focusVisible': { outline: `2px solid ${accent}` } }}
    >
      {content}
    </ButtonBase>
  );
}

export interface AppListItemProps {
  /** A ready-made leading view; wins over `leadingIcon` and `leadingText`. */
  leading?: ReactNode;
  title: string;
  /** Second line, at most two lines; an empty text still keeps its line. */
  subtitle?: string;
  trailingText?: string;
  /** Wins over `trailingText`. */
  trailing?: ReactNode;
  /** A view under the subtitle (chips, badges). */
  extra?: ReactNode;
  /** Tint of the leading box; the theme's primary colour when absent. */
  accentColor?: string;
  leadingIcon?: AppIcon;
  leadingText?: string;
  /** Without it the row does not react to taps. */
  onTap?: () => void;
  /** Line limit of the title; 1 when not given. */
  titleMaxLines?: number;
}

// Controls inside a tappable row keep their own clicks; the rest of the row
// lets them through to the row's action area underneath.
const interactiveChildren =
  'a, button, input, select, textarea, label, [role="button"], [role="checkbox"], [role="switch"], [role="combobox"], [role="menuitem"], [role="slider"]';

function lineClamp(lines: number) {
  return { ...cutAfterLines(lines), overflowWrap: 'anywhere' } as const;
}

/** One flat card row of a list. */
export function AppListItem({
  leading,
  title,
  subtitle,
  trailingText,
  trailing,
  extra,
  accentColor,
  leadingIcon,
  leadingText,
  onTap,
  titleMaxLines = 1,
}: AppListItemProps) {
  const hp = sideMargin(useWindowWidth());

  let leadingPart: ReactNode = null;
  if (leading !== undefined && leading !== null) leadingPart = leading;
  else if (leadingIcon || leadingText !== undefined) {
    leadingPart = <AppLeadingBox accentColor={accentColor} icon={leadingIcon} text={leadingText} />;
  }

  let endPart: ReactNode = null;
  if (trailing !== undefined && trailing !== null) endPart = trailing;
  else if (trailingText !== undefined) {
    endPart = (
      <Typography component="span" variant="body2" sx={{ fontWeight: 600, whiteSpace: 'nowrap', ...ownDirection }}>
        {trailingText}
      </Typography>
    );
  }

  const row = (
    <Box
      sx={[
        { position: 'relative', display: 'flex', alignItems: 'center', p: '14px' },
        onTap !== undefined && {
          pointerEvents: 'none',
          [`& :is(${interactiveChildren})`]: { pointerEvents: 'auto' },
        },
      ]}
    >
      {leadingPart !== null && <Box sx={{ flexShrink: 0, marginInlineEnd: '12px', display: 'flex' }}>{leadingPart}</Box>}
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'flex-start' }}>
        <Typography component="div" sx={{ fontWeight: 600, lineHeight: 1.35, ...lineClamp(titleMaxLines) }}>
          {withIsolatedValues(title)}
        </Typography>
        {subtitle !== undefined && (
          <Typography
            component="div"
            variant="body2"
            sx={{ mt: '2px', fontSize: 13, color: 'text.primary', opacity: SUBTITLE_OPACITY, lineHeight: 1.4, ...lineClamp(2) }}
          >
            {/* A zero-width space keeps the line of an empty subtitle. */}
            {subtitle === '' ? '\u200b' : withIsolatedValues(subtitle)}
          </Typography>
        )}
        {extra !== undefined && extra !== null && <Box sx={{ mt: '8px' }}>{extra}</Box>}
      </Box>
      {endPart !== null && (
        <Box sx={{ flexShrink: 0, marginInlineStart: '8px', display: 'flex', alignItems: 'center' }}>{endPart}</Box>
      )}
    </Box>
  );

  return (
    <Card
      elevation={0}
      sx={{
        position: 'relative',
        mx: `${hp}px`,
        my: '4px',
        borderRadius: '14px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        transition: 'border-color 120ms',
        ...(onTap && { '&:hover': { borderColor: 'action.disabled' } }),
      }}
    >
      {onTap && (
        <CardActionArea
          onClick={onTap}
          aria-label={title}
          sx={{ position: 'absolute', inset: 0, borderRadius: '14px' }}
        />
      )}
      {row}
    </Card>
  );
}
