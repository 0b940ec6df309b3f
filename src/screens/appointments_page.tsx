/**
 * The appointment book: one page of 10 bookings at a time in date and time
 * order, with search, status and date filters, status menus, booking, edit,
 * delete (a cancellation) and the export of the page's rows.
 */
import { useCallback, useState } from 'react';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import { DatabaseHelper } from '../database/database_helper';
import type { Appointment } from '../models/models';
import { updateAppointmentStatus } from '../services/appointment_status';
import { ExcelExportHelper, ExportFieldDef, useExportContext } from '../services/excel_export_helper';
import { SyncService } from '../services/sync_service';
import { useTr } from '../services/tr';
import { useAppStateRead } from '../state/app_context';
import { useNavigator } from '../state/navigator';
import { confirm } from '../widgets/confirm_page';
import { localDateDaysAgo } from '../widgets/local_dates';
import { usePickerDialogs } from '../widgets/picker_dialogs';
import { useResponsive } from '../widgets/use_responsive';
import { AppointmentFilterSheet, StatusFilterSelect, type AppointmentFilterValues } from './appointment_filters';
import {
  appointmentExportColumns,
  appointmentExportFileBase,
  appointmentExportItem,
  customFieldValuesOfRows,
} from './appointment_export';
import { AppointmentFormPage } from './appointment_form_page';
import { AppointmentRow, AppointmentStatusSheet } from './appointment_row';
import { DateRangeChips, ListSearchField, pickFilterDate, type DateBound } from './list_filter_controls';
import { ListFilterSection, ListPageAddButton, ListPageBody, ListPageFrame, ListPageHeaderActions, useListQuery, useListQueryChanges, useListStart } from './list_page_parts';
import type { AppointmentsPageProps } from './page_routing';
import { useShownRef } from './settings_parts';

const PAGE_SIZE = 10;

interface ListQuery {
  readonly status: string | undefined;
  readonly search: string;
  readonly from: string;
  readonly to: string;
  readonly page: number;
}

/** "0 slots", "1 slot", "12 slots". */
export function slotCountText(total: number): string {
  return `${total} slot${total === 1 ? '' : 's'}`;
}

/** Set filters; the search never counts. */
export function activeFilterCount(query: Pick<ListQuery, 'status' | 'from' | 'to'>): number {
  return (query.status !== undefined ? 1 : 0) + (query.to !== '' ? 1 : 0) + (query.from !== '' ? 1 : 0);
}

