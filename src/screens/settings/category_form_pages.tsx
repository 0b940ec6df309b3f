/** The full-screen forms that add and edit a patient category or subcategory. */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { PatientCategory, PatientSubcategory } from '../../models/models';
import { DatabaseHelper } from '../../database/database_helper';
import {
  argbToCss,
  CATEGORY_PALETTE,
  categoryFromForm,
  DEFAULT_CATEGORY_COLOR,
  runFormSave,
  subcategoryFromForm,
  swatchArgb,
} from './settings_rules';
import { useMessenger } from '../../widgets/messenger';
import { useResponsive } from '../../widgets/use_responsive';
import { useSavingFlag } from '../../widgets/use_saving_flag';
import { BookingFormFrame, FormSaveButton } from '../../widgets/form_parts';
import { useShown } from '../../state/use_shown';

export interface CategoryFormPageProps {
  /** The category to edit; absent adds one. */
  category?: PatientCategory;
  /** The categories listed when the form was opened; a new one goes after them. */
  existingCategories: readonly PatientCategory[];
  /** true after a save. */
  close: (result?: boolean) => void;
}

export interface SubcategoryFormPageProps {
  subcategory?: PatientSubcategory;
  categoryId: number;
  existingSubcategories: readonly PatientSubcategory[];
  close: (result?: boolean) => void;
}

function ColorDot({ color }: { color: string }) {
  return (
    <Box
      component="span"
      sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: argbToCss(swatchArgb(color)), flexShrink: 0 }}
    />
  );
}

function colorItem(value: string, name: string, hidden = false) {
  return (
    <MenuItem key={value} value={value} sx={hidden ? { display: 'none' } : undefined}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ColorDot color={value} />
        {name}
      </Box>
    </MenuItem>
  );
}

interface CategoryTexts {
  readonly name: string;
  readonly description: string;
}

/** The texts of both forms and their save; see `runFormSave`. */
function useCategoryForm(
  record: CategoryTexts | undefined,
  write: (texts: CategoryTexts) => Promise<boolean>,
  close: (result?: boolean) => void,
) {
  const messenger = useMessenger();
  const isShown = useShown();
  const [name, setName] = useState(() => record?.name ?? '');
  const [description, setDescription] = useState(() => record?.description ?? '');
  // The ref answers at once: presses in one task all see the first one's save.
  const { isSaving: _isSaving, setSaving, busy } = useSavingFlag();
  const _save = async () => {
    if (busy()) return;
    await runFormSave(() => write({ name, description }), {
      setSaving,
      isShown,
      close: () => close(true),
      showMessage: (text) => messenger.show(text),
    });
  };
  return { name, setName, description, setDescription, _isSaving, _save };
}

/** The frame of both forms: the name and description fields, `children`, then the save button. */
function CategoryFormFrame({
  title,
  nameLabel,
  editing,
  form,
  close,
  children,
}: {
  title: string;
  nameLabel: string;
  editing: boolean;
  form: ReturnType<typeof useCategoryForm>;
  close: (result?: boolean) => void;
  children?: ReactNode;
}) {
  const { formFieldGap, isDesktop } = useResponsive();
  const blankOnly = form.name.trim() === '';
  return (
    <BookingFormFrame title={title} onBack={() => close()} contentWidth={isDesktop ? 640 : undefined}>
      <TextField
        fullWidth
        label={nameLabel}
        value={form.name}
        onChange={(event) => form.setName(event.target.value)}
        autoFocus={!editing}
      />
      <TextField
        fullWidth
        multiline
        minRows={3}
        label="Description"
        value={form.description}
        onChange={(event) => form.setDescription(event.target.value)}
        sx={{ mt: `${formFieldGap}px` }}
      />
      {children}
      <Box sx={{ height: formFieldGap * 2 }} />
      <FormSaveButton
        label={editing ? 'Save' : 'Add'}
        saving={form._isSaving}
        onClick={() => {
          if (!blankOnly) void form._save();
        }}
      />
    </BookingFormFrame>
  );
}

export function CategoryFormPage({ category, existingCategories, close }: CategoryFormPageProps) {
  const { formFieldGap } = useResponsive();
  const [_selectedColor, setSelectedColor] = useState(() => category?.color ?? DEFAULT_CATEGORY_COLOR);
  const editing = category !== undefined;

  const form = useCategoryForm(
    category,
    async (texts) => {
      const record = categoryFromForm(texts, _selectedColor, category, existingCategories.length);
      if (!record) return false;
      const db = DatabaseHelper.instance;
      if (editing) await db.updatePatientCategory(record);
      else await db.insertPatientCategory(record);
      return true;
    },
    close,
  );

  const paletteHasColor = CATEGORY_PALETTE.some((entry) => entry.value === _selectedColor);
  return (
    <CategoryFormFrame
      title={editing ? 'Edit Category' : 'Add Category'}
      nameLabel="Category Name *"
      editing={editing}
      form={form}
      close={close}
    >
      <TextField
        select
        fullWidth
        label="Color"
        value={_selectedColor}
        onChange={(event) => setSelectedColor(event.target.value)}
        sx={{ mt: `${formFieldGap}px` }}
      >
        {CATEGORY_PALETTE.map((entry) => colorItem(entry.value, entry.name))}
        {!paletteHasColor && colorItem(_selectedColor, _selectedColor, true)}
      </TextField>
    </CategoryFormFrame>
  );
}

export function SubcategoryFormPage({ subcategory, categoryId, existingSubcategories, close }: SubcategoryFormPageProps) {
  const editing = subcategory !== undefined;
  const form = useCategoryForm(
    subcategory,
    async (texts) => {
      const record = subcategoryFromForm(texts, categoryId, subcategory, existingSubcategories.length);
      if (!record) return false;
      const db = DatabaseHelper.instance;
      if (editing) await db.updatePatientSubcategory(record);
      else await db.insertPatientSubcategory(record);
      return true;
    },
    close,
  );
  return (
    <CategoryFormFrame
      title={editing ? 'Edit Subcategory' : 'Add Subcategory'}
      nameLabel="Subcategory Name *"
      editing={editing}
      form={form}
      close={close}
    />
  );
}
