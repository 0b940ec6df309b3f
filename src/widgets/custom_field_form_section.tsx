/**
 * The custom-field part of a record form (patient, booking, visit).
 *
 * Use:
 *   const cf = useCustomFieldFormController();
 *   await cf.loadCustomFields('appointment', appointment?.id, appointment?.patientId); // at opening
 *   <CustomFieldFormSection controller={cf} layout="wrap" />
 *   // on save: `cf.validate()` with the form's own checks (false: "Required" shows, stop);
 *   // after the record is written:
 *   await cf.saveCustomFields({ entityType: 'appointment', recordId, ownerPatientId, folderPrefix: 'Appointment_' });
 *
 * Props:
 *   controller  the section state, from `useCustomFieldFormController` (load, validate, save).
 *   editors     'byType' (default): an editor per field type (select, date, time, file, text);
 *               'oneLine': every field but "file" a one-line text field (the profile variants).
 *   layout      'column' (default): one below the other, full width; 'wrap': a flow in which
 *               text-like editors take the whole width; 'grid': 1 column below 768, else 2.
 *
 * Nothing is shown until a load has given at least one group.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import type { CustomField, PatientFile } from '../models/models';
import { pickFiles } from '../platform/file_picker';
import { openBlob, openFile, type OpenResult } from '../platform/open_file';
import { splitName } from '../platform/paths';
import { useTr } from '../services/tr';
import { CustomFieldFormController, type CfPickedFile } from './custom_field_controller';
import { fieldTypeOf, formatHm, formatYmd, renamedName, selectOptions } from './custom_field_rules';
import { useMessenger } from './messenger';
import { usePickerDialogs } from './picker_dialogs';
import { useResponsive } from './use_responsive';

/**
 * Chooses how fields other than "file" are edited. It also decides the required check: 'byType'
 * makes a select field's text count only if it is among the options, while 'oneLine' accepts any
 * non-blank text.
 */
export type CustomFieldEditors = 'byType' | 'oneLine';
export type CustomFieldLayout = 'column' | 'wrap' | 'grid';

export interface CustomFieldFormSectionProps {
  controller: CustomFieldFormController;
  editors?: CustomFieldEditors;
  layout?: CustomFieldLayout;
}

