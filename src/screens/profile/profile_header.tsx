/**
 * The patient profile above its tab bar: the contact strip with the due
 * badge, the money strip, the quick actions and the doctor's information
 * section; and the app bar's action menu and the phone actions sheet.
 */
import { Fragment, useState, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CallIcon from '@mui/icons-material/Call';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import FemaleIcon from '@mui/icons-material/Female';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MaleIcon from '@mui/icons-material/Male';
import MedicationOutlinedIcon from '@mui/icons-material/MedicationOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ToggleOnOutlinedIcon from '@mui/icons-material/ToggleOnOutlined';
import UploadFileOutlinedIcon from '@mui/icons-material/UploadFileOutlined';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { AppQuickActionRow, type AppIcon } from '../../widgets/styled_widgets';
import { readableOn } from '../../widgets/styled_rules';
import type { ProfileModel } from './profile_model';
import { cardColors } from './profile_parts';
import { createdAtText, isolate, moneyText, showsChip, stripFigures } from './profile_rules';

const BLUE = '#1E88E5';
const GREEN = '#43A047';
const RED = '#E53935';
const GREY = '#9E9E9E';
const INDIGO = '#3F51B5';

/**
 * A small rounded box with an icon and a one-line text; none for an empty text or "—".
 * A `whole` chip does not give up width to its neighbours in a row.
 */
export function _infoChip(
  Icon: AppIcon,
  text: string,
  isDark: boolean,
  onTap?: () => void,
  ltr = false,
  whole = false,
): ReactNode {
  if (!showsChip(text)) return null;
  const sx = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    maxWidth: '100%',
    minWidth: 0,
    flexShrink: whole ? 0 : 1,
    px: '10px',
    py: '6px',
    borderRadius: '8px',
    bgcolor: isDark ? 'rgba(255,255,255,0.06)' : '#F1F5F9',
    border: `1px solid ${isDark ? 'rgba(255,255,255,0.08)' : '#E2E8F0'}`,
    color: 'text.primary',
  } as const;
  const content = (
    <>
      <Icon sx={{ fontSize: 15, color: 'text.secondary', flexShrink: 0 }} />
      <Typography component="span" noWrap sx={{ fontSize: 12, fontWeight: 500, minWidth: 0 }} dir={ltr ? 'ltr' : undefined}>
        {text}
      </Typography>
    </>
  );
  if (!onTap) {
    return (
      <Box component="span" data-testid="profile-chip" title={text} sx={sx}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase
      data-testid="profile-chip"
      title={text}
      onClick={onTap}
      sx={{ ...sx, '&:hover': { borderColor: 'text.secondary' }, '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main' } }}
    >
      {content}
    </ButtonBase>
  );
}

export function _textInfoRow(label: string, value: string, isDark: boolean): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', color: isDark ? '#E2E8F0' : 'text.primary' }}>
      <LocationOnOutlinedIcon sx={{ fontSize: 16, color: 'text.secondary', mt: '1px' }} />
      <Typography component="p" sx={{ fontSize: 13, lineHeight: 1.45, minWidth: 0 }}>
        <Box component="span" sx={{ fontWeight: 600 }}>
          {`${label}: `}
        </Box>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

export function _miniStat(label: string, value: string, Icon: AppIcon, color: string): ReactNode {
  return (
    <Box
      data-testid="profile-mini-stat"
      aria-label={`${label}: ${value}`}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', py: '4px' }}
    >
      <Icon sx={{ fontSize: 18, color }} />
      <Typography
        component="div"
        noWrap
        sx={(theme) => ({ fontSize: 16, fontWeight: 800, color: readableOn(color, theme.palette.background.paper), maxWidth: '100%' })}
      >
        {isolate(value)}
      </Typography>
      <Typography component="div" noWrap sx={{ fontSize: 11, color: 'text.secondary', maxWidth: '100%' }}>
        {label}
      </Typography>
    </Box>
  );
}

export function _miniDivider(): ReactNode {
  return <Divider orientation="vertical" flexItem sx={{ my: '6px' }} />;
}

