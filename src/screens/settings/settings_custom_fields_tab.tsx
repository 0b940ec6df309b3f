/**
 * The "Custom Fields Manager" tab: creates and edits field groups, adds
 * fields to a group and removes groups and fields (their status becomes
 * "inactive"; stored values stay). Writes go straight to the database and
 * leave no audit entry.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { DatabaseHelper } from '../../database/database_helper';
import type { CustomField, FieldGroup } from '../../models/models';
import {
  ENTITY_TYPE_ITEMS,
  FIELD_TYPE_ITEMS,
  fieldFromEditor,
  fieldRowText,
  groupEditorHeading,
  groupFromEditor,
  groupSummaryText,
  LISTED_ENTITY_TYPES,
  oneAtATime,
  targetGroupItemText,
} from './settings_rules';
import { useTr } from '../../services/tr';
import { useResponsive } from '../../widgets/use_responsive';
import { ownDirection } from '../../widgets/bidi';
import { withIsolatedValues } from '../../widgets/isolated_text';
import { FieldCell, FieldLine, SETTINGS_COLORS, SettingsCard, SettingsTabBody } from './settings_parts';

export interface CustomFieldsTabState {
  readonly fieldGroups: readonly FieldGroup[];
  readonly groupTitle: string;
  readonly setGroupTitle: (text: string) => void;
  readonly selectedEntityType: string;
  readonly setSelectedEntityType: (value: string) => void;
  readonly editingGroup: FieldGroup | undefined;
  readonly fieldLabel: string;
  readonly setFieldLabel: (text: string) => void;
  readonly fieldOptions: string;
  readonly setFieldOptions: (text: string) => void;
  readonly newFieldType: string;
  readonly setNewFieldType: (value: string) => void;
  readonly targetGroupId: number | undefined;
  readonly setTargetGroupId: (id: number | undefined) => void;
  readonly loadCustomFieldGroups: () => Promise<void>;
  readonly editGroup: (group: FieldGroup) => void;
  readonly saveGroup: () => Promise<void>;
  readonly removeGroup: (group: FieldGroup) => Promise<void>;
  readonly addField: () => Promise<void>;
  readonly removeField: (field: CustomField) => Promise<void>;
}

export function useCustomFieldsTab(isShown: () => boolean): CustomFieldsTabState {
  const [fieldGroups, setFieldGroups] = useState<readonly FieldGroup[]>([]);
  const [groupTitle, setGroupTitle] = useState('');
  const [groupDescription, setGroupDescription] = useState('');
  const [selectedEntityType, setSelectedEntityType] = useState('patient');
  const [editingGroup, setEditingGroup] = useState<FieldGroup | undefined>(undefined);
  const [fieldLabel, setFieldLabel] = useState('');
  const [fieldOptions, setFieldOptions] = useState('');
  const [newFieldType, setNewFieldType] = useState('text');
  const [targetGroupId, setTargetGroupId] = useState<number | undefined>(undefined);
  // A second press while a write runs would store the group or field twice.
  const [oneWrite] = useState(oneAtATime);

  const loadCustomFieldGroups = useCallback(async () => {
    try {
      const db = DatabaseHelper.instance;
      const groups: FieldGroup[] = [];
      for (const entityType of LISTED_ENTITY_TYPES) groups.push(...(await db.getCustomFieldGroups(entityType)));
      if (isShown()) setFieldGroups(groups);
    } catch (error) {
      console.error('[SettingsPage] Field groups load error: ', error);
    }
  }, [isShown]);

  /** One write at a time; a failure leaves the editors as they are. */
  const write = (action: () => Promise<void>, tag: string) =>
    oneWrite(async () => {
      try {
        await action();
      } catch (error) {
        console.error(`[SettingsPage] ${tag} error: `, error);
      }
    });

  const saveGroup = async () => {
    const group = groupFromEditor({ title: groupTitle, description: groupDescription }, selectedEntityType, editingGroup);
    if (!group) return;
    await write(async () => {
      const db = DatabaseHelper.instance;
      if (editingGroup === undefined) await db.insertFieldGroup(group);
      else await db.updateFieldGroup(group);
      setGroupTitle('');
      setGroupDescription('');
      setEditingGroup(undefined);
      await loadCustomFieldGroups();
    }, 'Field group save');
  };

  const addField = async () => {
    const field = fieldFromEditor({ label: fieldLabel, options: fieldOptions }, newFieldType, targetGroupId);
    if (!field) return;
    await write(async () => {
      await DatabaseHelper.instance.insertField(field);
      setFieldLabel('');
      setFieldOptions('');
      await loadCustomFieldGroups();
    }, 'Field add');
  };

  const removeGroup = async (group: FieldGroup) => {
    if (group.id === undefined) return;
    const id = group.id;
    try {
      await DatabaseHelper.instance.deleteFieldGroup(id);
      await loadCustomFieldGroups();
    } catch (error) {
      console.error('[SettingsPage] Field group delete error: ', error);
    }
  };

  const removeField = async (field: CustomField) => {
    if (field.id === undefined) return;
    const id = field.id;
    try {
      await DatabaseHelper.instance.deleteField(id);
      await loadCustomFieldGroups();
    } catch (error) {
      console.error('[SettingsPage] Field delete error: ', error);
    }
  };

  return {
    fieldGroups,
    groupTitle,
    setGroupTitle,
    selectedEntityType,
    setSelectedEntityType,
    editingGroup,
    fieldLabel,
    setFieldLabel,
    fieldOptions,
    setFieldOptions,
    newFieldType,
    setNewFieldType,
    targetGroupId,
    setTargetGroupId,
    loadCustomFieldGroups,
    editGroup: (group) => {
      setEditingGroup(group);
      setGroupTitle(group.title);
      setSelectedEntityType(group.entityType);
      setGroupDescription(group.description);
    },
    saveGroup,
    removeGroup,
    addField,
    removeField,
  };
}

