/**
 * The "Profile & Clinic" tab: the clinic's name, currency and welcome
 * message, the signed-in doctor's names, the password change and the
 * interface language. The typed texts live in the settings page, so they
 * survive switching tabs.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  canChangePassword,
  clinicFieldsFrom,
  clinicSettingsToSave,
  LANGUAGE_ITEMS,
  profileFieldsFrom,
  type ClinicFields,
  type ProfileFields,
} from './settings_rules';
import { useTr, useTranslation } from '../../services/tr';
import { useAppStateRead } from '../../state/app_context';
import { useMessenger } from '../../widgets/messenger';
import { readableOn } from '../../widgets/styled_rules';
import { useResponsive } from '../../widgets/use_responsive';
import { FieldCell, FieldLine, SETTINGS_COLORS, SettingsCard, SettingsTabBody } from './settings_parts';

export interface ProfileTabState {
  readonly clinic: ClinicFields;
  readonly setClinic: (patch: Partial<ClinicFields>) => void;
  readonly profile: ProfileFields;
  readonly setProfile: (patch: Partial<ProfileFields>) => void;
  readonly currentPassword: string;
  readonly setCurrentPassword: (text: string) => void;
  readonly newPassword: string;
  readonly setNewPassword: (text: string) => void;
  readonly saveClinicSettings: () => Promise<void>;
  readonly updateProfile: () => Promise<void>;
  readonly changePassword: () => Promise<void>;
  readonly chooseLanguage: (code: string | undefined) => Promise<void>;
}

/** The tab's fields, filled once from the application state when the settings screen is created. */
export function useProfileTab(isShown: () => boolean): ProfileTabState {
  const appState = useAppStateRead();
  const translation = useTranslation();
  const messenger = useMessenger();
  const [clinic, setClinicState] = useState(() => clinicFieldsFrom(appState.settings));
  const [profile, setProfileState] = useState(() => profileFieldsFrom(appState.currentUser));
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');

  const saveClinicSettings = async () => {
    try {
      for (const [key, value] of clinicSettingsToSave(clinic)) await appState.updateSetting(key, value);
    } catch (error) {
      // The keys written before the failure stay written.
      console.error('[SettingsPage] Clinic settings error: ', error);
      return;
    }
    if (isShown()) messenger.show('Clinic settings saved');
  };

  const updateProfile = async () => {
    const ok = await appState.updateProfile(profile.firstName.trim(), profile.lastName.trim(), profile.username.trim());
    if (isShown()) messenger.show(ok ? 'Profile updated' : 'Failed to update profile');
  };

  const changePassword = async () => {
    // Taken exactly as typed: blanks are part of a password.
    const current = currentPassword;
    const next = newPassword;
    if (!canChangePassword(current, next)) return;
    let ok: boolean;
    try {
      ok = await appState.changePassword(current, next);
    } catch (error) {
      // The fields keep their text; the error never carries the passwords.
      console.error('[SettingsPage] Password change error: ', error instanceof Error ? error.message : error);
      return;
    }
    setCurrentPassword('');
    setNewPassword('');
    if (isShown()) messenger.show(ok ? 'Password changed successfully' : 'Current password is incorrect');
  };

  const chooseLanguage = async (code: string | undefined) => {
    if (code === undefined || code === '') return;
    try {
      // The interface turns first; the setting follows.
      await translation.setLanguage(code);
      await appState.updateSetting('language', code);
    } catch (error) {
      console.error('[SettingsPage] Language error: ', error);
      return;
    }
    // Read from the service, so the message is in the language just chosen.
    if (isShown()) messenger.show(translation.tr('Language changed'));
  };

  return {
    clinic,
    setClinic: (patch) => setClinicState((old) => ({ ...old, ...patch })),
    profile,
    setProfile: (patch) => setProfileState((old) => ({ ...old, ...patch })),
    currentPassword,
    setCurrentPassword,
    newPassword,
    setNewPassword,
    saveClinicSettings,
    updateProfile,
    changePassword,
    chooseLanguage,
  };
}

