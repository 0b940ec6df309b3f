/** The workspace shell's rules that need no view: titles, the date, the bottom bar and the back key. */
import type { User } from '../../models/models';
import { resolvePage } from './page_routing';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

/** The local date as "EEEE, MMMM d, y" with English names, in either interface language. */
export function formatLongDate(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The setting `clinic_name`, or the product name when it is missing; never translated. */
export function clinicName(settings: Readonly<Record<string, string>>): string {
  return Object.hasOwn(settings, 'clinic_name') ? settings.clinic_name : 'Tavlino';
}

const doctorPrefix = (user: User, name: string) => (user.role === 'doctor' ? `Dr. ${name}` : name);

/** The desktop header's title: the user name stands in for an empty full name. */
export function headerUserTitle(user: User): string {
  return doctorPrefix(user, user.fullName !== '' ? user.fullName : user.username);
}

/** The app bar's and drawer's user line: the full name only. */
export function mobileUserTitle(user: User): string {
  return doctorPrefix(user, user.fullName);
}

export function sidebarWidth(windowWidth: number): number {
  return windowWidth >= 1600 ? 280 : 260;
}

/** A navigation entry is marked when the current key's section is exactly its page key. */
export function isEntryActive(currentPage: string, entryPageKey: string): boolean {
  return resolvePage(currentPage) === entryPageKey;
}

export const BOTTOM_NAV_PAGE_KEYS = ['dashboard', 'patients', 'appointments', 'billing'] as const;

/** The marked bottom-bar position: the current section's, else the last one marked. */
export function bottomNavIndexFor(currentPage: string, lastIndex: number): number {
  const index = (BOTTOM_NAV_PAGE_KEYS as readonly string[]).indexOf(resolvePage(currentPage));
  return index >= 0 ? index : lastIndex;
}

/** A second press on the dashboard within this time (itself included) leaves. */
export const EXIT_WINDOW_MS = 2000;

export type BackKeyAction = 'show-exit-hint' | 'exit' | 'navigate-dashboard' | 'go-back';

/** The mobile frame's back key, from the page key, the history length and the last hint's time. */
export function backKeyAction(
  currentPage: string,
  historyLength: number,
  lastBackPressMs: number | undefined,
  nowMs: number,
): BackKeyAction {
  if (currentPage === 'dashboard') {
    if (lastBackPressMs === undefined || nowMs - lastBackPressMs > EXIT_WINDOW_MS) return 'show-exit-hint';
    return 'exit';
  }
  return historyLength < 2 ? 'navigate-dashboard' : 'go-back';
}