// A stored choice that the drop-down does not offer (a "service" group being
// edited, a removed target group) stays chosen and is shown by this hidden item.
const hiddenItem = { display: 'none' } as const;

export function SettingsCustomFieldsTab({ state }: { state: CustomFieldsTabState }) {
  const tr = useTr();
  const { useSingleColumnForm } = useResponsive();
  const buttonSx = { minHeight: 54, whiteSpace: 'nowrap', flexShrink: 0 } as const;

  const entityOffered = ENTITY_TYPE_ITEMS.some((item) => item.value === state.selectedEntityType);
  const target = state.targetGroupId;
  const targetListed = target === undefined || state.fieldGroups.some((group) => group.id === target);

  return (
    <SettingsTabBody testId="settings-custom-fields-tab">
      <SettingsCard heading={groupEditorHeading(state.editingGroup)} headingSize={15} testId="group-editor">
        <FieldLine>
          <FieldCell flex={3}>
            <TextField
              fullWidth
              label="Group Title *"
              value={state.groupTitle}
              onChange={(event) => state.setGroupTitle(event.target.value)}
            />
          </FieldCell>
          <FieldCell flex={2}>
            <TextField
              select
              fullWidth
              label="Applies To"
              value={state.selectedEntityType}
              onChange={(event) => state.setSelectedEntityType(event.target.value)}
            >
              {ENTITY_TYPE_ITEMS.map((item) => (
                <MenuItem key={item.value} value={item.value}>
                  {item.label}
                </MenuItem>
              ))}
              {!entityOffered && (
                <MenuItem value={state.selectedEntityType} sx={hiddenItem}>
                  {state.selectedEntityType}
                </MenuItem>
              )}
            </TextField>
          </FieldCell>
          <Button variant="contained" onClick={() => void state.saveGroup()} sx={buttonSx}>
            {state.editingGroup === undefined ? 'Create Group' : 'Update Group'}
          </Button>
        </FieldLine>
      </SettingsCard>

      <SettingsCard heading="Create Field Group" headingSize={15} testId="field-editor">
        <FieldLine>
          <FieldCell flex={2}>
            <TextField
              select
              fullWidth
              label="Target Group *"
              value={target ?? ''}
              onChange={(event) => state.setTargetGroupId(Number(event.target.value))}
            >
              {state.fieldGroups.map((group) => (
                <MenuItem key={group.id} value={group.id}>
                  {withIsolatedValues(targetGroupItemText(group))}
                </MenuItem>
              ))}
              {!targetListed && (
                <MenuItem value={target} sx={hiddenItem}>
                  {`Group #${target}`}
                </MenuItem>
              )}
            </TextField>
          </FieldCell>
          <FieldCell flex={2}>
            <TextField
              fullWidth
              label="Field Label *"
              value={state.fieldLabel}
              onChange={(event) => state.setFieldLabel(event.target.value)}
            />
          </FieldCell>
          <FieldCell flex={1}>
            <TextField
              select
              fullWidth
              label={tr('Type')}
              value={state.newFieldType}
              onChange={(event) => state.setNewFieldType(event.target.value)}
            >
              {FIELD_TYPE_ITEMS.map((item) => (
                <MenuItem key={item.value} value={item.value}>
                  {item.label}
                </MenuItem>
              ))}
            </TextField>
          </FieldCell>
          <Button variant="contained" onClick={() => void state.addField()} sx={buttonSx}>
            Add Field
          </Button>
        </FieldLine>
        {state.newFieldType === 'select' && (
          <TextField
            fullWidth
            label="Options (comma-separated)"
            placeholder="Option A, Option B, Option C"
            value={state.fieldOptions}
            onChange={(event) => state.setFieldOptions(event.target.value)}
            sx={{ mt: useSingleColumnForm ? '8px' : '16px' }}
          />
        )}
      </SettingsCard>

      {state.fieldGroups.length === 0 ? (
        <Typography sx={{ m: '32px', textAlign: 'center', color: 'text.secondary' }}>
          No custom field groups configured yet.
        </Typography>
      ) : (
        <Box data-testid="field-group-cards" sx={{ display: 'flex', flexDirection: 'column', gap: '16px', flexShrink: 0 }}>
          {state.fieldGroups.map((group) => (
            <FieldGroupCard
              key={group.id}
              group={group}
              onEdit={() => state.editGroup(group)}
              onRemove={() => void state.removeGroup(group)}
              onRemoveField={(field) => void state.removeField(field)}
            />
          ))}
        </Box>
      )}
    </SettingsTabBody>
  );
}