export function SettingsProfileTab({ state }: { state: ProfileTabState }) {
  const tr = useTr();
  const translation = useTranslation();
  const { formFieldGap, useSingleColumnForm } = useResponsive();
  const gap = `${formFieldGap}px`;
  const buttonSx = { mt: gap, alignSelf: useSingleColumnForm ? 'stretch' : 'flex-start', minHeight: 42 };
  const language = LANGUAGE_ITEMS.some((item) => item.value === translation.languageCode) ? translation.languageCode : '';

  return (
    <SettingsTabBody testId="settings-profile-tab">
      <SettingsCard heading="Clinic Settings">
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <FieldLine>
            <FieldCell>
              <TextField
                fullWidth
                label="Clinic Name"
                value={state.clinic.clinicName}
                onChange={(event) => state.setClinic({ clinicName: event.target.value })}
              />
            </FieldCell>
            <FieldCell width={120}>
              <TextField
                fullWidth
                label="Currency"
                value={state.clinic.currency}
                onChange={(event) => state.setClinic({ currency: event.target.value })}
              />
            </FieldCell>
          </FieldLine>
          <TextField
            fullWidth
            multiline
            minRows={2}
            label="Dashboard Welcome Message"
            value={state.clinic.welcomeMessage}
            onChange={(event) => state.setClinic({ welcomeMessage: event.target.value })}
            sx={{ mt: gap }}
          />
          <Button variant="contained" onClick={() => void state.saveClinicSettings()} sx={buttonSx}>
            Save Clinic Settings
          </Button>
        </Box>
      </SettingsCard>

      <SettingsCard heading="Doctor Profile">
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <FieldLine>
            <FieldCell>
              <TextField
                fullWidth
                label="First Name"
                value={state.profile.firstName}
                onChange={(event) => state.setProfile({ firstName: event.target.value })}
              />
            </FieldCell>
            <FieldCell>
              <TextField
                fullWidth
                label="Last Name"
                value={state.profile.lastName}
                onChange={(event) => state.setProfile({ lastName: event.target.value })}
              />
            </FieldCell>
            <FieldCell>
              <TextField
                fullWidth
                label={tr('Username')}
                value={state.profile.username}
                onChange={(event) => state.setProfile({ username: event.target.value })}
                slotProps={{ htmlInput: { autoComplete: 'username', dir: 'ltr' } }}
              />
            </FieldCell>
          </FieldLine>
          <Button variant="contained" onClick={() => void state.updateProfile()} sx={buttonSx}>
            Update Profile
          </Button>
          <Divider sx={{ my: gap }} />
          <Typography component="h4" sx={{ fontWeight: 700, fontSize: 15, mb: gap }}>
            {tr('Change Password')}
          </Typography>
          <FieldLine>
            <FieldCell>
              <TextField
                fullWidth
                type="password"
                label={tr('Current Password')}
                value={state.currentPassword}
                onChange={(event) => state.setCurrentPassword(event.target.value)}
                slotProps={{ htmlInput: { autoComplete: 'current-password', dir: 'ltr' } }}
              />
            </FieldCell>
            <FieldCell>
              <TextField
                fullWidth
                type="password"
                label={tr('New Password')}
                value={state.newPassword}
                onChange={(event) => state.setNewPassword(event.target.value)}
                slotProps={{ htmlInput: { autoComplete: 'new-password', dir: 'ltr' } }}
              />
            </FieldCell>
          </FieldLine>
          <Button
            variant="contained"
            onClick={() => void state.changePassword()}
            sx={{
              ...buttonSx,
              // The shade of the orange under which white text reads at 4.5:1.
              bgcolor: readableOn(SETTINGS_COLORS.orange, '#FFFFFF'),
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#9A3412' },
            }}
          >
            {tr('Change Password')}
          </Button>
        </Box>
      </SettingsCard>

      <SettingsCard heading={tr('Language')}>
        <Select
          value={language}
          onChange={(event) => void state.chooseLanguage(event.target.value)}
          inputProps={{ 'aria-label': tr('Language') }}
          sx={{ width: useSingleColumnForm ? '100%' : 280 }}
        >
          {LANGUAGE_ITEMS.map((item) => (
            <MenuItem key={item.value} value={item.value} lang={item.value}>
              {item.label}
            </MenuItem>
          ))}
        </Select>
      </SettingsCard>
    </SettingsTabBody>
  );
}
