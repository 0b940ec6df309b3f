/**
 * The patients page's form mode: registering a new patient or editing one,
 * with category, subcategory and the patient custom fields. It is shown in
 * place of the list, not pushed over it.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import { DatabaseHelper } from '../../database/database_helper';
import type { Patient, PatientCategory, PatientSubcategory } from '../../models/models';
import { SyncService } from '../../services/sync_service';
import type { AppState } from '../../state/app_state';
import { CustomFieldFormSection } from '../../widgets/custom_field_form_section';
import type { CustomFieldFormController } from '../../widgets/custom_field_controller';
import { formatYmd } from '../../widgets/custom_field_rules';
import { localDateText } from '../../models/local_dates';
import type { Messenger } from '../../widgets/messenger';
import type { DateRange, PickedDate } from '../../widgets/picker_dialogs';
import { useResponsive } from '../../widgets/use_responsive';
import { ltrInput } from '../../widgets/bidi';
import { EMPTY_PATIENT_FORM, formFieldsOf, isBlank, type PatientFormFields } from './patient_form_rules';
import { PatientFormSaver } from './patient_save';

const NONE = 'none';

/** A control as a user knows it again once the list is drawn anew: its tag and name, and its place among those. */
interface ControlPlace {
  readonly tag: string;
  readonly name: string;
  readonly index: number;
}

const controlNameOf = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();

function sameControls(place: Pick<ControlPlace, 'tag' | 'name'>): Element[] {
  return [...document.querySelectorAll(place.tag)].filter((element) => controlNameOf(element) === place.name);
}

function focusedControl(): ControlPlace | undefined {
  const element = document.activeElement;
  if (!element || element === document.body) return undefined;
  const place = { tag: element.tagName, name: controlNameOf(element) };
  return { ...place, index: sameControls(place).indexOf(element) };
}

/** Brings the first field that failed its check into view (the save button may be far below it). */
function scrollToFirstError(): void {
  requestAnimationFrame(() => {
    document.querySelector('[data-testid="patient-form"] [aria-invalid="true"]')?.scrollIntoView({ block: 'center' });
  });
}

export interface PatientFormDeps {
  readonly appState: AppState;
  readonly tr: (key: string) => string;
  readonly messenger: Messenger;
  readonly customFields: CustomFieldFormController;
  readonly pickDate: (range: DateRange) => Promise<PickedDate | undefined>;
  /** The active categories read at an opening; the list shares them. */
  readonly setCategories: (categories: PatientCategory[]) => void;
  /** Reloads the list's current page after a save. */
  readonly loadPatients: () => void;
  /** Whether the page is still shown. */
  readonly isShown: () => boolean;
}

export interface PatientForm {
  readonly formVisible: boolean;
  /** Opens the form for a patient, or blank; `handedOver` when the profile handed the patient over. */
  _showForm(patient?: Patient, handedOver?: boolean): Promise<void>;
  _hideForm(): void;
  /** Takes a patient handed over by the profile, if any, and opens the form for it after this frame. */
  takeHandOver(): void;
  _buildFormView(categories: readonly PatientCategory[]): ReactNode;
}

