/**
 * The profile's file tabs: Documents (general attachments and the custom
 * fields), Prescriptions, Scans and Labs; and the upload sheet and rename
 * dialog they open.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import ListAltOutlinedIcon from '@mui/icons-material/ListAltOutlined';
import MedicalServicesOutlinedIcon from '@mui/icons-material/MedicalServicesOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ScienceOutlinedIcon from '@mui/icons-material/ScienceOutlined';
import UploadOutlinedIcon from '@mui/icons-material/UploadOutlined';
import type { PatientFile } from '../../models/models';
import { splitName } from '../../platform/paths';
import type { AppIcon } from '../../widgets/styled_widgets';
import { _customFieldGroupList } from './profile_custom_fields';
import type { ProfileModel } from './profile_model';
import { _emptyRow, _sectionHeader, LeadingBox, NameAndSize, RowCard } from './profile_parts';
import { RowMenu } from '../../widgets/row_menu';
import { fileSizeText, generalAttachments, isPdfType } from './profile_rules';

const OPEN_BLUE = '#1E88E5';
const EDIT_AMBER = '#FFA000';
/**
 * Also tints the PDF and image icons of the kind rows, not only the delete actions.
 */
const DELETE_RED = '#E53935';
const TEAL = '#00897B';

/**
 * A plain function without hooks, so both row types can call it inside their own render. Kind rows
 * use it at every width, attachment rows only when there is room.
 */
function fileButtons(m: ProfileModel, file: PatientFile): ReactNode {
  const { tr, actions } = m;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <Button size="small" startIcon={<OpenInNewIcon sx={{ fontSize: 16 }} />} onClick={() => actions._openLocalFile(file)} sx={{ minWidth: 0, px: '8px' }}>
        {tr('Open')}
      </Button>
      <Tooltip title={tr('Rename')}>
        <IconButton aria-label={tr('Rename')} onClick={() => actions._renameFile(file)} sx={{ color: EDIT_AMBER }}>
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Delete')}>
        <IconButton aria-label={tr('Delete')} onClick={() => actions.deleteFile(file)} sx={{ color: DELETE_RED }}>
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** A prescription, scan or lab result; the card itself does nothing when tapped. */
function KindRow({ m, file }: { m: ProfileModel; file: PatientFile }) {
  // There are just two looks: whatever isPdfType does not accept is drawn and announced as an
  // image.
  const pdf = isPdfType(file.fileType);
  const Icon = pdf ? PictureAsPdfOutlinedIcon : ImageOutlinedIcon;
  return (
    <RowCard isDark={m.isDark} testId="profile-file-row">
      <LeadingBox bg={m.isDark ? 'rgba(229,57,53,0.18)' : '#FFEBEE'}>
        <Icon sx={{ fontSize: 20, color: DELETE_RED }} aria-label={pdf ? 'PDF' : 'Image'} />
      </LeadingBox>
      <NameAndSize name={file.fileName} size={fileSizeText(file.fileSize)} />
      {fileButtons(m, file)}
    </RowCard>
  );
}

/** A general attachment; tapping the row opens the file. */
function AttachmentRow({ m, file }: { m: ProfileModel; file: PatientFile }) {
  const { tr, actions } = m;
  // The narrow menu offers the same three actions as the buttons. Open is listed although the
  // card's tap does the same, so it can also be found by name.
  const trailing = m.narrow ? (
    <RowMenu
      label={tr('Actions')}
      entries={[
        { value: 'open', label: tr('Open'), icon: OpenInNewIcon, color: OPEN_BLUE },
        { value: 'rename', label: tr('Rename'), icon: EditOutlinedIcon, color: EDIT_AMBER },
        { value: 'delete', label: tr('Delete'), icon: DeleteOutlineIcon, color: DELETE_RED },
      ]}
      onSelected={(value) => {
        // Whatever is neither open nor rename deletes, so an added entry needs its own branch
        // before the last one.
        if (value === 'open') actions._openLocalFile(file);
        else if (value === 'rename') actions._renameFile(file);
        else actions.deleteFile(file);
      }}
    />
  ) : (
    fileButtons(m, file)
  );
  // The tap runs the same action as Open, and the file name is the card's label.
  return (
    <RowCard isDark={m.isDark} onTap={() => actions._openLocalFile(file)} label={file.fileName} testId="profile-file-row">
      <LeadingBox bg={m.isDark ? 'rgba(0,137,123,0.2)' : '#E0F2F1'}>
        <InsertDriveFileOutlinedIcon sx={{ fontSize: 20, color: TEAL }} />
      </LeadingBox>
      <NameAndSize name={file.fileName} size={fileSizeText(file.fileSize)} />
      {trailing}
    </RowCard>
  );
}

/**
 * The general attachments' list. It draws all files at once, without the growing window of the
 * clinical lists. A file without an id is keyed by its position, the first being "f0", so such a
 * row's identity shifts when the order changes.
 */
export function _fileList(m: ProfileModel, files: readonly PatientFile[]): ReactNode {
  return (
    <Box data-testid="profile-file-list">
      {files.map((file, index) => (
        <AttachmentRow key={file.id ?? `f${index}`} m={m} file={file} />
      ))}
    </Box>
  );
}

/**
 * The same list with KindRow, whose cards cannot be tapped. It carries the same test id as
 * `_fileList`, so a test has to tell them apart by the tab around them.
 */
export function _fileTypeList(m: ProfileModel, files: readonly PatientFile[]): ReactNode {
  return (
    <Box data-testid="profile-file-list">
      {files.map((file, index) => (
        <KindRow key={file.id ?? `k${index}`} m={m} file={file} />
      ))}
    </Box>
  );
}

/**
 * Only the rows: without the header, the upload button and the empty text of the Prescriptions
 * tab, so no files gives an empty box.
 */
export function _prescriptionFileList(m: ProfileModel): ReactNode {
  return _fileTypeList(m, m._rxFiles);
}

/**
 * Expects a label that is already translated; kindTab calls `tr` before passing it.
 */
function uploadButton(label: string, onTap: () => void): ReactNode {
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={<UploadOutlinedIcon />}
      onClick={onTap}
      sx={{ mb: '16px', minHeight: 44, borderStyle: 'dashed', fontSize: 13.5 }}
    >
      {label}
    </Button>
  );
}

