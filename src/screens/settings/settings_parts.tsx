/** Pieces the settings tabs share: the cards, the field lines and the scrolling tab body. */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useResponsive } from '../../widgets/use_responsive';

/** Colours the settings screen names itself. */
export const SETTINGS_COLORS = {
  edit: '#2563EB',
  remove: '#DC2626',
  slate: '#1E293B',
  orange: '#EA580C',
} as const;

/** The body of a tab: a vertically scrolling column of cards. */
export function SettingsTabBody({ children, testId }: { children: ReactNode; testId?: string }) {
  const { formFieldGap } = useResponsive();
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: `${formFieldGap}px`,
        pb: '24px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** A flat card with a bold heading. */
export function SettingsCard({
  heading,
  headingSize = 16,
  children,
  testId,
}: {
  heading?: ReactNode;
  headingSize?: number;
  children: ReactNode;
  testId?: string;
}) {
  const { contentPadding } = useResponsive();
  return (
    <Card data-testid={testId} sx={{ p: `${contentPadding}px`, flexShrink: 0, overflow: 'visible' }}>
      {heading !== undefined && (
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: headingSize, lineHeight: 1.35, mb: '16px' }}>
          {heading}
        </Typography>
      )}
      {children}
    </Card>
  );
}

/**
 * Editors side by side in one row, each taking its share of the width, or
 * one below the other under the single-column rule.
 */
export function FieldLine({ children, alignEnd = false }: { children: ReactNode; alignEnd?: boolean }) {
  const { formFieldGap, useSingleColumnForm } = useResponsive();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: useSingleColumnForm ? 'column' : 'row',
        alignItems: useSingleColumnForm ? 'stretch' : alignEnd ? 'center' : 'flex-start',
        gap: `${formFieldGap}px`,
      }}
    >
      {children}
    </Box>
  );
}

/** A cell of a `FieldLine` with a share of the free width (`flex`) or a fixed width in the row layout. */
export function FieldCell({ flex, width, children }: { flex?: number; width?: number; children: ReactNode }) {
  const { useSingleColumnForm } = useResponsive();
  if (useSingleColumnForm) return <Box sx={{ minWidth: 0 }}>{children}</Box>;
  return (
    <Box sx={width !== undefined ? { width, flexShrink: 0 } : { flex: flex ?? 1, minWidth: 0 }}>{children}</Box>
  );
}