export function usePatientForm(deps: PatientFormDeps): PatientForm {
  const { tr, messenger, customFields, pickDate } = deps;
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });

  const [formVisible, setFormVisible] = useState(false);
  const [editingPatient, setEditingPatient] = useState<Patient | undefined>(undefined);
  const [fields, setFields] = useState<PatientFormFields>(EMPTY_PATIENT_FORM);
  const [subcategories, setSubcategories] = useState<readonly PatientSubcategory[]>([]);
  const [nameErrors, setNameErrors] = useState({ firstName: false, lastName: false });
  const [isSaving, setIsSaving] = useState(false);

  // Read by the async steps, which outlive the render that started them.
  const formVisibleRef = useRef(false);
  const returnToProfile = useRef(false);
  const editingRef = useRef<Patient | undefined>(undefined);
  const [saver] = useState(
    () =>
      new PatientFormSaver({
        savePatient: (patient) => depsRef.current.appState.savePatient(patient),
        saveCustomFields: (target) => depsRef.current.customFields.saveCustomFields(target),
      }),
  );
  const categoryChoice = useRef(0);
  // The form replaces the list, and with it the control that opened the form: the keyboard focus goes back to
  // that control as the list is drawn again.
  const opener = useRef<ControlPlace | undefined>(undefined);
  const wasVisible = useRef(false);
  useEffect(() => {
    const closed = wasVisible.current && !formVisible;
    wasVisible.current = formVisible;
    if (!closed || !depsRef.current.isShown()) return;
    const place = opener.current;
    opener.current = undefined;
    // Opened from another page (a quick action), or its control is gone: the list's heading.
    const target = (place && sameControls(place)[place.index]) ?? document.querySelector('main')?.querySelector('h1, h2');
    if (!(target instanceof HTMLElement)) return;
    if (!target.matches('button, a[href], input, select, textarea, [tabindex]')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }, [formVisible]);

  const _showForm = useCallback(
    async (patient?: Patient, handedOver = false) => {
      const from = focusedControl();
      const db = DatabaseHelper.instance;
      try {
        const categories = await db.getPatientCategories();
        const subs = patient?.categoryId !== undefined ? await db.getPatientSubcategories(patient.categoryId) : [];
        await depsRef.current.customFields.loadCustomFields('patient', patient?.id, patient?.id);
        if (!depsRef.current.isShown()) return;
        const formFields = patient ? formFieldsOf(patient) : EMPTY_PATIENT_FORM;
        editingRef.current = patient;
        returnToProfile.current = handedOver;
        saver.reset();
        categoryChoice.current++;
        formVisibleRef.current = true;
        opener.current = from;
        setEditingPatient(patient);
        setFields(formFields);
        setSubcategories(subs);
        setNameErrors({ firstName: false, lastName: false });
        depsRef.current.setCategories(categories);
        setFormVisible(true);
      } catch (error) {
        // The list stays shown.
        console.error('[PatientsPage] Form open error: ', error);
      }
    },
    [saver],
  );

  const _hideForm = useCallback(() => {
    const handedOver = returnToProfile.current;
    const editedId = editingRef.current?.id;
    formVisibleRef.current = false;
    returnToProfile.current = false;
    editingRef.current = undefined;
    setFormVisible(false);
    setEditingPatient(undefined);
    if (handedOver && editedId !== undefined) depsRef.current.appState.navigate(`patient-profile:${editedId}`);
  }, []);

  const takeHandOver = useCallback(() => {
    const state = depsRef.current.appState;
    const patient = state.patientToEdit;
    if (!patient || formVisibleRef.current) return;
    state.patientToEdit = undefined;
    void _showForm(patient, true);
  }, [_showForm]);

  const _savePatient = async () => {
    if (saver.isSaving) return;
    const names = { firstName: isBlank(fields.firstName), lastName: isBlank(fields.lastName) };
    setNameErrors(names);
    const sectionValid = customFields.validate();
    if (names.firstName || names.lastName || !sectionValid) {
      scrollToFirstError();
      return;
    }

    setIsSaving(true);
    try {
      const outcome = await saver.save(fields, editingRef.current);
      if (outcome !== 'saved') return;
      SyncService.instance.touch();
      if (!depsRef.current.isShown()) return;
      messenger.show(tr('Patient record saved successfully'));
      _hideForm();
      depsRef.current.loadPatients();
    } catch (error) {
      console.error('[PatientsPage] Save error: ', error);
      if (depsRef.current.isShown()) messenger.show(`Error saving: ${String(error)}`);
    } finally {
      if (depsRef.current.isShown()) setIsSaving(false);
    }
  };

  const onCategoryChanged = async (choice: string) => {
    const categoryId = choice === NONE ? undefined : Number(choice);
    setFields((f) => ({ ...f, categoryId, subcategoryId: undefined }));
    const token = ++categoryChoice.current;
    if (categoryId === undefined) {
      setSubcategories([]);
      return;
    }
    try {
      const subs = await DatabaseHelper.instance.getPatientSubcategories(categoryId);
      if (token === categoryChoice.current && depsRef.current.isShown()) setSubcategories(subs);
    } catch (error) {
      console.error('[PatientsPage] Subcategory load error: ', error);
    }
  };

  const pickBirthDate = async () => {
    const picked = await pickDate({ first: '1920-01-01', last: localDateText(new Date()) });
    if (picked) setFields((f) => ({ ...f, dateOfBirth: formatYmd(picked.year, picked.month, picked.day) }));
  };

  const _buildFormView = (categories: readonly PatientCategory[]) => (
    <PatientFormView
      tr={tr}
      title={
        editingPatient
          ? `${tr('Edit Patient Info')} #${editingPatient.id}`
          : tr('Register New Patient')
      }
      fields={fields}
      setField={(key, value) => {
        setFields((f) => ({ ...f, [key]: value }));
        // A change clears its "Required" until the next save press; no check runs while typing.
        if (key === 'firstName' || key === 'lastName') setNameErrors((e) => ({ ...e, [key]: false }));
      }}
      nameErrors={nameErrors}
      categories={categories}
      subcategories={subcategories}
      onCategory={(choice) => void onCategoryChanged(choice)}
      onPickBirthDate={() => void pickBirthDate()}
      customFields={customFields}
      isSaving={isSaving}
      onCancel={_hideForm}
      onSave={() => void _savePatient()}
    />
  );

  return { formVisible, _showForm, _hideForm, takeHandOver, _buildFormView };
}

