/**
 * The patient register: the patients that are not archived, ten to a page,
 * newest first, with search, archive and export; and, in place of the list
 * while it is open, the registration and edit form (patient_form.tsx).
 */
import { memo, useCallback, useEffect, useRef, useState, type ChangeEvent, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { DatabaseHelper } from '../../database/database_helper';
import type { Patient, PatientCategory } from '../../models/models';
import { useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { useNavigator } from '../../state/navigator';
import { confirm } from '../../widgets/confirm_page';
import { isolate } from '../../widgets/bidi';
import { useCustomFieldFormController } from '../../widgets/custom_field_form_section';
import { useMessenger } from '../../widgets/messenger';
import { patientInitial } from '../../widgets/patient_filter';
import { usePickerDialogs } from '../../widgets/picker_dialogs';
import { AppFilterBar, AppListItem, AppSectionHeader, EmptyState } from '../../widgets/styled_widgets';
import { sideMargin } from '../../widgets/styled_rules';
import { useSearchTextLimit } from '../../state/search_text_limit';
import { useResponsive } from '../../widgets/use_responsive';
import { useListExport, useListPage, type ListSource } from '../../widgets/list_page_frame';
import { ListPageHeaderActions, listRowsScrollSx, useListStart } from '../../widgets/list_page_parts';
import type { PatientsPageProps } from '../../state/page_props';
import { useIsWarmUp } from '../../widgets/page_warm_up';
import { useShown } from '../../state/use_shown';
import { usePatientForm } from './patient_form';
import {
  categoryNameOf,
  PATIENT_PAGE_SIZE,
  patientExportColumns,
  patientExportFileBase,
  patientExportItem,
  patientRowSubtitle,
} from './patient_list_rules';

interface PatientQuery {
  readonly page: number;
  /** As typed; the load trims it. */
  readonly search: string;
}

const PATIENT_SOURCE: ListSource<Patient, PatientQuery> = {
  tag: '[PatientsPage]',
  pageSize: PATIENT_PAGE_SIZE,
  async fetch(db, q, offset) {
    const text = q.search.trim();
    const rows = await db.getPatients({ search: text, limit: PATIENT_PAGE_SIZE, offset });
    return { rows, count: await db.getPatientsCount(text) };
  },
};

/** A phone number keeps its own order inside right-to-left text. */
function ltrIsolated(text: string): string {
  return text === '' ? '' : `\u2066${text}\u2069`;
}

export function PatientsPage({ openAddForm }: PatientsPageProps) {
  // Listening: every notification of the application state rebuilds the page (without reloading).
  const appState = useAppState();
  const tr = useTr();
  const theme = useTheme();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { horizontalPadding, contentPadding, width } = useResponsive();
  const { pickDate, pickerDialogs } = usePickerDialogs();
  const customFields = useCustomFieldFormController();

  const limitSearch = useSearchTextLimit();
  const [categories, setCategories] = useState<readonly PatientCategory[]>([]);

  const isShown = useShown();
  // A failed load leaves what is shown as it was.
  const list = useListPage(PATIENT_SOURCE, { page: 1, search: '' });
  const { rows: patients, total: totalCount, load: _loadPatients, changeFilters, searchText, setSearchText } = list;
  const { page: currentPage, pages: totalPages, onPage: goToPage } = list.paging;
  const exportRows = useListExport(PATIENT_SOURCE.tag, patients);

  const form = usePatientForm({
    appState,
    tr,
    messenger,
    customFields,
    pickDate,
    setCategories,
    loadPatients: () => void _loadPatients(),
    isShown,
  });
  const { _showForm, takeHandOver } = form;

  // Start: the first page, the categories, and the blank form once after the first frame when asked for.
  useListStart(openAddForm, _loadPatients, _showForm);
  useEffect(() => {
    DatabaseHelper.instance.getPatientCategories().then(
      (rows) => {
        if (isShown()) setCategories(rows);
      },
      (error: unknown) => console.error('[PatientsPage] Category load error: ', error),
    );
  }, [isShown]);

  // The profile's hand-over is taken after any frame that shows the list (never by a copy drawn out of sight).
  const warmingUp = useIsWarmUp();
  useEffect(() => {
    if (!warmingUp) takeHandOver();
  });

  // `_onSearchChanged`: a change of text, and a mere move of the cursor, go back to page 1 and search at once.
  const lastSelection = useRef<string>('');
  const _onSearchChanged = (text: string) => changeFilters({ search: text });
  const onSearchInput = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    lastSelection.current = `${input.selectionStart}:${input.selectionEnd}`;
    const text = limitSearch(input.value, searchText);
    setSearchText(text);
    _onSearchChanged(text);
  };
  const onSearchSelect = (event: SyntheticEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const selection = `${input.selectionStart}:${input.selectionEnd}`;
    if (selection === lastSelection.current) return;
    lastSelection.current = selection;
    _onSearchChanged(input.value);
  };

  const _archivePatient = useCallback(async (patient: Patient) => {
    const confirmed = await confirm(navigator, {
      title: tr('Archive Patient'),
      message: `${tr('Are you sure you want to')} archive ${isolate(patient.fullName)}? ${tr('This will hide them from active directories.')}`,
      confirmLabel: tr('Archive'),
    });
    if (confirmed !== true || patient.id === undefined) return;
    try {
      await appState.archivePatient(patient.id, patient.fullName);
    } catch (error) {
      console.error('[PatientsPage] Archive error: ', error);
      return;
    }
    if (isShown()) void _loadPatients();
  }, [navigator, tr, appState, isShown, _loadPatients]);
  // Stable, so that a row whose patient and categories stay is not built again while the search text changes.
  const archivePatient = useCallback((patient: Patient) => void _archivePatient(patient), [_archivePatient]);
  const editPatient = useCallback((patient: Patient) => void _showForm(patient), [_showForm]);
  const openProfile = useCallback((patient: Patient) => appState.navigate(`patient-profile:${patient.id}`), [appState]);

  const _showExport = () => {
    const listedCategories = categories;
    return exportRows({
      entityType: 'patient',
      title: tr('Patients'),
      fileBase: patientExportFileBase(),
      columns: patientExportColumns,
      async item(patient, values) {
        const category = listedCategories.find((c) => c.id === patient.categoryId);
        let subcategoryName = '';
        if (patient.categoryId !== undefined && category?.id !== undefined && patient.subcategoryId !== undefined) {
          const subs = await DatabaseHelper.instance.getPatientSubcategories(category.id);
          subcategoryName = subs.find((s) => s.id === patient.subcategoryId)?.name ?? '';
        }
        return patientExportItem(patient, category?.name ?? '', subcategoryName, values ?? new Map<number, string>());
      },
    });
  };

  if (form.formVisible) {
    return (
      <>
        {form._buildFormView(categories)}
        {pickerDialogs}
      </>
    );
  }

  const dark = theme.palette.mode === 'dark';
  const _buildPagination = () => (
    <Box
      data-testid="patients-pager"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        borderTop: 1,
        borderColor: 'divider',
        py: 1,
        mt: '4px',
      }}
    >
      <Button onClick={() => goToPage(currentPage - 1)} disabled={currentPage <= 1}>
        {tr('Previous')}
      </Button>
      <Typography sx={{ fontWeight: 600, fontSize: 14 }} dir="ltr">
        {`${currentPage} / ${totalPages}`}
      </Typography>
      <Button onClick={() => goToPage(currentPage + 1)} disabled={currentPage >= totalPages}>
        {tr('Next')}
      </Button>
    </Box>
  );

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        boxSizing: 'border-box',
        // The shared views keep their own side margin; together they make the page margin.
        px: `${Math.max(0, horizontalPadding - sideMargin(width))}px`,
        pt: '8px',
      }}
    >
      <AppSectionHeader
        title={tr('Patients')}
        subtitle={`${totalCount} ${tr('registered')}`}
        trailing={
          <ListPageHeaderActions onRefresh={() => void _loadPatients()} onExport={() => void _showExport()}>
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              onClick={() => void _showForm()}
              sx={{
                px: `${contentPadding}px`,
                py: '14px',
                whiteSpace: 'nowrap',
                color: dark ? 'primary.contrastText' : '#fff',
                bgcolor: dark ? 'primary.main' : '#1E293B',
                '&:hover': { bgcolor: dark ? 'primary.dark' : '#0F172A' },
              }}
            >
              {tr('Add Patient')}
            </Button>
          </ListPageHeaderActions>
        }
      />
      <Box sx={{ height: 16 }} />
      <AppFilterBar
        searchField={
          <TextField
            value={searchText}
            onChange={onSearchInput}
            placeholder={tr('Search by name, phone...')}
            fullWidth
            size="small"
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
              // On the input itself: the outer element has no value or selection.
              htmlInput: { 'aria-label': tr('Search by name, phone...'), onSelect: onSearchSelect },
            }}
          />
        }
      />
      <Box sx={{ height: 8 }} />
      {patients.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
          <EmptyState icon={PersonOutlineIcon} message={tr('No patients found')} />
        </Box>
      ) : (
        <Box data-testid="patient-list" sx={{ ...listRowsScrollSx, pb: '4px' }}>
          {patients.map((patient) => (
            <PatientRow
              key={patient.id}
              patient={patient}
              categories={categories}
              onOpen={openProfile}
              onEdit={editPatient}
              onArchive={archivePatient}
            />
          ))}
        </Box>
      )}
      {totalPages > 1 && _buildPagination()}
      {pickerDialogs}
    </Box>
  );
}

interface PatientRowProps {
  patient: Patient;
  categories: readonly PatientCategory[];
  onOpen: (patient: Patient) => void;
  onEdit: (patient: Patient) => void;
  onArchive: (patient: Patient) => void;
}

const PatientRow = memo(function PatientRow({ patient, categories, onOpen, onEdit, onArchive }: PatientRowProps) {
  const tr = useTr();
  return (
    <AppListItem
      leadingText={patientInitial(patient.fullName)}
      title={patient.fullName}
      titleMaxLines={3}
      subtitle={patientRowSubtitle(ltrIsolated(patient.phone), categoryNameOf(patient, categories))}
      onTap={() => onOpen(patient)}
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Tooltip title={tr('Edit')}>
            <IconButton size="small" aria-label={tr('Edit')} onClick={() => onEdit(patient)} sx={{ color: '#D97706' }}>
              <EditOutlinedIcon fontSize="small" />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr('Delete')}>
            <IconButton size="small" aria-label={tr('Delete')} onClick={() => onArchive(patient)} sx={{ color: 'error.main' }}>
              <DeleteOutlinedIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      }
    />
  );
});
