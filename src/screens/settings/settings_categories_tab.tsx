/**
 * The "Patient Categories" tab: the categories with their colour swatches
 * and, beside or below them, the subcategories of the category last tapped.
 * Adding and editing open full-screen forms; deleting asks first and removes
 * the rows outright.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { DatabaseHelper } from '../../database/database_helper';
import type { PatientCategory, PatientSubcategory } from '../../models/models';
import {
  argbToCss,
  deleteCategoryMessage,
  deleteSubcategoryMessage,
  subcategoryCardTitle,
  swatchArgb,
} from './settings_rules';
import { useAppState } from '../../state/app_context';
import { useNavigator } from '../../state/navigator';
import { confirm } from '../../widgets/confirm_page';
import { useResponsive } from '../../widgets/use_responsive';
import { CategoryFormPage, SubcategoryFormPage } from './category_form_pages';
import { SETTINGS_COLORS } from './settings_parts';

export interface CategoriesTabState {
  readonly categories: readonly PatientCategory[];
  readonly subcategories: readonly PatientSubcategory[];
  readonly selectedCategory: PatientCategory | undefined;
  readonly loadCategories: () => Promise<void>;
  readonly selectCategory: (category: PatientCategory) => void;
  readonly showCategoryDialog: (options?: { category?: PatientCategory }) => Promise<void>;
  readonly showSubcategoryDialog: (options?: { subcategory?: PatientSubcategory }) => Promise<void>;
  readonly deleteCategory: (category: PatientCategory) => Promise<void>;
  readonly deleteSubcategory: (subcategory: PatientSubcategory) => Promise<void>;
}

export function useCategoriesTab(isShown: () => boolean): CategoriesTabState {
  const { push } = useNavigator();
  const [categories, setCategories] = useState<readonly PatientCategory[]>([]);
  const [subcategories, setSubcategoriesState] = useState<readonly PatientSubcategory[]>([]);
  const [selectedCategory, setSelectedCategoryState] = useState<PatientCategory | undefined>(undefined);
  // Read by the steps that run after a route closes, when the render's values are old.
  const selected = useRef<PatientCategory | undefined>(undefined);
  // Only the latest subcategory load may set the list.
  const subcategoryLoad = useRef(0);

  const setSelected = (category: PatientCategory | undefined) => {
    selected.current = category;
    setSelectedCategoryState(category);
  };

  const loadCategories = useCallback(async () => {
    try {
      const list = await DatabaseHelper.instance.getPatientCategories();
      if (isShown()) setCategories(list);
    } catch (error) {
      console.error('[SettingsPage] Categories load error: ', error);
    }
  }, [isShown]);

  const loadSubcategories = useCallback(
    async (categoryId: number) => {
      const ticket = ++subcategoryLoad.current;
      try {
        const list = await DatabaseHelper.instance.getPatientSubcategories(categoryId);
        if (isShown() && ticket === subcategoryLoad.current) setSubcategoriesState(list);
      } catch (error) {
        console.error('[SettingsPage] Subcategories load error: ', error);
      }
    },
    [isShown],
  );

  const showCategoryDialog = async (options: { category?: PatientCategory } = {}) => {
    const existingCategories = categories;
    await push<boolean>((close) => (
      <CategoryFormPage category={options.category} existingCategories={existingCategories} close={close} />
    ));
    // Saved or left by back: the list is read again either way.
    await loadCategories();
  };

  const showSubcategoryDialog = async (options: { subcategory?: PatientSubcategory } = {}) => {
    const categoryId = selected.current?.id;
    if (categoryId === undefined) return;
    const existingSubcategories = subcategories;
    await push<boolean>((close) => (
      <SubcategoryFormPage
        subcategory={options.subcategory}
        categoryId={categoryId}
        existingSubcategories={existingSubcategories}
        close={close}
      />
    ));
    const now = selected.current?.id;
    if (now !== undefined) await loadSubcategories(now);
  };

  const deleteCategory = async (category: PatientCategory) => {
    const confirmed = await confirm(
      { push },
      { title: 'Delete Category', message: deleteCategoryMessage(category.name), confirmLabel: 'Delete' },
    );
    if (confirmed !== true || category.id === undefined) return;
    const id = category.id;
    try {
      // One transaction removes the category together with its subcategories.
      await DatabaseHelper.instance.deletePatientCategory(id);
    } catch (error) {
      console.error('[SettingsPage] Category delete error: ', error);
      return;
    }
    if (selected.current?.id === id) {
      setSelected(undefined);
      subcategoryLoad.current++;
      setSubcategoriesState([]);
    }
    await loadCategories();
  };

  const deleteSubcategory = async (subcategory: PatientSubcategory) => {
    const confirmed = await confirm(
      { push },
      { title: 'Delete Subcategory', message: deleteSubcategoryMessage(subcategory.name), confirmLabel: 'Delete' },
    );
    if (confirmed !== true || subcategory.id === undefined) return;
    try {
      await DatabaseHelper.instance.deletePatientSubcategory(subcategory.id);
    } catch (error) {
      console.error('[SettingsPage] Subcategory delete error: ', error);
      return;
    }
    const now = selected.current?.id;
    if (now !== undefined) await loadSubcategories(now);
  };

  return {
    categories,
    subcategories,
    selectedCategory,
    loadCategories,
    selectCategory: (category) => {
      setSelected(category);
      if (category.id !== undefined) void loadSubcategories(category.id);
    },
    showCategoryDialog,
    showSubcategoryDialog,
    deleteCategory,
    deleteSubcategory,
  };
}

export function SettingsCategoriesTab({ state }: { state: CategoriesTabState }) {
  const { isMobile, formFieldGap } = useResponsive();
  return (
    <Box
      data-testid="settings-categories-tab"
      sx={{
        height: '100%',
        minHeight: isMobile ? 420 : 360,
        display: 'flex',
        flexDirection: isMobile ? 'column' : 'row',
        gap: `${formFieldGap}px`,
        pb: isMobile ? `${formFieldGap}px` : '24px',
        boxSizing: 'border-box',
      }}
    >
      {_buildCategoryList(state)}
      {_buildSubcategoryList(state)}
    </Box>
  );
}

function ListCard({
  title,
  action,
  testId,
  children,
}: {
  title: string;
  action?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  const { contentPadding } = useResponsive();
  const dark = useAppState().isDarkMode;
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        p: `${contentPadding}px`,
        borderRadius: '14px',
        border: '1px solid',
        borderColor: dark ? 'divider' : '#F1F5F9',
        bgcolor: dark ? 'background.paper' : '#FFFFFF',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 40 }}>
        <Typography component="h3" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        {action}
      </Box>
      <Divider sx={{ my: '8px' }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

function Message({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '16px' }}>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

function RowActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label="Edit" onClick={onEdit}>
        <EditOutlinedIcon sx={{ fontSize: 16 }} />
      </IconButton>
      <IconButton aria-label="Delete" onClick={onDelete} sx={{ color: SETTINGS_COLORS.remove }}>
        <DeleteOutlineIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/** The thin line above every row but the first. */
