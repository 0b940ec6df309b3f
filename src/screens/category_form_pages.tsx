/** The full-screen forms that add and edit a patient category or subcategory. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { PatientCategory, PatientSubcategory } from '../models/models';
import { DatabaseHelper } from '../database/database_helper';
import {
  argbToCss,
  CATEGORY_PALETTE,
  categoryFromForm,
  DEFAULT_CATEGORY_COLOR,
  runFormSave,
  subcategoryFromForm,
  swatchArgb,
} from '../services/settings_rules';
import { useMessenger } from '../widgets/messenger';
import { useResponsive } from '../widgets/use_responsive';
import { BookingFormFrame, FormSaveButton } from './booking_form_parts';
import { useShownRef } from './settings_parts';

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

/** The save of both forms; see `runFormSave`. */
function useFormSave(write: () => Promise<boolean>, close: (result?: boolean) => void) {
  const messenger = useMessenger();
  const shown = useShownRef();
  const [_isSaving, setIsSaving] = useState(false);
  const _save = async () => {
    if (_isSaving) return;
    await runFormSave(write, {
      setSaving: setIsSaving,
      isShown: () => shown.current,
      close: () => close(true),
      showMessage: (text) => messenger.show(text),
    });
  };
  return { _isSaving, _save };
}

export function CategoryFormPage({ category, existingCategories, close }: CategoryFormPageProps) {
  const { formFieldGap, isDesktop } = useResponsive();
  const [name, setName] = useState(() => category?.name ?? '');
  const [description, setDescription] = useState(() => category?.description ?? '');
  const [_selectedColor, setSelectedColor] = useState(() => category?.color ?? DEFAULT_CATEGORY_COLOR);
  const editing = category !== undefined;

  const { _isSaving, _save } = useFormSave(async () => {
    const record = categoryFromForm({ name, description }, _selectedColor, category, existingCategories.length);
    if (!record) return false;
    const db = DatabaseHelper.instance;
    if (editing) await db.updatePatientCategory(record);
    else await db.insertPatientCategory(record);
    return true;
  }, close);

  const blankOnly = name.trim() === '';
  const paletteHasColor = CATEGORY_PALETTE.some((entry) => entry.value === _selectedColor);
  return (
    <BookingFormFrame
      title={editing ? 'Edit Category' : 'Add Category'}
      onBack={() => close()}
      contentWidth={isDesktop ? 640 : undefined}
    >
      <TextField
        fullWidth
        label="Category Name *"
        value={name}
        onChange={(event) => setName(event.target.value)}
        autoFocus={!editing}
      />
      <TextField
        fullWidth
        multiline
        minRows={3}
        label="Description"
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        sx={{ mt: `${formFieldGap}px` }}
      />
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
      <Box sx={{ height: formFieldGap * 2 }} />
      <FormSaveButton label={editing ? 'Save' : 'Add'} saving={_isSaving} onClick={() => {
          if (!blankOnly) void _save();
        }} />
    </BookingFormFrame>
  );
}

export function SubcategoryFormPage({ subcategory, categoryId, existingSubcategories, close }: SubcategoryFormPageProps) {
  const { formFieldGap, isDesktop } = useResponsive();
  const [name, setName] = useState(() => subcategory?.name ?? '');
  const [description, setDescription] = useState(() => subcategory?.description ?? '');
  const editing = subcategory !== undefined;

  const { _isSaving, _save } = useFormSave(async () => {
    const record = subcategoryFromForm({ name, description }, categoryId, subcategory, existingSubcategories.length);
    if (!record) return false;
    const db = DatabaseHelper.instance;
    if (editing) await db.updatePatientSubcategory(record);
    else await db.insertPatientSubcategory(record);
    return true;
  }, close);

  const blankOnly = name.trim() === '';
  return (
    <BookingFormFrame
      title={editing ? 'Edit Subcategory' : 'Add Subcategory'}
      onBack={() => close()}
      contentWidth={isDesktop ? 640 : undefined}
    >
      <TextField
        fullWidth
        label="Subcategory Name *"
        value={name}
        onChange={(event) => setName(event.target.value)}
        autoFocus={!editing}
      />
      <TextField
        fullWidth
        multiline
        minRows={3}
        label="Description"
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        sx={{ mt: `${formFieldGap}px` }}
      />
      <Box sx={{ height: formFieldGap * 2 }} />
      <FormSaveButton label={editing ? 'Save' : 'Add'} saving={_isSaving} onClick={() => {
          if (!blankOnly) void _save();
        }} />
    </BookingFormFrame>
  );
}