export function _buildDocumentsTab(m: ProfileModel): ReactNode {
  const { tr } = m;
  // Filtered out of the full file list each time the tab is built, while the other tabs read lists
  // that were split once at loading. The header and the empty text both use the filtered result,
  // so they cannot disagree with the rows.
  const attachments = generalAttachments(m._files);
  // The second header counts the custom field groups, not the fields in them. This tab has no
  // upload button of its own, unlike those built by kindTab.
  return (
    <Box data-testid="profile-documents-tab">
      {_sectionHeader(tr('Attached Files'), FolderOutlinedIcon, attachments.length)}
      {attachments.length === 0 ? _emptyRow(tr('No documents attached.')) : _fileList(m, attachments)}
      <Divider sx={{ my: '16px' }} />
      {_sectionHeader(tr('Custom Fields'), ListAltOutlinedIcon, m._cfGroups.length)}
      {m._cfGroups.length === 0 ? _emptyRow(tr('No custom fields configured.')) : _customFieldGroupList(m)}
    </Box>
  );
}

/**
 * The shared frame of the Prescriptions, Scans and Labs tabs. Label, title and empty text arrive
 * as translation keys and are translated here, so callers must not translate them first.
 * `upload.run` becomes the click handler as it is, which works because the actions are closures
 * and need no `this`.
 */
function kindTab(
  m: ProfileModel,
  testId: string,
  upload: { label: string; run: () => void },
  header: { title: string; icon: AppIcon },
  files: readonly PatientFile[],
  empty: string,
): ReactNode {
  const { tr } = m;
  return (
    <Box data-testid={testId}>
      {uploadButton(tr(upload.label), upload.run)}
      {_sectionHeader(tr(header.title), header.icon, files.length)}
      {files.length === 0 ? _emptyRow(tr(empty)) : _fileTypeList(m, files)}
    </Box>
  );
}

/**
 * The upload action and the list have to name the same kind: this one stores with RX_TAG and shows
 * `_rxFiles`. If they were mixed, a new file would not be expected in the tab it was added from.
 */
