/**
 * The settings screen: four tabs (Profile & Clinic, Clinic Services, Custom
 * Fields Manager, Patient Categories) over one state. Every typed text, list
 * and selection of every tab lives here, so switching tabs keeps them;
 * leaving the settings section discards them.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTr } from '../../services/tr';
import { useAppState } from '../../state/app_context';
import { sideMargin } from '../../widgets/styled_rules';
import { AppSectionHeader } from '../../widgets/styled_widgets';
import { useResponsive } from '../../widgets/use_responsive';
import type { SettingsPageProps } from '../../state/page_props';
import { SettingsCategoriesTab, useCategoriesTab } from './settings_categories_tab';
import { SettingsCustomFieldsTab, useCustomFieldsTab } from './settings_custom_fields_tab';
import { useShown } from '../../state/use_shown';
import { SettingsProfileTab, useProfileTab } from './settings_profile_tab';
import { SettingsServicesTab, useServicesTab } from './settings_services_tab';

const TAB_LABELS = ['Profile & Clinic', 'Clinic Services', 'Custom Fields Manager', 'Patient Categories'] as const;

export function SettingsPage({ initialTab }: SettingsPageProps) {
  const tr = useTr();
  // Listening: every notification of the application state rebuilds the screen.
  useAppState();
  const { horizontalPadding, formFieldGap, width } = useResponsive();
  const isShown = useShown();
  // Read once: a later change between "settings" and "settings:services" keeps the tab shown.
  const [tab, setTab] = useState(() => clampTab(initialTab));

  const profile = useProfileTab(isShown);
  const services = useServicesTab(isShown);
  const customFields = useCustomFieldsTab(isShown);
  const categories = useCategoriesTab(isShown);

  const { loadServices } = services;
  const { loadCustomFieldGroups } = customFields;
  const { loadCategories } = categories;
  useEffect(() => {
    void loadServices();
    void loadCustomFieldGroups();
    void loadCategories();
  }, [loadServices, loadCustomFieldGroups, loadCategories]);

  // Neither the profile fields nor the subcategories are read again.
  const refresh = () => {
    void loadServices();
    void loadCustomFieldGroups();
    void loadCategories();
  };

  const headerInset = sideMargin(width);
  return (
    <Box
      data-testid="settings-page"
      sx={{
        flex: 1,
        minHeight: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        px: `${horizontalPadding}px`,
        pt: '16px',
        boxSizing: 'border-box',
      }}
    >
      {/* The header keeps its own side margins; this cancels them so it lines up with the tabs. */}
      <Box sx={{ mx: `${-headerInset}px`, mt: `${-headerInset}px` }}>
        <AppSectionHeader
          title={tr('Settings & Configuration')}
          trailing={
            <Tooltip title={tr('Refresh')}>
              <IconButton size="small" aria-label={tr('Refresh')} onClick={refresh}>
                <RefreshIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          }
        />
      </Box>
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Tabs
        value={tab}
        onChange={(_event, index: number) => setTab(index)}
        variant="scrollable"
        scrollButtons="auto"
        allowScrollButtonsMobile
        aria-label={tr('Settings & Configuration')}
        sx={{ flexShrink: 0, borderBottom: 1, borderColor: 'divider', minHeight: 44 }}
      >
        {TAB_LABELS.map((label, index) => (
          <Tab
            key={label}
            label={tr(label)}
            id={`settings-tab-${index}`}
            aria-controls={`settings-tabpanel-${index}`}
            sx={{ minHeight: 44 }}
          />
        ))}
      </Tabs>
      <Box sx={{ height: formFieldGap, flexShrink: 0 }} />
      <Box
        role="tabpanel"
        id={`settings-tabpanel-${tab}`}
        aria-labelledby={`settings-tab-${tab}`}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {tab === 0 && <SettingsProfileTab state={profile} />}
        {tab === 1 && <SettingsServicesTab state={services} />}
        {tab === 2 && <SettingsCustomFieldsTab state={customFields} />}
        {tab === 3 && <SettingsCategoriesTab state={categories} />}
      </Box>
    </Box>
  );
}

function clampTab(initialTab: number | undefined): number {
  if (initialTab === undefined || !Number.isInteger(initialTab)) return 0;
  return Math.min(Math.max(initialTab, 0), TAB_LABELS.length - 1);
}
