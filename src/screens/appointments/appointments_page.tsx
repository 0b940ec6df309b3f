/**
 * The appointment book: one page of 10 bookings at a time in date and time
 * order, with search, status and date filters, status menus, booking, edit,
 * delete (a cancellation) and the export of the page's rows.
 */
import { useCallback, useState } from 'react';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import type { Appointment } from '../../models/models';
import { updateAppointmentStatus } from '../../services/appointment_status';
import { useTr } from '../../services/tr';
import { useAppStateRead } from '../../state/app_context';
import { useNavigator } from '../../state/navigator';
import { localDateDaysAgo } from '../../models/local_dates';
import { useResponsive } from '../../widgets/use_responsive';
import { AppointmentFilterSheet, StatusFilterSelect, type AppointmentFilterValues } from './appointment_filters';
import { appointmentExportColumns, appointmentExportFileBase, appointmentExportItem } from './appointment_export';
import { AppointmentFormPage } from './appointment_form_page';
import { AppointmentRow } from './appointment_row';
import { AppointmentStatusSheet } from '../../widgets/appointment_status_sheet';
import { ListSearchField } from '../../widgets/list_filter_controls';
import { useDateRangeFilter, useListActions, useListExport, useListPage, type ListSource } from '../../widgets/list_page_frame';
import { ListFilterSection, ListPageAddButton, ListPageBody, ListPageFrame, ListPageHeaderActions, useListStart } from '../../widgets/list_page_parts';
import type { AppointmentsPageProps } from '../../state/page_props';

interface ListQuery {
  readonly status: string | undefined;
  readonly search: string;
  readonly from: string;
  readonly to: string;
  readonly page: number;
}

const APPOINTMENT_SOURCE: ListSource<Appointment, ListQuery> = {
  tag: '[AppointmentsPage]',
  pageSize: 10,
  endLoadingOnError: true,
  async fetch(db, q, offset) {
    const filters = {
      dateFrom: q.from !== '' ? q.from : undefined,
      dateTo: q.to !== '' ? q.to : undefined,
      search: q.search.trim() !== '' ? q.search.trim() : undefined,
      status: q.status,
    };
    const rows = await db.getAppointments({ ...filters, offset });
    return { rows, count: await db.getAppointmentsCount(filters) };
  },
};

/** "0 slots", "1 slot", "12 slots". */
export function slotCountText(total: number): string {
  return `${total} slot${total === 1 ? '' : 's'}`;
}

/** Set filters; the search never counts. */
export function activeFilterCount(query: Pick<ListQuery, 'status' | 'from' | 'to'>): number {
  return (query.status !== undefined ? 1 : 0) + (query.to !== '' ? 1 : 0) + (query.from !== '' ? 1 : 0);
}

export function AppointmentsPage({ openAddForm }: AppointmentsPageProps) {
  const appState = useAppStateRead();
  const { isMobile } = useResponsive();
  const list = useListPage(APPOINTMENT_SOURCE, () => ({
    status: undefined,
    search: '',
    from: localDateDaysAgo(30),
    to: '',
    page: 1,
  }));
  const { query, load, changeFilters } = list;
  const tr = useTr();
  const { push } = useNavigator();
  const actions = useListActions(APPOINTMENT_SOURCE.tag, load);
  const exportRows = useListExport(APPOINTMENT_SOURCE.tag, list.rows);
  const dates = useDateRangeFilter(changeFilters);
  const [sheet, setSheet] = useState<'filters' | { status: Appointment } | null>(null);

  const _showAddAppointmentModal = useCallback(async () => {
    await push<boolean>((close) => <AppointmentFormPage patients={appState.patients} close={close} />);
    void load();
  }, [push, appState, load]);

  const _showEditAppointmentModal = (appointment: Appointment) =>
    actions.editWithPatient(appointment.patientId, (patient, close) => (
      <AppointmentFormPage appointment={appointment} patient={patient} patients={appState.patients} close={close} />
    ));

  const _deleteAppointment = (appointment: Appointment) => {
    const id = appointment.id;
    if (id === undefined) return;
    void actions.deleteAfterConfirm(
      { title: tr('Delete Slot'), message: tr('Delete this scheduled appointment?') },
      (db) => db.deleteAppointment(id),
    );
  };

  const _updateStatus = async (appointment: Appointment, status: string) => {
    try {
      await updateAppointmentStatus(appointment, status, appState.currentUser?.id);
      void load();
    } catch (error) {
      // The list keeps showing the old status.
      console.error('[AppointmentsPage] Status update error: ', error);
    }
  };

  const _showExport = () =>
    exportRows({
      entityType: 'appointment',
      title: tr('Appointments'),
      fileBase: appointmentExportFileBase(),
      columns: appointmentExportColumns,
      item: appointmentExportItem,
    });

  useListStart(openAddForm, load, _showAddAppointmentModal);

  const filterSection = (
    <ListFilterSection
      compact={isMobile}
      activeFilterCount={activeFilterCount(query)}
      searchSummary={query.search}
      onOpenFilters={() => setSheet('filters')}
      searchField={
        <ListSearchField
          value={list.searchText}
          onChange={(text) => {
            // `_onSearchChanged`: every change searches at once, from page 1.
            list.setSearchText(text);
            changeFilters({ search: text.trim() });
          }}
          placeholder={tr('Search by patient name or phone...')}
        />
      }
      filters={[
        <StatusFilterSelect key="status" value={query.status} onChange={(status) => changeFilters({ status })} />,
        dates.dateRangeFilter(query),
      ]}
    />
  );

  return (
    <ListPageFrame
      title={tr('Appointments')}
      countText={slotCountText(list.total)}
      actions={
        <ListPageHeaderActions onRefresh={() => void load()} onExport={() => void _showExport()}>
          <ListPageAddButton tkey="Book Slot" onClick={() => void _showAddAppointmentModal()} />
        </ListPageHeaderActions>
      }
      filterSection={filterSection}
      body={
        <ListPageBody
          {...list.body}
          emptyIcon={CalendarMonthOutlinedIcon}
          emptyMessage={tr('No appointments for this filter')}
          testId="appointment-list"
        >
          {list.rows.map((appointment) => (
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
              onDelete={() => _deleteAppointment(appointment)}
            />
          ))}
        </ListPageBody>
      }
      {...list.paging}
    >
      {sheet === 'filters' && (
        <AppointmentFilterSheet
          initial={{ search: query.search, status: query.status, from: query.from, to: query.to }}
          pickDate={dates.pickDate}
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
      {dates.pickerDialogs}
    </ListPageFrame>
  );
}