function FieldGroupCard({
  group,
  onEdit,
  onRemove,
  onRemoveField,
}: {
  group: FieldGroup;
  onEdit: () => void;
  onRemove: () => void;
  onRemoveField: (field: CustomField) => void;
}) {
  const { contentPadding } = useResponsive();
  return (
    <Card role="group" aria-label={group.title} sx={{ p: `${contentPadding}px`, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {group.title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            <bdi dir="ltr">{groupSummaryText(group)}</bdi>
          </Typography>
        </Box>
        <IconButton aria-label="Edit group" onClick={onEdit} sx={{ color: SETTINGS_COLORS.edit }}>
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
        <IconButton aria-label="Delete group" onClick={onRemove} sx={{ color: SETTINGS_COLORS.remove }}>
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Box>
      {group.fields.length > 0 && (
        <>
          <Divider sx={{ my: '8px' }} />
          <Box role="list">
            {group.fields.map((field) => (
              <Box
                key={field.id}
                role="listitem"
                aria-label={field.label}
                sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 36 }}
              >
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere', ...ownDirection }}>
                  {withIsolatedValues(fieldRowText(field))}
                </Typography>
                <IconButton
                  size="small"
                  aria-label="Remove field"
                  onClick={() => onRemoveField(field)}
                  sx={{ color: SETTINGS_COLORS.remove }}
                >
                  <RemoveCircleOutlineIcon fontSize="small" />
                </IconButton>
              </Box>
            ))}
          </Box>
        </>
      )}
    </Card>
  );
}
