/**
 * The two choice dialogs of a list export: which columns, then which rows.
 * Each hands its choice, or nothing (Cancel, Escape, back), to `onClose`;
 * the caller removes the dialog.
 */
import { useId, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { itemCaption, visibleItemPositions, withAll, withoutAll, withTick } from './export_selection';
import { useSearchTextLimit } from '../state/search_text_limit';
import type { ExportItem } from './xlsx_workbook';

export interface ExportColumn {
  readonly key: string;
  readonly label: string;
}

interface ChoiceDialogProps<T> {
  readonly tr: (key: string) => string;
  readonly title: string;
  readonly onClose: (choice: T | undefined) => void;
}

/** A tap beside the dialog does nothing; Escape counts as Cancel. */
function closeOnEscapeOnly(onCancel: () => void) {
  return (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'escapeKeyDown') onCancel();
  };
}

function CheckRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={onToggle} />}
      label={label}
      sx={{
        display: 'flex',
        mx: 0,
        minHeight: 44,
        px: 0.5,
        borderRadius: 1.5,
        '&:hover': { bgcolor: 'action.hover' },
        '& .MuiFormControlLabel-label': { overflowWrap: 'anywhere', flex: 1, minWidth: 0 },
      }}
    />
  );
}

const paperSx = { borderRadius: 3, width: '100%', maxWidth: 480, m: 2 } as const;

export function FieldSelectorDialog({
  tr,
  title,
  columns,
  onClose,
}: ChoiceDialogProps<string[]> & { readonly columns: readonly ExportColumn[] }) {
  const allKeys = useMemo(() => [...new Set(columns.map((c) => c.key))], [columns]);
  const [chosen, setChosen] = useState<string[]>(allKeys);
  const finish = onClose;
  const titleId = useId();
  const ticked = new Set(chosen);

  return (
    <Dialog
      open
      onClose={closeOnEscapeOnly(() => finish(undefined))}
      slotProps={{ paper: { sx: paperSx } }}
      aria-labelledby={titleId}
      data-testid="export-field-dialog"
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>{`${tr('Export')} ${title}`}</DialogTitle>
      <DialogContent dividers sx={{ px: 2, py: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', py: 0.5 }}>
          <Button size="small" onClick={() => setChosen((c) => withAll(c, allKeys))}>
            {tr('Select All')}
          </Button>
          <Button size="small" onClick={() => setChosen([])}>
            {tr('Deselect All')}
          </Button>
        </Box>
        <Divider />
        <Box role="group" sx={{ py: 0.5 }}>
          {columns.map((column, index) => (
            <CheckRow
              key={`${column.key}-${index}`}
              label={column.label}
              checked={ticked.has(column.key)}
              onToggle={() => setChosen((c) => withTick(c, column.key, !c.includes(column.key)))}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, py: 1.5 }}>
        <Button onClick={() => finish(undefined)}>{tr('Cancel')}</Button>
        <Button variant="contained" disableElevation onClick={() => finish(chosen)}>
          {`${tr('Next')} (${chosen.length})`}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function ItemSelectorDialog({
  tr,
  title,
  items,
  onClose,
}: ChoiceDialogProps<ExportItem[]> & { readonly items: readonly ExportItem[] }) {
  const [chosen, setChosen] = useState<number[]>(() => items.map((_, index) => index));
  const [search, setSearch] = useState('');
  const limitSearch = useSearchTextLimit();
  const visible = useMemo(() => visibleItemPositions(items, search), [items, search]);
  const finish = (choice: number[] | undefined) => onClose(choice?.map((index) => items[index]));
  const titleId = useId();
  const ticked = new Set(chosen);

  return (
    <Dialog
      open
      onClose={closeOnEscapeOnly(() => finish(undefined))}
      slotProps={{ paper: { sx: paperSx } }}
      aria-labelledby={titleId}
      data-testid="export-item-dialog"
    >
      <DialogTitle id={titleId} sx={{ fontWeight: 700 }}>{`${tr('Select items to export')} — ${title}`}</DialogTitle>
      <DialogContent dividers sx={{ px: 2, py: 1, height: 'min(400px, 60vh)', display: 'flex', flexDirection: 'column' }}>
        <TextField
          value={search}
          onChange={(event) => setSearch(limitSearch(event.target.value, search))}
          placeholder={tr('Search')}
          size="small"
          fullWidth
          sx={{ mt: 0.5 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': tr('Search') },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <Button size="small" onClick={() => setChosen((c) => withAll(c, visible))}>
            {tr('Select All')}
          </Button>
          <Button size="small" onClick={() => setChosen((c) => withoutAll(c, visible))}>
            {tr('Deselect All')}
          </Button>
          <Typography
            variant="body2"
            color="text.secondary"
            data-testid="export-item-counter"
            sx={{ marginInlineStart: 'auto', fontVariantNumeric: 'tabular-nums' }}
          >
            {`${chosen.length}/${items.length}`}
          </Typography>
        </Box>
        <Divider />
        <Box role="group" sx={{ flex: 1, overflowY: 'auto', py: 0.5 }}>
          {visible.map((index) => (
            <CheckRow
              key={index}
              label={itemCaption(items[index], index)}
              checked={ticked.has(index)}
              onToggle={() => setChosen((c) => withTick(c, index, !c.includes(index)))}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, py: 1.5 }}>
        <Button onClick={() => finish(undefined)}>{tr('Cancel')}</Button>
        <Button variant="contained" disableElevation onClick={() => finish(chosen)}>
          {`${tr('Export')} (${chosen.length})`}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
