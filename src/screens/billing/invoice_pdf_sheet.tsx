/** The bottom sheet that offers a finished invoice PDF for printing, saving or sharing. */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PrintIcon from '@mui/icons-material/Print';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';

export type InvoicePdfAction = 'print' | 'save' | 'share';

const ENTRIES: readonly { action: InvoicePdfAction; label: string; icon: typeof PrintIcon }[] = [
  { action: 'print', label: 'Print Preview', icon: PrintIcon },
  { action: 'save', label: 'Save to File', icon: SaveIcon },
  { action: 'share', label: 'Share', icon: ShareIcon },
];

export interface InvoicePdfActionSheetProps {
  /** The chosen action, or nothing when the sheet is dismissed. */
  onClose: (action?: InvoicePdfAction) => void;
}

export function InvoicePdfActionSheet({ onClose }: InvoicePdfActionSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      // Above the full-screen routes: the detail page opens it too.
      sx={(theme) => ({ zIndex: theme.zIndex.modal })}
      slotProps={{
        paper: { 'aria-label': 'Invoice PDF', sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 640, mx: 'auto' } },
      }}
    >
      <Box sx={{ pt: '8px', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: 'divider', mx: 'auto', mb: '8px' }} />
        <List disablePadding>
          {ENTRIES.map(({ action, label, icon: Icon }) => (
            <ListItem key={action} disablePadding>
              <ListItemButton onClick={() => onClose(action)} sx={{ minHeight: 56, px: 3 }}>
                <ListItemIcon sx={{ minWidth: 44 }}>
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
