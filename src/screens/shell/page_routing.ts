/**
 * Page keys and what they show. A key is a section, optionally followed by
 * ":" and a parameter; this module turns one into the page to show, its
 * arguments and its identity. It knows no components (see page_routes.tsx).
 */
import type { PageId, PagePropsById } from '../../state/page_props';

/**
 * `identity` decides whether the shown page lives on after a change of key:
 * an equal identity keeps the page (and its state) and only hands it the new
 * arguments; another identity disposes it and creates the new page.
 */
export type PageRoute = {
  [K in PageId]: { readonly page: K; readonly props: PagePropsById[K]; readonly identity: string };
}[PageId];

/** The text before the first ":". */
export function resolvePage(pageKey: string): string {
  const colon = pageKey.indexOf(':');
  return colon < 0 ? pageKey : pageKey.slice(0, colon);
}

/** The text between the first and the second ":"; none without a ":". */
export function pageParameter(pageKey: string): string | undefined {
  const parts = pageKey.split(':');
  return parts.length < 2 ? undefined : parts[1];
}

/** A decimal integer, optionally signed; anything else is none. */
function parseInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

function route<K extends PageId>(page: K, props: PagePropsById[K], identity: string = page): PageRoute {
  return { page, props, identity } as PageRoute;
}

const noProps = {} as Record<string, never>;

/** Sections and parameters are compared exactly, letter case included. */
export function routePageKey(pageKey: string): PageRoute {
  const parameter = pageParameter(pageKey);
  const openAddForm = parameter === 'add';
  switch (resolvePage(pageKey)) {
    case 'dashboard':
      return route('dashboard', noProps);
    case 'patients':
      return route('patients', { openAddForm });
    case 'patient-profile': {
      const patientId = parseInteger(parameter);
      if (patientId === undefined) return route('patients', { openAddForm: false });
      return route('patient-profile', { patientId }, `patient-profile:${patientId}`);
    }
    case 'appointments':
      return route('appointments', { openAddForm });
    case 'visits':
      return route('visits', { openAddForm });
    case 'billing':
      return route('billing', { openAddForm });
    case 'settings':
      return route('settings', parameter === 'services' ? { initialTab: 1 } : {});
    case 'reports':
      return route('reports', noProps);
    case 'audit-logs':
      return route('audit-logs', noProps);
    default:
      return route('not-found', noProps);
  }
}
