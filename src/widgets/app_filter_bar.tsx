/*
 * Draws the card with search and filter controls in one of three forms, chosen from the window
 * width and the `compact` flag. The wide form shows the search field, filters and actions, the
 * narrow one leaves out the actions, and the one-line form replaces them all with two buttons that
 * call `onOpenFilters`. The component holds no filter state: the count, the summary and the
 * controls come from the page through props.
 */
import { Fragment, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import { useWindowWidth } from './use_responsive';
import { filterBarForm, sideMargin, SUBTITLE_OPACITY, tint } from './styled_rules';

export interface AppFilterBarProps {
  /** The page's search text field. */
  searchField?: ReactNode;
  /** Filter controls (chips, date buttons, drop-downs); an empty list counts as none. */
  filters?: readonly ReactNode[];
  /** Buttons such as "Reset"; never shown on a narrow window. */
  actions?: readonly ReactNode[];
  /** Asks for the one-line bar on windows narrower than 768. */
  compact?: boolean;
  /** Filters in force; a badge on the one-line bar's filter button when above 0. */
  activeFilterCount?: number;
  /** The current search text, shown by the one-line bar. */
  searchSummary?: string;
  /** Run by both parts of the one-line bar. */
  onOpenFilters?: () => void;
}

/**
 * Keys are positions, so a control keeps its internal state only while its place in the list stays
 * the same; inserting one at the front shifts the state of those after it.
 */
function keyed(views: readonly ReactNode[]): ReactNode[] {
  return views.map((view, i) => <Fragment key={i}>{view}</Fragment>);
}

/**
 * The column gap comes first: `flow(6, 4)` puts 6px between neighbours and 4px between wrapped
 * lines. Gaps are `px` strings because `sx` multiplies plain gap numbers by the theme's spacing
 * unit.
 */
const flow = (columnGap: number, rowGap: number) => ({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: `${columnGap}px`,
  rowGap: `${rowGap}px`,
}) as const;

/** The search-and-filter card above a list. */
export function AppFilterBar({
  searchField,
  filters,
  actions,
  compact = false,
  activeFilterCount = 0,
  searchSummary,
  onOpenFilters,
}: AppFilterBarProps) {
  const width = useWindowWidth();
  const form = filterBarForm(width, compact);
  const hp = sideMargin(width);
  const hasSearch = searchField !== undefined && searchField !== null;
  // Only the length is looked at: a list holding just `null` still counts as filters and renders
  // an empty box, so pages should leave out absent controls rather than pass empty entries.
  const hasFilters = filters !== undefined && filters.length > 0;
  const hasActions = actions !== undefined && actions.length > 0;

  let body: ReactNode;
  // None of `searchField`, `filters` and `actions` is rendered here, so whatever `onOpenFilters`
  // opens has to offer them.
  if (form === 'oneLine') {
    body = <OneLineBar count={activeFilterCount} summary={searchSummary} onOpen={onOpenFilters} />;
  } else if (form === 'narrow') {
    body = (
      <Box sx={{ p: '8px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {hasSearch && searchField}
        {hasFilters && <Box sx={flow(6, 4)}>{keyed(filters)}</Box>}
      </Box>
    );
  } else {
    // Filters take the free width and wrap inside it (`minWidth: 0` lets them shrink), while the
    // actions keep their size at the end. The row is left out when both are absent, as an empty
    // one would still add the 10px gap under the search field.
    body = (
      <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {hasSearch && searchField}
        {(hasFilters || hasActions) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            {hasFilters && <Box sx={{ ...flow(8, 8), flex: 1, minWidth: 0 }}>{keyed(filters)}</Box>}
            {hasActions && <Box sx={{ ...flow(8, 8), flexShrink: 0 }}>{keyed(actions)}</Box>}
          </Box>
        )}
      </Box>
    );
  }

  // The side margin is a `px` string for the same reason as the gaps: a bare number would be
  // scaled by the theme.
  return (
    <Card
      elevation={0}
      sx={{
        mx: `${hp}px`,
        mt: '2px',
        mb: form === 'wide' ? '8px' : '4px',
        borderRadius: '14px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        overflow: 'visible',
      }}
    >
      {body}
    </Card>
  );
}

/** Read by assistive technology, not shown. */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * Both buttons stay visible without `onOpen`; pressing them then does nothing.
 */
function OneLineBar({ count, summary, onOpen }: { count: number; summary?: string; onOpen?: () => void }) {
  const theme = useTheme();
  // `tint` is handed the colour value itself, where plain `sx` colours elsewhere use palette paths
  // such as `text.secondary`.
  const primary = theme.palette.primary.main;
  // With a count of 3 the button is tinted, its badge shows 3 and its accessible name is "Filters
  // (3)"; with 0 the badge is hidden and the name is "Filters".
  const active = count > 0;
  // An empty summary counts as none, so clearing the search brings back the dimmed "Search..."
  // text.
  const hasSummary = summary !== undefined && summary !== '';
  // Spread first in both buttons, so later keys win: the filter button replaces `borderColor` when
  // filters are active.
  const boxSx = {
    height: 44,
    borderRadius: '10px',
    border: 1,
    borderColor: 'divider',
    transition: 'background-color 120ms',
  } as const;
  return (
    <Box sx={{ p: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          ...boxSx,
          flex: 1,
          minWidth: 0,
          px: '12px',
          gap: '8px',
          justifyContent: 'flex-start',
          bgcolor: 'action.hover',
          '&:hover': { bgcolor: 'action.selected' },
        }}
      >
        <SearchIcon sx={{ fontSize: 20, color: 'text.secondary', flexShrink: 0 }} />
        <Typography
          component="span"
          noWrap
          sx={{ fontSize: 14, minWidth: 0, textAlign: 'start', color: 'text.primary', opacity: hasSummary ? 1 : SUBTITLE_OPACITY }}
        >
          {hasSummary ? summary : 'Search...'}
        </Typography>
      </ButtonBase>
      <ButtonBase
        onClick={onOpen}
        sx={{
          ...boxSx,
          width: 44,
          flexShrink: 0,
          color: active ? primary : 'text.secondary',
          bgcolor: active ? tint(primary, 0.1) : 'action.hover',
          borderColor: active ? tint(primary, 0.4) : 'divider',
          '&:hover': { bgcolor: active ? tint(primary, 0.16) : 'action.selected' },
        }}
      >
        {/* The name, count included, is the hidden text: the badge's digits alone would be a second label. */}
        <Box component="span" sx={visuallyHidden}>
          {active ? `Filters (${count})` : 'Filters'}
        </Box>
        <Badge
          aria-hidden
          badgeContent={count}
          invisible={!active}
          color="primary"
          sx={{ '& .MuiBadge-badge': { fontSize: 10, height: 16, minWidth: 16, px: '4px', color: '#fff' } }}
        >
          <TuneIcon sx={{ fontSize: 20 }} />
        </Badge>
      </ButtonBase>
    </Box>
  );
}
