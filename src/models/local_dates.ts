const pad2 = (n: number) => String(n).padStart(2, '0');

/** The calendar day of `date` in local time as "YYYY-MM-DD" (not the UTC day of `toISOString`). */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local day `days` calendar days before `now`, as "YYYY-MM-DD". */
export function localDateDaysAgo(days: number, now: Date = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
  return localDateText(d);
}