export function _actionChip(Icon: AppIcon, label: string, onTap: () => void, height: number): ReactNode {
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height,
        px: '14px',
        gap: '6px',
        borderRadius: '10px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        color: 'text.primary',
        transition: 'background-color 120ms, border-color 120ms',
        '&:hover': { bgcolor: 'action.hover', borderColor: 'text.secondary' },
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '1px' },
      }}
    >
      <Icon sx={{ fontSize: 17 }} />
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function dueBadge(m: ProfileModel, outstanding: number): ReactNode {
  if (!(outstanding > 0)) return null;
  return (
    <Box
      data-testid="profile-due-badge"
      sx={{
        flexShrink: 0,
        px: '10px',
        py: '5px',
        borderRadius: '8px',
        border: '1px solid #EF9A9A',
        bgcolor: m.isDark ? 'rgba(239,83,80,0.16)' : '#FFEBEE',
        color: m.isDark ? '#D32F2F' : readableOn('#D32F2F', '#FFEBEE'),
        fontSize: 13,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {`${isolate(moneyText(m.currencySymbol, outstanding))} ${m.tr('due')}`}
    </Box>
  );
}

export function _buildProfileStrip(m: ProfileModel): ReactNode {
  const patient = m._patient;
  const phone = patient.phone;
  // A long e-mail takes the ellipsis; the phone and the birth date stay whole.
  const chips = [
    <Fragment key="email">{_infoChip(EmailOutlinedIcon, patient.email, m.isDark, undefined, true)}</Fragment>,
    phone !== '' && (
      <Fragment key="phone">
        {_infoChip(PhoneOutlinedIcon, phone, m.isDark, () => m.actions._showPhoneActions(phone), true, true)}
      </Fragment>
    ),
    m.isDoctor && patient.dateOfBirth !== undefined && (
      <Fragment key="dob">{_infoChip(CakeOutlinedIcon, patient.dateOfBirth, m.isDark, undefined, true, true)}</Fragment>
    ),
  ];
  const badge = dueBadge(m, stripFigures(m._summary).outstanding);
  if (m.narrow) {
    return (
      <Box data-testid="profile-strip">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{chips}</Box>
        {badge && <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'flex-start' }}>{badge}</Box>}
      </Box>
    );
  }
  return (
    <Box data-testid="profile-strip" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '8px', overflow: 'hidden' }}>{chips}</Box>
      {badge}
    </Box>
  );
}

export function _buildFinancialStrip(m: ProfileModel): ReactNode {
  const figures = stripFigures(m._summary);
  const money = (amount: number) => moneyText(m.currencySymbol, amount);
  const billed = _miniStat(m.tr('Billed'), money(figures.billed), ReceiptLongOutlinedIcon, BLUE);
  const paid = _miniStat(m.tr('Paid'), money(figures.paid), PaymentsOutlinedIcon, GREEN);
  const due = _miniStat(
    m.tr('Due'),
    money(figures.outstanding),
    AccountBalanceWalletOutlinedIcon,
    figures.outstanding > 0 ? RED : GREY,
  );
  const collection = _miniStat(m.tr('Coll.'), `${figures.collection}%`, PercentIcon, INDIGO);
  const colors = cardColors(m.isDark);
  const rowSx = { display: 'flex', alignItems: 'stretch' } as const;
  return (
    <Box
      data-testid="profile-financial-strip"
      sx={{ borderRadius: '12px', border: `1px solid ${colors.border}`, bgcolor: colors.bg, px: '8px', py: '6px' }}
    >
      {m.narrow ? (
        <>
          <Box sx={rowSx}>
            {billed}
            {_miniDivider()}
            {paid}
          </Box>
          <Divider sx={{ mx: '8px' }} />
          <Box sx={rowSx}>
            {due}
            {_miniDivider()}
            {collection}
          </Box>
        </>
      ) : (
        <Box sx={rowSx}>
          {billed}
          {_miniDivider()}
          {paid}
          {_miniDivider()}
          {due}
          {_miniDivider()}
          {collection}
        </Box>
      )}
    </Box>
  );
}

export function _buildQuickActions(m: ProfileModel): ReactNode {
  const height = m.narrow ? 42 : 40;
  const { actions, tr } = m;
  return (
    <AppQuickActionRow label={tr('Quick Actions')}>
      {m.isDoctor && _actionChip(MedicationOutlinedIcon, tr('Visit'), actions._showNewVisitModal, height)}
      {_actionChip(EventAvailableOutlinedIcon, tr('Appt'), actions._showNewAppointmentModal, height)}
      {_actionChip(ReceiptLongOutlinedIcon, tr('Invoice'), actions._showNewInvoiceModal, height)}
      {m.isDoctor && _actionChip(UploadFileOutlinedIcon, tr('File'), actions._uploadPatientFile, height)}
    </AppQuickActionRow>
  );
}