/** A section state that lives as long as the calling form and knows while the form is shown. */
export function useCustomFieldFormController(): CustomFieldFormController {
  // The initializer function runs once per mount, so every render gets the same controller and
  // what the user typed survives re-renders. A plain `new` here would build a spare controller on
  // each render.
  const [controller] = useState(() => new CustomFieldFormController());
  useEffect(() => {
    // A load checks `isShown` after its database calls and drops its result when the count is
    // zero, so a form closed meanwhile is not filled. Under a development double mount the count
    // runs 1, 0, 1 and ends right.
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  return controller;
}

/**
 * Bounds handed to every date pick, written in the same "YYYY-MM-DD" form that the fields store.
 * They limit picking only; a stored date outside them is still shown as it is.
 */
const DATE_RANGE = { first: '2000-01-01', last: '2100-01-01' } as const;

/**
 * A `catch` can receive any value, not only an `Error`, so anything else is turned into text
 * instead of being read for a `message` it may not have.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function CustomFieldFormSection({ controller, editors = 'byType', layout = 'column' }: CustomFieldFormSectionProps) {
  // The controller changes its maps in place, so their identity tells React nothing; the version
  // serves as the snapshot that signals a change. The methods are passed detached from the
  // controller, so they have to work without a `this` from the call.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const tr = useTr();
  const theme = useTheme();
  const { formFieldGap, isMobile } = useResponsive();
  const messenger = useMessenger();
  const { pickDate, pickTime, pickerDialogs } = usePickerDialogs();
  // Holds the rename being asked for, or null when no dialog is open. There is one slot for the
  // whole section, shared by stored and picked files of all its file fields.
  const [renameRequest, setRenameRequest] = useState<RenameRequest | null>(null);
  // The required check reads what the editors show.
  useEffect(() => {
    // With options "A,B" and the text "C", `validate()` fails a required field under 'byType',
    // where the drop-down shows nothing, and passes it under 'oneLine', where "C" is visible.
    // Setting this notifies no one, so it causes no extra render.
    controller.dropDowns = editors === 'byType';
  }, [controller, editors]);

  // This return has to stay below all the hooks: the section renders first without groups and
  // later with them, and React needs the same hooks in the same order both times.
  if (controller.fieldGroups.length === 0) return null;

  // Opening a file can finish after the form has gone, so the message is dropped unless the host
  // is still on screen.
  const notify = (text: string) => {
    if (controller.isShown) messenger.show(text);
  };
  // Success stays silent. A missing file gets its own text, and every other outcome is shown with
  // the message it carries.
  const report = (result: OpenResult) => {
    if (result.type === 'fileNotFound') notify(tr('Local file not found on disk'));
    else if (result.type !== 'done') notify(`${tr('Cannot open file:')} ${result.message}`);
  };
  /** Opens a stored file. */
  const openCfFile = async (path: string) => {
    // The row's click handler discards this promise, so a failure must be caught here or it would
    // surface as an unhandled rejection and the user would see nothing.
    try {
      report(await openFile(path));
    } catch (error) {
      notify(`${tr('Cannot open file:')} ${errorText(error)}`);
    }
  };
  const openPicked = (file: CfPickedFile) => {
    // A picked file is not stored yet, so it is opened from its content in memory, under the new
    // name if it was given one. Without content there is nothing to open.
    if (!file.content) return;
    try {
      report(openBlob(file.content, file.newName ?? file.name));
    } catch (error) {
      notify(`${tr('Cannot open file:')} ${errorText(error)}`);
    }
  };
  /** Asks for a new name; gives it when it is to be taken. */
  const renameCfFile = (shownName: string) =>
    new Promise<string | undefined>((resolve) => {
      // Turns the dialog into a promise: the request carries the promise's resolver, and the
      // caller waits until the dialog answers through it.
      setRenameRequest({
        shownName,
        // Closes the dialog, then settles the promise. Cancelling, an unchanged name and a name
        // that cannot stand in a folder all give undefined, so callers need a single check before
        // they rename.
        resolve: (answer) => {
          setRenameRequest(null);
          resolve(renamedName(shownName, answer));
        },
      });
    });

  // Called as a plain function, not used as a component. A component declared in here would be a
  // new type on each render, and React would remount the inputs, losing focus at every keystroke.
  const editorFor = (field: CustomField, fieldId: number): ReactNode => {
    const type = fieldTypeOf(field);
    const value = controller.value(fieldId);
    const error = controller.hasError(fieldId);
    const helperText = error ? tr('Required') : undefined;
    const setValue = (text: string) => controller.setValue(fieldId, text);
    // Tested before `editors`, because file fields keep this editor in both modes; their content
    // lives in the picked and stored lists and not in the text values.
    if (type === 'file') {
      return (
        <FileEditor
          field={field}
          fieldId={fieldId}
          controller={controller}
          onOpenStored={(file) => void openCfFile(file.filePath)}
          onOpenPicked={openPicked}
          onRename={renameCfFile}
        />
      );
    }
    if (editors === 'oneLine') {
      return (
        <TextField
          fullWidth
          label={field.label}
          placeholder={field.placeholder || undefined}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          error={error}
          helperText={helperText}
        />
      );
    }
    if (type === 'select') {
      // A stored text that is not among the choices is shown as no choice, since the select needs
      // a value matching one of its items. With options "Low, High" and the value "Medium" the
      // field looks empty, yet the controller keeps "Medium" until the user picks something.
      const choices = selectOptions(field.options);
      // An empty value normally renders nothing in a select. With a hint, `displayEmpty` makes
      // `renderValue` run for it too, and the label is held shrunk so that it does not lie over
      // the hint.
      const hint = field.placeholder;
      return (
        <TextField
          select
          fullWidth
          label={field.label}
          value={choices.includes(value) ? value : ''}
          onChange={(event) => setValue(event.target.value)}
          error={error}
          helperText={helperText}
          slotProps={{
            inputLabel: hint ? { shrink: true } : undefined,
            select: {
              displayEmpty: hint !== '',
              renderValue: (selected) =>
                selected === '' ? (
                  <Box component="span" sx={{ color: 'text.disabled' }}>
                    {hint}
                  </Box>
                ) : (
                  String(selected)
                ),
            },
          }}
        >
          {choices.map((choice) => (
            <MenuItem key={choice} value={choice}>
              {choice}
            </MenuItem>
          ))}
        </TextField>
      );
    }
    if (type === 'date' || type === 'time') {
      const isDate = type === 'date';
      // A pick that returns nothing leaves the value as it was. Picked parts are padded to the
      // stored form: year 2024, month 3, day 7 gives "2024-03-07", and 9 hours 5 minutes gives
      // "09:05".
      const onTap = async () => {
        if (isDate) {
          const picked = await pickDate(DATE_RANGE);
          if (picked) setValue(formatYmd(picked.year, picked.month, picked.day));
        } else {
          const picked = await pickTime();
          if (picked) setValue(formatHm(picked.hour, picked.minute));
        }
      };
      return (
        <TapField
          label={field.label}
          placeholder={field.placeholder}
          value={value}
          onTap={() => void onTap()}
          icon={isDate ? <CalendarMonthOutlinedIcon fontSize="small" /> : <AccessTimeIcon fontSize="small" />}
          error={error}
          helperText={helperText}
        />
      );
    }
    // Types without an editor of their own end up here as growing text fields. The input mode only
    // suggests an on-screen keyboard and checks nothing, so a "number" field still accepts
    // letters. These three types are also laid out left to right, whatever the page's direction.
    const inputMode = type === 'number' ? 'decimal' : type === 'email' ? 'email' : type === 'phone' ? 'tel' : undefined;
    return (
      <TextField
        fullWidth
        multiline
        minRows={1}
        label={field.label}
        placeholder={field.placeholder || undefined}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        error={error}
        helperText={helperText}
        slotProps={{ htmlInput: { inputMode, dir: inputMode === undefined ? undefined : 'ltr' } }}
      />
    );
  };

  // Used by the grid alone. The `minmax(0, 1fr)` tracks may become narrower than their content, so
  // a long text cannot push a column wider than its share.
  const columns = layout === 'grid' ? (isMobile ? 1 : 2) : 1;
  const editorsBox = (children: ReactNode) => {
    if (layout === 'grid') {
      return (
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '16px' }}>
          {children}
        </Box>
      );
    }
    if (layout === 'wrap') return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px' }}>{children}</Box>;
    return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>;
  };

  return (
    <Box data-testid="custom-field-section" sx={{ pt: `${formFieldGap}px` }}>
      <Typography
        component="h3"
        sx={{ fontSize: 16, fontWeight: 700, color: theme.palette.mode === 'dark' ? '#FFFFFF' : '#1E293B' }}
      >
        {tr('Additional Configurations (Custom Fields)')}
      </Typography>
      <Box sx={{ height: formFieldGap }} />
      {controller.fieldGroups.map((group, index) => (
        <Box key={group.id ?? `g${index}`} sx={{ mb: '16px' }}>
          <Typography component="h4" sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary', mb: '8px' }}>
            {group.title}
          </Typography>
          {editorsBox(
            group.fields.map((field) => {
              // The controller keys values, files and errors by field id and skips fields without
              // one, so such a field would have nowhere to keep its input.
              if (field.id === undefined) return null;
              // In the 'wrap' layout a basis of 100% puts each text-like editor on a row of its
              // own, while file editors keep their natural width and can sit side by side.
              const grows = layout !== 'wrap' || fieldTypeOf(field) !== 'file';
              return (
                <Box key={field.id} sx={{ minWidth: 0, ...(layout === 'wrap' && { flex: grows ? '1 1 100%' : '0 1 auto' }) }}>
                  {editorFor(field, field.id)}
                </Box>
              );
            }),
          )}
        </Box>
      ))}
      {pickerDialogs}
      {renameRequest && <RenameDialog request={renameRequest} />}
    </Box>
  );
}

