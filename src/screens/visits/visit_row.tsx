/** One row of the visit list, the same in both layouts. */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import PersonIcon from '@mui/icons-material/Person';
import type { Visit } from '../../models/models';
import { useTr } from '../../services/tr';
import { formatDateTime12 } from '../../models/daily_schedule';
import { AppLeadingBox, AppListItem } from '../../widgets/styled_widgets';

const VISIT_CYAN = '#06B6D4';
const FILE_BLUE = '#3B82F6';
const EDIT_AMBER = '#F59E0B';
const DELETE_RED = '#EF4444';

export interface VisitRowProps {
  visit: Visit;
  /**
   * The callbacks take no arguments, so the page binds the visit in a closure for each row.
   */
  onOpenProfile: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Turns one visit into a list item that holds no state and writes nothing: opening, editing and
 * deleting are left to the callbacks. The leading box and the folder button both run
 * onOpenProfile, so a change to that callback affects two controls.
 */
export function VisitRow({ visit, onOpenProfile, onEdit, onDelete }: VisitRowProps) {
  const tr = useTr();
  // An empty name falls back too, not just a missing one. The result serves both as the row's
  // title and as the label of the leading box.
  const title = visit.patientName || 'Unknown Patient';
  // Each translated label is also the button's React key, tooltip and accessible name, so the
  // three texts must differ from one another in every language.
  const actions: readonly { label: string; icon: typeof FolderOutlinedIcon; color: string; onClick: () => void }[] = [
    { label: tr('Patient file'), icon: FolderOutlinedIcon, color: FILE_BLUE, onClick: onOpenProfile },
    { label: tr('Edit'), icon: EditOutlinedIcon, color: EDIT_AMBER, onClick: onEdit },
    { label: tr('Delete'), icon: DeleteOutlineIcon, color: DELETE_RED, onClick: onDelete },
  ];
  return (
    <AppListItem
      leading={<AppLeadingBox accentColor={VISIT_CYAN} icon={PersonIcon} onTap={onOpenProfile} label={title} />}
      title={title}
      titleMaxLines={3}
      // The date and time read left to right in either direction.
      subtitle={`\u2066${formatDateTime12(visit.visitDate)}\u2069`}
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {actions.map(({ label, icon: Icon, color, onClick }) => (
            <Tooltip key={label} title={label}>
              <IconButton aria-label={label} onClick={onClick} sx={{ color }}>
                <Icon fontSize="small" />
              </IconButton>
            </Tooltip>
          ))}
        </Box>
      }
    />
  );
}
