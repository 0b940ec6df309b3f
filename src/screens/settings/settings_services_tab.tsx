/**
 * The "Clinic Services" tab: an editor card that adds or changes one service
 * of the price list, and the list of active services with edit and delete.
 * Writes go through the application state, which records the audit entries.
 */
import { useCallback, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { DatabaseHelper } from '../../database/database_helper';
import type { Service } from '../../models/models';
import {
  EMPTY_SERVICE_EDITOR,
  oneAtATime,
  PRICE_NOT_A_NUMBER_MESSAGE,
  serviceEditorHeading,
  serviceEditorTextsOf,
  serviceFromEditor,
  serviceRowSubtitle,
  type ServiceEditorTexts,
} from './settings_rules';
import { useAppStateRead } from '../../state/app_context';
import { useTr } from '../../services/tr';
import { useMessenger } from '../../widgets/messenger';
import { useResponsive } from '../../widgets/use_responsive';
import { withIsolatedValues } from '../../widgets/isolated_text';
import { FieldCell, FieldLine, SETTINGS_COLORS, SettingsCard, SettingsTabBody } from './settings_parts';

export interface ServicesTabState {
  readonly services: readonly Service[];
  readonly editor: ServiceEditorTexts;
  readonly setEditor: (patch: Partial<ServiceEditorTexts>) => void;
  readonly editingService: Service | undefined;
  readonly loadServices: () => Promise<void>;
  readonly edit: (service: Service) => void;
  readonly cancel: () => void;
  readonly save: () => Promise<void>;
  readonly remove: (service: Service) => Promise<void>;
}

export function useServicesTab(isShown: () => boolean): ServicesTabState {
  const appState = useAppStateRead();
  const tr = useTr();
  const messenger = useMessenger();
  const [services, setServices] = useState<readonly Service[]>([]);
  const [editor, setEditorState] = useState<ServiceEditorTexts>(EMPTY_SERVICE_EDITOR);
  const [editingService, setEditingService] = useState<Service | undefined>(undefined);
  // A second press while a save runs would store the service twice.
  const [oneSave] = useState(oneAtATime);

  const loadServices = useCallback(async () => {
    try {
      const list = await DatabaseHelper.instance.getServices();
      if (isShown()) setServices(list);
    } catch (error) {
      console.error('[SettingsPage] Services load error: ', error);
    }
  }, [isShown]);

  const save = async () => {
    const record = serviceFromEditor(editor, editingService);
    if (record === 'blank name') return;
    if (record === 'price not a number') {
      messenger.show(tr(PRICE_NOT_A_NUMBER_MESSAGE));
      return;
    }
    await oneSave(async () => {
      try {
        // The result is not used: the editor returns to adding either way.
        await appState.saveService(record);
      } catch (error) {
        // The editor keeps its content.
        console.error('[SettingsPage] Service save error: ', error);
        return;
      }
      setEditorState(EMPTY_SERVICE_EDITOR);
      setEditingService(undefined);
      await loadServices();
    });
  };

  const remove = async (service: Service) => {
    if (service.id === undefined) return;
    try {
      await appState.archiveService(service.id, service.name);
      await loadServices();
    } catch (error) {
      console.error('[SettingsPage] Service delete error: ', error);
    }
  };

  return {
    services,
    editor,
    setEditor: (patch) => setEditorState((old) => ({ ...old, ...patch })),
    editingService,
    loadServices,
    edit: (service) => {
      setEditingService(service);
      setEditorState(serviceEditorTextsOf(service));
    },
    cancel: () => {
      setEditingService(undefined);
      setEditorState(EMPTY_SERVICE_EDITOR);
    },
    save,
    remove,
  };
}

export function SettingsServicesTab({ state }: { state: ServicesTabState }) {
  const { useSingleColumnForm, isMobile, formFieldGap } = useResponsive();
  const editing = state.editingService !== undefined;

  const saveButton = (
    <Button
      variant="contained"
      onClick={() => void state.save()}
      sx={{
        bgcolor: SETTINGS_COLORS.slate,
        color: '#FFFFFF',
        '&:hover': { bgcolor: '#0F172A' },
        minHeight: 54,
        whiteSpace: 'nowrap',
        ...(useSingleColumnForm && { flex: 1 }),
      }}
    >
      {editing ? 'Update' : 'Add Service'}
    </Button>
  );
  const cancelButton = editing && (
    <Button variant="text" onClick={state.cancel} sx={{ minHeight: 54, whiteSpace: 'nowrap' }}>
      Cancel
    </Button>
  );
  const buttons = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexShrink: 0 }}>
      {saveButton}
      {cancelButton}
    </Box>
  );

  return (
    <SettingsTabBody testId="settings-services-tab">
      <SettingsCard heading={serviceEditorHeading(state.editingService)} headingSize={15} testId="service-editor">
        <FieldLine>
          <FieldCell flex={3}>
            <TextField
              fullWidth
              label="Service Name *"
              value={state.editor.name}
              onChange={(event) => state.setEditor({ name: event.target.value })}
            />
          </FieldCell>
          <FieldCell flex={1}>
            <TextField
              fullWidth
              label="Price *"
              value={state.editor.price}
              onChange={(event) => state.setEditor({ price: event.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
            />
          </FieldCell>
          <FieldCell flex={2}>
            <TextField
              fullWidth
              label="Category"
              value={state.editor.category}
              onChange={(event) => state.setEditor({ category: event.target.value })}
            />
          </FieldCell>
          {buttons}
        </FieldLine>
      </SettingsCard>

      <SettingsCard testId="service-list">
        {state.services.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: `${formFieldGap}px` }}>
            No services configured yet
          </Typography>
        ) : (
          <Box role="list">
            {state.services.map((service, index) => (
              <Box key={service.id ?? `new-${index}`} role="listitem" aria-label={service.name}>
                {index > 0 && <Divider />}
                <ServiceRow
                  service={service}
                  compact={isMobile}
                  onEdit={() => state.edit(service)}
                  onDelete={() => void state.remove(service)}
                />
              </Box>
            ))}
          </Box>
        )}
      </SettingsCard>
    </SettingsTabBody>
  );
}

function ServiceRow({
  service,
  compact,
  onEdit,
  onDelete,
}: {
  service: Service;
  compact: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '10px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {service.name}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          <bdi dir="ltr">{withIsolatedValues(serviceRowSubtitle(service))}</bdi>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <IconButton aria-label="Edit" onClick={onEdit} sx={{ color: SETTINGS_COLORS.edit }}>
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
        {compact ? (
          <>
            <IconButton aria-label="More" onClick={(event: MouseEvent<HTMLElement>) => setMenu(event.currentTarget)}>
              <MoreVertIcon fontSize="small" />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                sx={{ minHeight: 48 }}
                onClick={() => {
                  setMenu(null);
                  onDelete();
                }}
              >
                Delete
              </MenuItem>
            </Menu>
          </>
        ) : (
          <IconButton aria-label="Delete" onClick={onDelete} sx={{ color: SETTINGS_COLORS.remove }}>
            <DeleteOutlineIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