function FileEditor({
  field,
  fieldId,
  controller,
  onOpenStored,
  onOpenPicked,
  onRename,
}: {
  field: CustomField;
  fieldId: number;
  controller: CustomFieldFormController;
  onOpenStored: (file: PatientFile) => void;
  onOpenPicked: (file: CfPickedFile) => void;
  onRename: (shownName: string) => Promise<string | undefined>;
}) {
  // A field may have no entry in either map: stored lists are loaded only for an existing record,
  // and a picked list starts with the first pick.
  const stored = controller.cfStored.get(fieldId) ?? [];
  const picked = controller.cfPicked.get(fieldId) ?? [];
  const choose = async () => {
    const files = await pickFiles({ multiple: true });
    // Adds to the earlier picks and does not replace them, so files can be gathered over several
    // rounds.
    if (files) controller.addPickedFiles(fieldId, files);
  };
  return (
    <Box data-testid={`cf-file-${fieldId}`} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '6px' }}>
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 500 }}>
        {field.label}
      </Typography>
      <Box>
        <Button
          variant="outlined"
          size="small"
          startIcon={<AttachFileIcon />}
          onClick={() => void choose()}
          sx={{ maxWidth: '100%', '& .label': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
        >
          <span className="label">Choose files</span>
        </Button>
      </Box>
      {stored.map((file) => {
        // Shows the pending new name if there is one. The file itself is renamed only at the save,
        // so opening it still uses the unchanged `filePath`.
        const shown = controller.storedName(fieldId, file);
        return (
          <FileRow
            key={`s${file.id}`}
            name={shown}
            onOpen={() => onOpenStored(file)}
            onRename={async () => {
              const name = await onRename(shown);
              // The row is addressed by file id and not by its position, so the name reaches the
              // right file even if the list has changed while the dialog was open.
              if (name !== undefined && file.id !== undefined) controller.renameStored(fieldId, file.id, name);
            }}
            onRemove={() => file.id !== undefined && controller.removeStored(fieldId, file.id)}
          />
        );
      })}
      {picked.map((file) => {
        const shown = file.newName ?? file.name;
        return (
          <FileRow
            key={file.key}
            name={shown}
            onOpen={file.path ? () => onOpenPicked(file) : undefined}
            onRename={async () => {
              const name = await onRename(shown);
              if (name !== undefined) controller.renamePicked(fieldId, file.key, name);
            }}
            onRemove={() => controller.removePicked(fieldId, file.key)}
          />
        );
      })}
    </Box>
  );
}

