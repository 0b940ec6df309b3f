/** The parts of the practice reports' overview: figures, month lines and the two demographic cards. */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import PendingIcon from '@mui/icons-material/Pending';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { formatReportNumber, type MonthlyRow, type PracticeReports } from './practice_reports';
import { sideMargin, tint } from '../../widgets/styled_rules';
import { AppListItem, EmptyState, type AppIcon } from '../../widgets/styled_widgets';
import { useResponsive } from '../../widgets/use_responsive';

type Tr = (key: string) => string;

const REVENUE = '#10B981';
const PAID = '#3B82F6';
const OUTSTANDING = '#EF4444';
const INVOICES = '#F59E0B';
const NEW_PATIENTS = '#8B5CF6';
const TOTAL_PATIENTS = '#6366F1';

interface StatCardSpec {
  readonly label: string;
  readonly value: string;
  readonly icon: AppIcon;
  readonly color: string;
}

export function keyMetricCards(reports: PracticeReports, currency: string): StatCardSpec[] {
  const { summary, financials } = reports;
  return [
    { label: 'Total Revenue', value: currency + formatReportNumber(summary.total_revenue), icon: TrendingUpIcon, color: REVENUE },
    { label: 'Total Paid', value: currency + formatReportNumber(summary.total_paid), icon: CheckCircleOutlineIcon, color: PAID },
    { label: 'Outstanding', value: currency + formatReportNumber(financials.balance), icon: PendingIcon, color: OUTSTANDING },
    { label: 'Invoices', value: String(summary.total_invoices), icon: ReceiptLongIcon, color: INVOICES },
    { label: 'New Patients', value: String(summary.new_patients), icon: PersonAddIcon, color: NEW_PATIENTS },
    { label: 'Total Patients', value: String(reports.totalPatients), icon: PeopleIcon, color: TOTAL_PATIENTS },
  ];
}

/** A thin horizontal bar: `share` of the track filled, an optional inner part in a solid colour. */
function ShareBar({ share, color, inner }: { share: number; color: string; inner?: number }) {
  const pct = (value: number) => `${Math.max(0, Math.min(1, value)) * 100}%`;
  return (
    <Box aria-hidden sx={{ height: 6, borderRadius: 3, bgcolor: 'action.hover', overflow: 'hidden' }}>
      <Box
        sx={{
          width: pct(share),
          height: '100%',
          borderRadius: 3,
          bgcolor: inner === undefined ? color : tint(color, 0.3),
          overflow: 'hidden',
        }}
      >
        {inner !== undefined && <Box sx={{ width: pct(inner), height: '100%', borderRadius: 3, bgcolor: color }} />}
      </Box>
    </Box>
  );
}

/** An isolated left-to-right run, so that a right-to-left line keeps it in reading order. */
const ltr = (text: string) => `\u2066${text}\u2069`;

/** "3 invoices · Paid: $450". */
export function monthSubtitle(row: MonthlyRow, currency: string, tr: Tr): string {
  return `${ltr(`${row.cnt} ${tr('invoices')}`)} \u00b7 ${tr('Paid')}: ${ltr(currency + formatReportNumber(row.paid))}`;
}

export function MonthlyBreakdown({ rows, currency, tr }: { rows: readonly MonthlyRow[]; currency: string; tr: Tr }) {
  const hp = sideMargin(useResponsive().width);
  if (rows.length === 0) return <EmptyState icon={BarChartIcon} message={tr('No data for selected period')} />;
  const largest = Math.max(...rows.map((row) => row.total));
  return (
    // The rows bring the page's side margin themselves.
    <Box data-testid="report-months" sx={{ mx: `-${hp}px` }}>
      {rows.map((row, index) => (
        <AppListItem
          key={row.month ?? `none-${index}`}
          leadingIcon={CalendarMonthOutlinedIcon}
          accentColor={REVENUE}
          title={row.month ?? ''}
          subtitle={monthSubtitle(row, currency, tr)}
          trailingText={currency + formatReportNumber(row.total)}
          extra={
            <ShareBar
              share={largest > 0 ? row.total / largest : 0}
              inner={row.total > 0 ? row.paid / row.total : 0}
              color={REVENUE}
            />
          }
        />
      ))}
    </Box>
  );
}

interface CountLine {
  readonly label: string;
  readonly cnt: number;
}

function DistributionCard({
  title,
  lines,
  color,
  dark,
  testId,
}: {
  title: string;
  lines: readonly CountLine[];
  color: string;
  dark: boolean;
  testId: string;
}) {
  const { formFieldGap, contentPadding } = useResponsive();
  const largest = Math.max(1, ...lines.map((line) => line.cnt));
  return (
    <Card
      elevation={0}
      data-testid={testId}
      sx={{
        borderRadius: '12px',
        p: `${contentPadding}px`,
        bgcolor: dark ? '#1E293B' : '#FFFFFF',
        border: '1px solid',
        borderColor: dark ? 'rgba(255, 255, 255, 0.1)' : '#EEEEEE',
      }}
    >
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ height: formFieldGap }} />
      {lines.map((line, index) => (
        <Box key={index} data-testid="report-count-line" sx={{ mb: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography component="span" sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
              {line.label}
            </Typography>
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
              {line.cnt}
            </Typography>
          </Box>
          <Box sx={{ mt: '4px' }}>
            <ShareBar share={line.cnt / largest} color={color} />
          </Box>
        </Box>
      ))}
    </Card>
  );
}

export function Demographics({ reports, dark, tr }: { reports: PracticeReports; dark: boolean; tr: Tr }) {
  const { useSingleColumnForm } = useResponsive();
  const genderLines = reports.genderRows.map((row) => ({
    label: row.gender === null || row.gender === '' ? tr('Unspecified') : row.gender,
    cnt: row.cnt,
  }));
  const ageLines = reports.ageRows.map((row) => ({ label: row.age_group ?? '\u2014', cnt: row.cnt }));
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: useSingleColumnForm ? 'minmax(0, 1fr)' : 'repeat(2, minmax(0, 1fr))',
        gap: '12px',
        alignItems: 'start',
      }}
    >
      <DistributionCard title={tr('Gender Distribution')} lines={genderLines} color={TOTAL_PATIENTS} dark={dark} testId="report-gender" />
      <DistributionCard title={tr('Age Distribution')} lines={ageLines} color={NEW_PATIENTS} dark={dark} testId="report-age" />
    </Box>
  );
}