type TextKey = 'firstName' | 'lastName' | 'phone' | 'email' | 'bloodType' | 'address' | 'medicalHistory' | 'notes';

interface PatientFormViewProps {
  tr: (key: string) => string;
  title: string;
  fields: PatientFormFields;
  setField: <K extends keyof PatientFormFields>(key: K, value: PatientFormFields[K]) => void;
  nameErrors: { firstName: boolean; lastName: boolean };
  categories: readonly PatientCategory[];
  subcategories: readonly PatientSubcategory[];
  onCategory: (choice: string) => void;
  onPickBirthDate: () => void;
  customFields: CustomFieldFormController;
  isSaving: boolean;
  onCancel: () => void;
  onSave: () => void;
}

/** A choice value for an id: "none" for none, "" for an id that is not among the choices. */
function choiceValue(id: number | undefined, choices: readonly { id?: number }[]): string {
  if (id === undefined) return NONE;
  return choices.some((c) => c.id === id) ? String(id) : '';
}

function PatientFormView(props: PatientFormViewProps) {
  const { tr, fields, setField, nameErrors, categories, subcategories, customFields, isSaving } = props;
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const { useSingleColumnForm: single, formFieldGap, contentPadding, pagePadding } = useResponsive();
  const rtl = theme.direction === 'rtl';
  // Shown in place of the list, the form takes the keyboard focus the list's control had.
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);

  const text = (key: TextKey, label: string, extra: Partial<TextFieldProps> = {}) => (
    <TextField
      fullWidth
      label={tr(label)}
      value={fields[key]}
      onChange={(event) => setField(key, event.target.value)}
      {...extra}
    />
  );
  const grows = { multiline: true, minRows: 1 } as const;
  const row = (...cells: ReactNode[]) =>
    single ? (
      cells
    ) : (
      <Box sx={{ display: 'flex', gap: `${formFieldGap}px`, '& > *': { flex: '1 1 0', minWidth: 0 } }}>
        {cells.map((cell, i) => (
          <Fragment key={i}>{cell}</Fragment>
        ))}
      </Box>
    );
  const keyed = (nodes: ReactNode[]) => nodes.map((node, i) => <Box key={i}>{node}</Box>);

  const firstName = text('firstName', 'First Name *', {
    error: nameErrors.firstName,
    helperText: nameErrors.firstName ? tr('Required') : undefined,
  });
  const lastName = text('lastName', 'Last Name *', {
    error: nameErrors.lastName,
    helperText: nameErrors.lastName ? tr('Required') : undefined,
  });
  const phone = text('phone', 'Phone Number', ltrInput);
  const email = text('email', 'Email Address', ltrInput);
  const birth = (
    <TextField
      fullWidth
      label={tr('Date of Birth (YYYY-MM-DD)')}
      value={fields.dateOfBirth}
      onClick={props.onPickBirthDate}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          props.onPickBirthDate();
        }
      }}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <CakeOutlinedIcon fontSize="small" />
            </InputAdornment>
          ),
          sx: { cursor: 'pointer' },
        },
        htmlInput: { sx: { cursor: 'pointer' }, 'data-testid': 'patient-birth-date' },
      }}
    />
  );
  const gender = (
    <TextField
      select
      fullWidth
      label={tr('Gender')}
      value={fields.gender === 'male' || fields.gender === 'female' ? fields.gender : ''}
      onChange={(event) => setField('gender', event.target.value)}
    >
      <MenuItem value="male">{tr('Male')}</MenuItem>
      <MenuItem value="female">{tr('Female')}</MenuItem>
    </TextField>
  );
  const bloodType = text('bloodType', 'Blood Type', ltrInput);
  const address = text('address', 'Physical Address', grows);
  const category = (
    <TextField
      select
      fullWidth
      label={tr('Category')}
      value={choiceValue(fields.categoryId, categories)}
      onChange={(event) => props.onCategory(event.target.value)}
    >
      <MenuItem value={NONE}>{tr('— None —')}</MenuItem>
      {categories.map((c) => (
        <MenuItem key={c.id} value={String(c.id)}>
          {c.name}
        </MenuItem>
      ))}
    </TextField>
  );
  const subcategory = (
    <TextField
      select
      fullWidth
      label={tr('Subcategory')}
      value={choiceValue(fields.subcategoryId, subcategories)}
      onChange={(event) =>
        setField('subcategoryId', event.target.value === NONE ? undefined : Number(event.target.value))
      }
    >
      <MenuItem value={NONE}>{tr('— None —')}</MenuItem>
      {subcategories.map((s) => (
        <MenuItem key={s.id} value={String(s.id)}>
          {s.name}
        </MenuItem>
      ))}
    </TextField>
  );
  const history = text('medicalHistory', 'Medical History (Allergies, chronic illness...)', grows);
  const notes = text('notes', 'General Notes', grows);

  const cancelButton = (
    <Button variant="outlined" size="large" onClick={props.onCancel} disabled={isSaving} fullWidth={single} sx={{ minHeight: 48 }}>
      {tr('Cancel')}
    </Button>
  );
  const saveButton = (
    <Button
      variant="contained"
      size="large"
      onClick={props.onSave}
      disabled={isSaving}
      fullWidth={single}
      startIcon={isSaving ? <CircularProgress size={16} color="inherit" /> : undefined}
      sx={{
        minHeight: 48,
        px: 4,
        color: dark ? 'primary.contrastText' : '#fff',
        bgcolor: dark ? 'primary.main' : '#1E293B',
        '&:hover': { bgcolor: dark ? 'primary.dark' : '#0F172A' },
      }}
    >
      {tr('Save Record')}
    </Button>
  );

  return (
    <Box
      data-testid="patient-form"
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        pl: `${pagePadding.left}px`,
        pr: `${pagePadding.right}px`,
        pt: `${pagePadding.top}px`,
        pb: `calc(${pagePadding.bottom}px + env(keyboard-inset-height, 0px))`,
      }}
    >
      <Box sx={{ maxWidth: 960, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          <IconButton aria-label={tr('Back')} onClick={props.onCancel} disabled={isSaving} edge="start">
            <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
          <Typography ref={heading} tabIndex={-1} component="h1" variant="h6" sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere', outline: 'none' }}>
            {props.title}
          </Typography>
        </Box>
        <Card sx={{ p: `${contentPadding}px` }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: `${formFieldGap}px` }}>
            {tr('Primary Credentials')}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${formFieldGap}px` }}>
            {keyed([
              row(firstName, lastName),
              row(phone, email),
              row(birth, gender, bloodType),
              address,
              row(category, subcategory),
              history,
              notes,
            ].flat())}
          </Box>
          <CustomFieldFormSection controller={customFields} />
          <Box
            sx={{
              mt: `${formFieldGap * 1.5}px`,
              display: 'flex',
              gap: '12px',
              ...(single
                ? { flexDirection: 'column' }
                : { justifyContent: 'flex-end', alignItems: 'center' }),
            }}
          >
            {cancelButton}
            {saveButton}
          </Box>
        </Card>
      </Box>
    </Box>
  );
}
