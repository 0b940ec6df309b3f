/**
 * Practice reports: invoices, payments and new patients over a chosen
 * period with their month lines, and the whole register by gender and age.
 * The only screen with SQL of its own (see services/practice_reports).
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DateRangeIcon from '@mui/icons-material/DateRange';
import { DatabaseHelper } from '../../database/database_helper';
import {
  defaultReportRange,
  loadPracticeReports,
  reportRangeText,
  type PracticeReports,
  type ReportRange,
} from './practice_reports';
import { useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { sideMargin } from '../../widgets/styled_rules';
import { AppSectionHeader, AppStatCard } from '../../widgets/styled_widgets';
import { useResponsive } from '../../widgets/use_responsive';
import type { ReportsPageProps } from '../../state/page_props';
import { ReportRangeDialog } from './report_range_dialog';
import { Demographics, MonthlyBreakdown, keyMetricCards } from './report_sections';
import { useShown } from '../../state/use_shown';

export function ReportsPage(_props: ReportsPageProps) {
  // Listening: a new currency symbol or theme rebuilds the page.
  const appState = useAppState();
  const tr = useTr();
  const { pagePadding, formFieldGap, isSmallPhone } = useResponsive();

  const [dateRange, setDateRange] = useState<ReportRange>(() => defaultReportRange());
  const [isLoading, setIsLoading] = useState(true);
  const [reports, setReports] = useState<PracticeReports | null>(null);
  const [picking, setPicking] = useState(false);

  const isShown = useShown();
  // Loads are not cancelled; only the one started last applies its figures.
  const latestLoad = useRef(0);

  const _loadAllReports = useCallback(async (range: ReportRange): Promise<void> => {
    const load = ++latestLoad.current;
    setIsLoading(true);
    const db = await DatabaseHelper.instance.database;
    const result = await loadPracticeReports(db, range);
    if (!isShown() || load !== latestLoad.current) return;
    setReports(result);
    setIsLoading(false);
  }, [isShown]);

  const startLoad = useCallback(
    (range: ReportRange) => {
      // No error path: a failed statement leaves the progress indicator shown.
      _loadAllReports(range).catch((error: unknown) => console.error('[ReportsPage] Load error: ', error));
    },
    [_loadAllReports],
  );

  const [initialRange] = useState(dateRange);
  useEffect(() => startLoad(initialRange), [startLoad, initialRange]);

  const closePicker = (picked?: ReportRange) => {
    setPicking(false);
    if (!picked) return;
    setDateRange(picked);
    startLoad(picked);
  };

  const currency = appState.settings.currency_symbol ?? '$';

  return (
    <Box
      data-testid="reports-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pt: `${pagePadding.top}px`,
        px: `${pagePadding.left}px`,
        minHeight: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${formFieldGap}px`, flexShrink: 0 }}>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: '1 1 auto', minWidth: 0, fontSize: isSmallPhone ? 18 : 22, fontWeight: 700 }}
        >
          {tr('Reports & Analytics')}
        </Typography>
        <ScaleDown>
          <Button
            variant="outlined"
            data-testid="report-range-button"
            onClick={() => setPicking(true)}
            startIcon={<DateRangeIcon sx={{ fontSize: 18 }} />}
            sx={{ whiteSpace: 'nowrap', borderRadius: '10px', textTransform: 'none' }}
          >
            <Box component="bdi" dir="ltr">
              {reportRangeText(dateRange)}
            </Box>
          </Button>
        </ScaleDown>
      </Box>
      <Box sx={{ height: formFieldGap, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {isLoading || reports === null ? (
          <Box data-testid="reports-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <Overview reports={reports} currency={currency} dark={appState.isDarkMode} tr={tr} bottom={pagePadding.bottom} />
        )}
      </Box>
      {picking && <ReportRangeDialog range={dateRange} onClose={closePicker} />}
    </Box>
  );
}

function Overview({
  reports,
  currency,
  dark,
  tr,
  bottom,
}: {
  reports: PracticeReports;
  currency: string;
  dark: boolean;
  tr: (key: string) => string;
  bottom: number;
}) {
  const { isDesktop } = useResponsive();
  return (
    // Focusable, so that the overview scrolls from the keyboard too.
    <Box data-testid="reports-overview" tabIndex={0} role="region" aria-label={tr('Reports & Analytics')} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', pb: `${bottom}px` }}>
      <SectionHeader title={tr('Key Metrics')} first />
      <Box
        data-testid="report-metrics"
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${isDesktop ? 3 : 2}, minmax(0, 1fr))`,
          gap: '12px',
        }}
      >
        {keyMetricCards(reports, currency).map((card) => (
          <Box key={card.label} data-testid="report-metric">
            <AppStatCard label={tr(card.label)} value={card.value} icon={card.icon} color={card.color} />
          </Box>
        ))}
      </Box>
      <SectionHeader title={tr('Monthly Revenue Breakdown')} />
      <MonthlyBreakdown rows={reports.monthlyRows} currency={currency} tr={tr} />
      <SectionHeader title={tr('Patient Demographics')} />
      <Demographics reports={reports} dark={dark} tr={tr} />
      <Box sx={{ height: 32 }} />
    </Box>
  );
}

/** Smallest share of its natural size the range button is scaled to before the title gives way. */
const MIN_SCALE = 0.7;

/**
 * Shows its child at its natural size when the line has room for it, and
 * scaled down to the room there is when not.
 */
function ScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  const [room, setRoom] = useState(Infinity);

  useLayoutEffect(() => {
    const outerBox = outer.current;
    const innerBox = inner.current;
    if (!outerBox || !innerBox) return;
    const measure = () => {
      setNatural({ width: innerBox.offsetWidth, height: innerBox.offsetHeight });
      setRoom(outerBox.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outerBox);
    observer.observe(innerBox);
    return () => observer.disconnect();
  }, []);

  const scale = natural.width > 0 && room < natural.width ? Math.max(MIN_SCALE, room / natural.width) : 1;
  return (
    <Box
      ref={outer}
      sx={{
        // Gives way before the title does, down to the smallest scale.
        flex: '0 1000 auto',
        width: natural.width || undefined,
        minWidth: natural.width * MIN_SCALE,
        height: natural.height || undefined,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box
        ref={inner}
        sx={{
          flexShrink: 0,
          width: 'max-content',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          // The style layer mirrors this for right-to-left, so it is the inline start either way.
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The shared header without its own side and top margins (the page sets them); with its own 4 below, 8 in all. */
function SectionHeader({ title, first = false }: { title: string; first?: boolean }): ReactNode {
  const { width } = useResponsive();
  const hp = sideMargin(width);
  return (
    <Box sx={{ mx: `-${hp}px`, mt: `${(first ? 0 : 28) - hp}px`, mb: '4px' }}>
      <AppSectionHeader title={title} />
    </Box>
  );
}