export function _buildPrescriptionsTab(m: ProfileModel): ReactNode {
  return kindTab(
    m,
    'profile-prescriptions-tab',
    { label: 'Upload Prescription (PDF/Image)', run: m.actions._uploadPrescriptionFile },
    { title: 'Prescription Files', icon: DescriptionOutlinedIcon },
    m._rxFiles,
    'No prescription files uploaded.',
  );
}

/**
 * Pairs the SCAN_TAG upload with `_scanFiles`. The sheet it opens has a title of its own, 'Add
 * Scan', set by the action and not by this label.
 */
export function _buildScanTab(m: ProfileModel): ReactNode {
  return kindTab(
    m,
    'profile-scans-tab',
    { label: 'Upload Scan', run: m.actions._uploadScanFile },
    { title: 'Scan Files', icon: MedicalServicesOutlinedIcon },
    m._scanFiles,
    'No scan files uploaded.',
  );
}

/**
 * Pairs the LAB_TAG upload with `_labFiles`, in the same way.
 */
export function _buildLabsTab(m: ProfileModel): ReactNode {
  return kindTab(
    m,
    'profile-labs-tab',
    { label: 'Upload Lab Result', run: m.actions._uploadLabFile },
    { title: 'Lab Files', icon: ScienceOutlinedIcon },
    m._labFiles,
    'No lab files uploaded.',
  );
}

/**
 * What the upload sheet answers. `_showUploadChoice` compares these words, so a new source needs a
 * branch there as well as an entry in the sheet; without the branch its tap would just close the
 * sheet.
 */
export type UploadSource = 'camera' | 'gallery';

/** The upload sheet; its title and entries are fixed English. */
export function UploadChoiceSheet({ title, close }: { title: string; close: (source?: UploadSource) => void }) {
  // The order here is the order on the sheet.
  const entries: readonly { source: UploadSource; label: string; icon: AppIcon }[] = [
    { source: 'camera', label: 'Camera', icon: CameraAltOutlinedIcon },
    { source: 'gallery', label: 'Gallery', icon: PhotoLibraryOutlinedIcon },
  ];
  // `open` is fixed, so the drawer shows for as long as it is mounted and goes away only through
  // `close`. The arrow in `onClose` matters: passed directly, `close` would receive MUI's event as
  // if it were the chosen source. The bottom padding adds the device's safe area, so the last
  // entry stays clear of the screen's edge controls; where there is none it is 8px.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: { 'aria-label': title, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 560, mx: 'auto' } },
      }}
    >
      <Box sx={{ pt: '16px', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <Typography component="h2" sx={{ px: 3, pb: '8px', fontSize: 16, fontWeight: 700 }}>
          {title}
        </Typography>
        <List disablePadding>
          {entries.map(({ source, label, icon: Icon }) => (
            <ListItem key={source} disablePadding>
              <ListItemButton onClick={() => close(source)} sx={{ minHeight: 52, px: 3 }}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={label} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

/** Asks for a new base name; answers the text trimmed, or nothing when cancelled. */
export function RenameFileDialog({
  fileName,
  tr,
  close,
}: {
  /**
   * The full stored name; only its base part is put into the field.
   */
  fileName: string;
  tr: (key: string) => string;
  /**
   * Called without an argument for a cancel, with a string for a submit. A submitted blank is
   * therefore '' and not undefined, and the caller has to cope with both.
   */
  close: (answer?: string) => void;
}) {
  // The function form splits the name only on the first render. From then on the field belongs to
  // the user, and a changed `fileName` would not overwrite what was typed.
  const [text, setText] = useState(() => splitName(fileName).base);
  // Enter in the field and the Rename button both go through the form's submit, so there is one
  // place that answers. Cancel, Escape and a tap on the backdrop call `close` with nothing. The
  // field is kept left to right, even when the interface runs the other way.
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the app's state.
          event.preventDefault();
          // Spaces at the ends are dropped, so "  scan 1 " answers "scan 1"; those inside stay.
          close(text.trim());
        }}
      >
        <DialogTitle>{tr('Rename File')}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={tr('File name')}
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr('Cancel')}</Button>
          <Button type="submit" variant="contained" disableElevation>
            {tr('Rename')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
