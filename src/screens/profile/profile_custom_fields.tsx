/**
 * The patient's custom-field values on the Documents tab, group by group.
 * Values are shown as stored; file fields list their attachments, which can
 * be opened, renamed, deleted and added right here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import type { CustomField, FieldGroup, PatientFile } from '../../models/models';
import { fieldTypeOf } from '../../widgets/custom_field_rules';
import type { ProfileModel } from './profile_model';
import { cardColors, NameAndSize } from './profile_parts';
import { cfFileFieldShowsDash, cfLinkValue, cfValueText, fieldAttachments, fileSizeText, lastPathSegment } from './profile_rules';
import { ownDirection } from '../../widgets/bidi';

/**
 * Draws one attachment of a custom file field. It is called as a plain function from fileBlock's
 * map, so the key has to sit on the root Box it returns; without it React could not match rows
 * across renders. A file without an id is keyed by its path, so two such rows in one field need
 * different paths. The three buttons hand the whole file object to the actions rather than its id.
 */
export function _cfFileRow(m: ProfileModel, file: PatientFile): ReactNode {
  const { tr, actions } = m;
  return (
    <Box
      key={file.id ?? file.filePath}
      data-testid="profile-cf-file-row"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px', minWidth: 0 }}
    >
      <InsertDriveFileOutlinedIcon sx={{ fontSize: 18, color: 'text.secondary', flexShrink: 0 }} />
      <NameAndSize name={file.fileName} size={fileSizeText(file.fileSize)} />
      <Button size="small" onClick={() => actions._openLocalFile(file)} sx={{ minWidth: 0, px: '8px', flexShrink: 0 }}>
        {tr('Open')}
      </Button>
      <Tooltip title={tr('Rename')}>
        <IconButton size="small" aria-label={tr('Rename')} onClick={() => actions._renameFile(file)} sx={{ color: '#FFA000' }}>
          <EditOutlinedIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('Delete')}>
        <IconButton size="small" aria-label={tr('Delete')} onClick={() => actions.deleteFile(file)} sx={{ color: '#E53935' }}>
          <DeleteOutlineIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The colon is inside the bdi together with the label, so both follow the label's own direction.
 * With an Arabic label on a left-to-right page the colon then lands at the left end of the word,
 * where an Arabic reader expects it.
 */
function fieldLabel(label: string): ReactNode {
  return (
    <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}>
      <bdi>{`${label}:`}</bdi>
    </Typography>
  );
}

/**
 * One label and value side by side, for the field types that are not files. The id comes in as a
 * separate argument because field.id may be undefined; groupCard has checked it and passes the
 * plain number, which also serves as the key. In the value's style ownDirection is spread last, so
 * its entries win over the ones before it.
 */
function valueLine(m: ProfileModel, field: CustomField, fieldId: number): ReactNode {
  const value = cfValueText(m._cfValues, fieldId);
  return (
    <Box key={fieldId} data-testid="profile-cf-field" sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', py: '4px', minWidth: 0 }}>
      <Box sx={{ width: 100, flexShrink: 0, overflowWrap: 'anywhere' }}>{fieldLabel(field.label)}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '4px' }}>
        {fieldTypeOf(field) === 'time' && <AccessTimeIcon sx={{ fontSize: 14, color: 'text.secondary', alignSelf: 'center' }} />}
        <Typography component="span" sx={{ fontSize: 13, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap', ...ownDirection }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A file field draws on two sources that can both show at once: rows of the patient's file list
 * tied to this field, and a link held in the field's stored value. The dash is decided from the
 * stored value and the attachment count together. The add button stays in place even when the
 * field is empty.
 */
function fileBlock(m: ProfileModel, field: CustomField, fieldId: number): ReactNode {
  const { tr, actions } = m;
  // Attachments are picked from the whole file list by field id, so an added file appears here
  // only once m._files contains it.
  const attachments = fieldAttachments(m._files, fieldId);
  // Just undefined hides the link row. The visible text is the last path segment, while the click
  // passes the full value, so the two must not be swapped.
  const link = cfLinkValue(m._cfValues, fieldId);
  return (
    <Box key={fieldId} data-testid={`profile-cf-file-field-${fieldId}`} sx={{ py: '6px' }}>
      {fieldLabel(field.label)}
      <Box sx={{ mt: '2px' }}>{attachments.map((file) => _cfFileRow(m, file))}</Box>
      {link !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '4px', minWidth: 0 }}>
          <AttachFileIcon sx={{ fontSize: 16, color: '#1E88E5', flexShrink: 0 }} />
          <Link
            component="button"
            type="button"
            underline="always"
            onClick={() => actions._openFilePath(link)}
            dir="ltr"
            sx={{ fontSize: 13, color: '#1E88E5', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, ...ownDirection }}
          >
            {lastPathSegment(link)}
          </Link>
        </Box>
      )}
      {cfFileFieldShowsDash(m._cfValues, fieldId, attachments.length) && (
        <Typography component="div" sx={{ fontSize: 13, color: 'text.secondary', py: '2px' }}>
          —
        </Typography>
      )}
      <Button
        size="small"
        variant="outlined"
        startIcon={<AddIcon sx={{ fontSize: 16 }} />}
        onClick={() => actions._uploadCustomFieldFiles(fieldId)}
        sx={{ mt: '6px', py: '2px', fontSize: 12 }}
      >
        {tr('Add files')}
      </Button>
    </Box>
  );
}

/**
 * The index is needed only for the key of a group without an id: the third group then gets 'g2',
 * which cannot clash with a group whose id is 2. A group with no fields still shows its title,
 * without the gap below it.
 */
function groupCard(m: ProfileModel, group: FieldGroup, index: number): ReactNode {
  const colors = cardColors(m.isDark);
  return (
    <Box
      key={group.id ?? `g${index}`}
      data-testid="profile-cf-group"
      sx={{ p: '14px', mb: '10px', borderRadius: '12px', border: `1px solid ${colors.border}`, bgcolor: colors.bg }}
    >
      <Typography component="h4" sx={{ fontSize: 14, fontWeight: 700, mb: group.fields.length > 0 ? '6px' : 0, ...ownDirection }}>
        {group.title}
      </Typography>
      {group.fields.map((field) => {
        // Values and attachments are found by field id, so a field without one has nothing to look
        // up and is left out. The check also narrows the type, which lets the next line pass
        // field.id as a number.
        if (field.id === undefined) return null;
        // Only 'file' gets the block with attachments; other types, 'time' included, fall to the
        // plain value line.
        return fieldTypeOf(field) === 'file' ? fileBlock(m, field, field.id) : valueLine(m, field, field.id);
      })}
    </Box>
  );
}

/**
 * An empty group list gives an empty box; the notice for that case comes from _buildDocumentsTab,
 * which does not call this when there are no groups.
 */
export function _customFieldGroupList(m: ProfileModel): ReactNode {
  return <Box data-testid="profile-cf-groups">{m._cfGroups.map((group, index) => groupCard(m, group, index))}</Box>;
}