const rowLine = (index: number) => (index > 0 ? { borderTop: 1, borderColor: 'divider' } : {});

function _buildCategoryList(state: CategoriesTabState) {
  const selectedId = state.selectedCategory?.id;
  return (
    <ListCard
      title="Patient Categories"
      testId="category-card"
      action={
        <Button startIcon={<AddIcon />} onClick={() => void state.showCategoryDialog()} sx={{ whiteSpace: 'nowrap' }}>
          Add Category
        </Button>
      }
    >
      {state.categories.length === 0 ? (
        <Message text="No categories defined" />
      ) : (
        <Box role="list">
          {state.categories.map((category, index) => {
            const highlighted = selectedId !== undefined && category.id === selectedId;
            return (
              // The line between rows is the row's own border: a list holds nothing but its items.
              <Box
                key={category.id ?? `new-${index}`}
                role="listitem"
                aria-label={category.name}
                sx={{ display: 'flex', alignItems: 'center', gap: '4px', ...rowLine(index) }}
              >
                <ListItemButton
                  selected={highlighted}
                  aria-current={highlighted ? 'true' : undefined}
                  onClick={() => state.selectCategory(category)}
                  sx={{ flex: 1, minWidth: 0, borderRadius: '10px', gap: '12px', px: '8px' }}
                >
                  <Box
                    data-testid="category-swatch"
                    sx={{
                      width: 28,
                      height: 28,
                      borderRadius: '6px',
                      flexShrink: 0,
                      bgcolor: argbToCss(swatchArgb(category.color)),
                    }}
                  />
                  <ListItemText
                    primary={category.name}
                    secondary={category.description !== '' ? category.description : undefined}
                    slotProps={{
                      primary: { noWrap: true, sx: { fontWeight: highlighted ? 700 : 400 } },
                      secondary: { noWrap: true },
                    }}
                  />
                </ListItemButton>
                <RowActions
                  onEdit={() => void state.showCategoryDialog({ category })}
                  onDelete={() => void state.deleteCategory(category)}
                />
              </Box>
            );
          })}
        </Box>
      )}
    </ListCard>
  );
}

function _buildSubcategoryList(state: CategoriesTabState) {
  const selected = state.selectedCategory;
  let body: ReactNode;
  if (state.subcategories.length === 0) {
    body = <Message text={selected === undefined ? 'Select a category first' : 'No subcategories'} />;
  } else {
    body = (
      <Box role="list">
        {state.subcategories.map((subcategory, index) => (
          <Box
            key={subcategory.id ?? `new-${index}`}
            role="listitem"
            aria-label={subcategory.name}
            sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '6px', paddingInlineStart: '8px', ...rowLine(index) }}
          >
              <ListItemText
              primary={subcategory.name}
              secondary={subcategory.description !== '' ? subcategory.description : undefined}
              slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
              sx={{ minWidth: 0 }}
            />
          <RowActions
              onEdit={() => void state.showSubcategoryDialog({ subcategory })}
              onDelete={() => void state.deleteSubcategory(subcategory)}
            />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <ListCard
      title={subcategoryCardTitle(selected)}
      testId="subcategory-card"
      action={
        selected !== undefined && (
          <Button startIcon={<AddIcon />} onClick={() => void state.showSubcategoryDialog()} sx={{ whiteSpace: 'nowrap' }}>
            Add Subcategory
          </Button>
        )
      }
    >
      {body}
    </ListCard>
  );
}