function FileRow({
  name,
  onOpen,
  onRename,
  onRemove,
}: {
  name: string;
  /**
   * Left out for a picked file without a path; the row then has no "Open" button but can still be
   * renamed and removed.
   */
  onOpen?: () => void;
  onRename: () => void;
  onRemove: () => void;
}) {
  return (
    <Box
      data-testid="cf-file-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        pl: 1,
        pr: 0.5,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: 'action.hover',
      }}
    >
      <InsertDriveFileOutlinedIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
      <Typography component="span" noWrap dir="ltr" title={name} sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        {name}
      </Typography>
      {onOpen && (
        <Tooltip title="Open">
          <IconButton size="small" aria-label="Open" onClick={onOpen}>
            <OpenInNewIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Rename">
        <IconButton size="small" aria-label="Rename" onClick={onRename}>
          <DriveFileRenameOutlineIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title="Remove">
        <IconButton size="small" aria-label="Remove" onClick={onRemove} sx={{ color: 'error.main' }}>
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** A read-only field that opens a picker; it shows its text as stored. */
function TapField({
  label,
  placeholder,
  value,
  onTap,
  icon,
  error,
  helperText,
}: {
  label: string;
  placeholder: string;
  value: string;
  onTap: () => void;
  icon: ReactNode;
  error: boolean;
  helperText?: string;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={placeholder || undefined}
      value={value}
      error={error}
      helperText={helperText}
      onClick={onTap}
      onKeyDown={(event) => {
        // Gives keyboard users what a click does. The default action is stopped so that Enter does
        // not submit a surrounding form and Space does not scroll the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: <InputAdornment position="end">{icon}</InputAdornment>,
          sx: { cursor: 'pointer' },
        },
        htmlInput: { sx: { cursor: 'pointer' } },
        inputLabel: placeholder || value ? { shrink: true } : undefined,
      }}
    />
  );
}

/**
 * One open question to the user. The dialog answers with the raw typed text; trimming, adding the
 * extension and checking the name are left to whoever made the request.
 */
interface RenameRequest {
  readonly shownName: string;
  /** The typed text, or undefined when cancelled. */
  readonly resolve: (answer: string | undefined) => void;
}

// Fixed English texts, as the section's other file controls.
function RenameDialog({ request }: { request: RenameRequest }) {
  // Only the base is editable and the extension stands beside it as fixed text, so a rename cannot
  // change the file's type. It is appended again when the answer is processed.
  const { base, ext } = splitName(request.shownName);
  // The base seeds the text at mount only. That is enough because the dialog is unmounted after
  // every answer, so the next request starts with its own name.
  const [text, setText] = useState(base);
  return (
    <Dialog open onClose={() => request.resolve(undefined)} fullWidth maxWidth="xs">
      <DialogTitle>Rename File</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="File name"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') request.resolve(text);
          }}
          slotProps={{
            input: {
              endAdornment: ext ? (
                <InputAdornment position="end">
                  <Typography component="span" sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {ext}
                  </Typography>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => request.resolve(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={() => request.resolve(text)}>
          Rename
        </Button>
      </DialogActions>
    </Dialog>
  );
}
