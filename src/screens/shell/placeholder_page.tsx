/**
 * Stand-ins for the pages whose screens are not built yet: the section's
 * title and nothing else. Each is replaced by the real page in page_routes.tsx.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TrText } from '../../services/tr';
import { useResponsive } from '../../widgets/use_responsive';

export function PlaceholderPage({ titleKey }: { titleKey: string }) {
  const { pagePadding } = useResponsive();
  return (
    <Box
      component="section"
      sx={{ px: `${pagePadding.left}px`, py: `${pagePadding.top}px`, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <TrText tkey={titleKey} component="h1" variant="h5" sx={{ fontWeight: 700 }} />
    </Box>
  );
}

/** A page component that ignores its arguments and shows `titleKey`. */
export function placeholderPage<P extends object>(titleKey: string): ComponentType<P> {
  function Placeholder() {
    return <PlaceholderPage titleKey={titleKey} />;
  }
  Placeholder.displayName = `Placeholder(${titleKey})`;
  return Placeholder;
}

/** Any key the routing table does not know. */
export function NotFoundPage() {
  return (
    <Box sx={{ flex: 1, minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography component="p" sx={{ color: 'text.secondary', fontSize: 16, fontWeight: 500 }}>
        <TrText tkey="Page not found" component="span" />
      </Typography>
    </Box>
  );
}