export function AppointmentsPage({ openAddForm }: AppointmentsPageProps) {
  const tr = useTr();
  const appState = useAppStateRead();
  // `push` is stable; the navigator object itself changes with every route pushed.
  const { push } = useNavigator();
  const exportContext = useExportContext();
  const { isMobile } = useResponsive();
  const { pickDate, pickerDialogs } = usePickerDialogs();

  const [rows, setRows] = useState<readonly Appointment[]>([]);
  const [loading, setLoading] = useState(true);
  const [total, setTotal] = useState(0);
  const [pages, setPages] = useState(0);
  const [searchText, setSearchText] = useState('');
  const { query, queryRef, setQuery } = useListQuery<ListQuery>(() => ({
    status: undefined,
    search: '',
    from: localDateDaysAgo(30),
    to: '',
    page: 1,
  }));
  const [sheet, setSheet] = useState<'filters' | { status: Appointment } | null>(null);

  const shown = useShownRef();

  const _loadAppointments = useCallback(async function load(): Promise<void> {
    const q = queryRef.current;
    setLoading(true);
    const filters = {
      dateFrom: q.from !== '' ? q.from : undefined,
      dateTo: q.to !== '' ? q.to : undefined,
      search: q.search.trim() !== '' ? q.search.trim() : undefined,
      status: q.status,
    };
    try {
      const db = DatabaseHelper.instance;
      const list = await db.getAppointments({ ...filters, offset: (q.page - 1) * PAGE_SIZE });
      const count = await db.getAppointmentsCount(filters);
      if (!shown.current) return;
      const pageCount = Math.max(1, Math.ceil(count / PAGE_SIZE));
      // A deletion or cancellation that empties the last page steps back to the last page with rows.
      if (list.length === 0 && q.page > pageCount && queryRef.current === q) {
        setQuery({ ...q, page: pageCount });
        return load();
      }
      setRows(list);
      setTotal(count);
      setPages(pageCount);
      setLoading(false);
    } catch (error) {
      console.error('[AppointmentsPage] Load error: ', error);
      if (shown.current) setLoading(false);
    }
  }, [queryRef, setQuery, shown]);

  const { changeFilters, goToPage } = useListQueryChanges(queryRef, setQuery, _loadAppointments);

  const _showAddAppointmentModal = useCallback(async () => {
    await push<boolean>((close) => <AppointmentFormPage patients={appState.patients} close={close} />);
    void _loadAppointments();
  }, [push, appState, _loadAppointments]);

  const _showEditAppointmentModal = async (appointment: Appointment) => {
    try {
      const patient =
        appointment.patientId !== undefined ? await DatabaseHelper.instance.getPatientById(appointment.patientId) : undefined;
      if (!shown.current) return;
      await push<boolean>((close) => (
        <AppointmentFormPage appointment={appointment} patient={patient} patients={appState.patients} close={close} />
      ));
      void _loadAppointments();
    } catch (error) {
      console.error('[AppointmentsPage] Edit error: ', error);
    }
  };

  const _deleteAppointment = async (appointment: Appointment) => {
    const confirmed = await confirm({ push }, {
      title: tr('Delete Slot'),
      message: tr('Delete this scheduled appointment?'),
      confirmLabel: tr('Delete'),
    });
    if (confirmed !== true || appointment.id === undefined) return;
    try {
      await DatabaseHelper.instance.deleteAppointment(appointment.id);
      SyncService.instance.touch();
      void _loadAppointments();
    } catch (error) {
      console.error('[AppointmentsPage] Delete error: ', error);
    }
  };

  const _updateStatus = async (appointment: Appointment, status: string) => {
    try {
      await updateAppointmentStatus(appointment, status, appState.currentUser?.id);
      void _loadAppointments();
    } catch (error) {
      // The list keeps showing the old status.
      console.error('[AppointmentsPage] Status update error: ', error);
    }
  };

  const _showExport = async () => {
    try {
      const db = DatabaseHelper.instance;
      const groups = await db.getCustomFieldGroups('appointment');
      const columns = appointmentExportColumns(tr, groups).map((column) => new ExportFieldDef(column));
      const values = await customFieldValuesOfRows(db, 'appointment', groups, rows.map((row) => row.id));
      const items = rows.map((appointment, i) => appointmentExportItem(appointment, values[i]));
      if (!shown.current) return;
      await ExcelExportHelper.showExportDialog(exportContext, tr('Appointments'), columns, items, appointmentExportFileBase());
    } catch (error) {
      console.error('[AppointmentsPage] Export error: ', error);
    }
  };

  useListStart(openAddForm, _loadAppointments, _showAddAppointmentModal);

  const pickBound = async (bound: DateBound) => {
    const text = await pickFilterDate(pickDate);
    if (text === undefined || !shown.current) return;
    changeFilters({ [bound]: text });
  };

  const filterSection = (
    <ListFilterSection
      compact={isMobile}
      activeFilterCount={activeFilterCount(query)}
      searchSummary={query.search}
      onOpenFilters={() => setSheet('filters')}
      searchField={
        <ListSearchField
          value={searchText}
          onChange={(text) => {
            // `_onSearchChanged`: every change searches at once, from page 1.
            setSearchText(text);
            changeFilters({ search: text.trim() });
          }}
          placeholder={tr('Search by patient name or phone...')}
        />
      }
      filters={[
        <StatusFilterSelect key="status" value={query.status} onChange={(status) => changeFilters({ status })} />,
        <DateRangeChips
          key="dates"
          from={query.from}
          to={query.to}
          onPick={(bound) => void pickBound(bound)}
          onClear={(bound) => changeFilters({ [bound]: '' })}
        />,
      ]}
    />
  );

  return (
    <ListPageFrame
      title={tr('Appointments')}
      countText={slotCountText(total)}
      actions={
        <ListPageHeaderActions onRefresh={() => void _loadAppointments()} onExport={() => void _showExport()}>
          <ListPageAddButton tkey="Book Slot" onClick={() => void _showAddAppointmentModal()} />
        </ListPageHeaderActions>
      }
      filterSection={filterSection}
      body={
        <ListPageBody
          loading={loading}
          empty={rows.length === 0}
          emptyIcon={CalendarMonthOutlinedIcon}
          emptyMessage={tr('No appointments for this filter')}
          testId="appointment-list"
        >
          {rows.map((appointment) => (
            <AppointmentRow
              key={appointment.id}
              appointment={appointment}
              compact={isMobile}
              onOpenProfile={
                appointment.patientId !== undefined
                  ? () => appState.navigate(`patient-profile:${appointment.patientId}`)
                  : undefined
              }
              onStatus={(status) => void _updateStatus(appointment, status)}
              onShowStatusSheet={() => setSheet({ status: appointment })}
              onEdit={() => void _showEditAppointmentModal(appointment)}
              onDelete={() => void _deleteAppointment(appointment)}
            />
          ))}
        </ListPageBody>
      }
      page={query.page}
      pages={pages}
      onPage={goToPage}
    >
      {sheet === 'filters' && (
        <AppointmentFilterSheet
          initial={{ search: query.search, status: query.status, from: query.from, to: query.to }}
          pickDate={pickDate}
          onClose={(applied?: AppointmentFilterValues) => {
            setSheet(null);
            if (applied) changeFilters(applied);
          }}
        />
      )}
      {sheet !== null && sheet !== 'filters' && (
        <AppointmentStatusSheet
          appointment={sheet.status}
          onClose={(status) => {
            const booking = sheet.status;
            setSheet(null);
            if (status !== undefined) void _updateStatus(booking, status);
          }}
        />
      )}
      {pickerDialogs}
    </ListPageFrame>
  );
}