/** Doctor view only; takes no space when there is nothing to show. */
export function _buildPatientInfoSection(m: ProfileModel): ReactNode {
  const patient = m._patient;
  const { tr, isDark } = m;
  const chips: ReactNode[] = [];
  if (patient.gender !== '') {
    const male = patient.gender === 'male';
    chips.push(<Fragment key="gender">{_infoChip(male ? MaleIcon : FemaleIcon, tr(male ? 'Male' : 'Female'), isDark)}</Fragment>);
  }
  if (patient.status !== '') {
    chips.push(<Fragment key="status">{_infoChip(ToggleOnOutlinedIcon, `${tr('Status:')} ${patient.status}`, isDark)}</Fragment>);
  }
  if (m._categoryName !== '') chips.push(<Fragment key="category">{_infoChip(CategoryOutlinedIcon, m._categoryName, isDark)}</Fragment>);
  if (m._subcategoryName !== '') {
    chips.push(<Fragment key="subcategory">{_infoChip(LabelOutlinedIcon, m._subcategoryName, isDark)}</Fragment>);
  }
  if (patient.createdAt !== undefined && patient.createdAt !== '') {
    chips.push(<Fragment key="created">{_infoChip(HistoryOutlinedIcon, createdAtText(patient.createdAt), isDark, undefined, true)}</Fragment>);
  }
  const address = patient.address;
  if (chips.length === 0 && address === '') return null;
  return (
    <Box data-testid="profile-info-section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {chips.length > 0 && <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{chips}</Box>}
      {address !== '' && _textInfoRow(tr('Physical Address'), address, isDark)}
    </Box>
  );
}

type MenuValue = 'visit' | 'appt' | 'invoice' | 'file' | 'edit';

/** The "more" button of the app bar; the restricted view offers booking and invoicing only. */
export function ProfileActionMenu({ m }: { m: ProfileModel }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { tr, actions } = m;
  const entries: readonly { value: MenuValue; label: string; icon: AppIcon; doctorOnly: boolean }[] = [
    { value: 'visit', label: 'Record Visit', icon: MedicationOutlinedIcon, doctorOnly: true },
    { value: 'appt', label: 'Book Appointment', icon: EventAvailableOutlinedIcon, doctorOnly: false },
    { value: 'invoice', label: 'Create Invoice', icon: ReceiptLongOutlinedIcon, doctorOnly: false },
    { value: 'file', label: 'Upload File', icon: UploadFileOutlinedIcon, doctorOnly: true },
    { value: 'edit', label: 'Edit Patient Info', icon: EditOutlinedIcon, doctorOnly: true },
  ];
  const onSelected = (value: MenuValue) => {
    switch (value) {
      case 'visit':
        actions._showNewVisitModal();
        break;
      case 'appt':
        actions._showNewAppointmentModal();
        break;
      case 'invoice':
        actions._showNewInvoiceModal();
        break;
      case 'file':
        actions._uploadPatientFile();
        break;
      case 'edit':
        actions.editPatient();
        break;
    }
  };
  return (
    <>
      <Tooltip title={tr('Actions')}>
        <IconButton
          color="inherit"
          aria-label={tr('Actions')}
          aria-haspopup="menu"
          onClick={(event: MouseEvent<HTMLElement>) => setAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries
          .filter((entry) => m.isDoctor || !entry.doctorOnly)
          .map(({ value, label, icon: Icon }) => (
            <MenuItem
              key={value}
              sx={{ minHeight: 44, gap: 1.5 }}
              onClick={() => {
                setAnchor(null);
                onSelected(value);
              }}
            >
              <Icon sx={{ fontSize: 18, color: 'text.secondary' }} />
              {tr(label)}
            </MenuItem>
          ))}
      </Menu>
    </>
  );
}

export type PhoneAction = 'copy' | 'message' | 'call';

/** The phone sheet; answers the chosen entry. Copying happens inside the tap, while the browser allows it. */
export function PhoneActionsSheet({
  phone,
  tr,
  onCopy,
  close,
}: {
  phone: string;
  tr: (key: string) => string;
  onCopy: () => void;
  close: (action?: PhoneAction) => void;
}) {
  const entries: readonly { action: PhoneAction; label: string; icon: AppIcon; color: string }[] = [
    { action: 'copy', label: 'Copy Number', icon: ContentCopyIcon, color: BLUE },
    { action: 'message', label: 'WhatsApp', icon: WhatsAppIcon, color: '#25A244' },
    { action: 'call', label: 'Call', icon: CallIcon, color: GREEN },
  ];
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: { 'aria-label': phone, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 560, mx: 'auto' } },
      }}
    >
      <Box sx={{ pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: 'action.disabled', mx: 'auto' }} />
        <Typography component="h2" dir="ltr" sx={{ mt: '14px', mb: '6px', fontSize: 16, fontWeight: 600, textAlign: 'center' }}>
          {phone}
        </Typography>
        <List disablePadding>
          {entries.map(({ action, label, icon: Icon, color }) => (
            <ListItem key={action} disablePadding>
              <ListItemButton
                sx={{ minHeight: 52, px: 3 }}
                onClick={() => {
                  if (action === 'copy') onCopy();
                  close(action);
                }}
              >
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Icon sx={{ color }} />
                </ListItemIcon>
                <ListItemText primary={tr(label)} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

