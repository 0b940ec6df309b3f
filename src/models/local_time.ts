const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** A moment as local ISO-8601 without a zone suffix, e.g. "2026-12-21T09:05:03.123". */
export function localIsoText(moment: Date): string {
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` +
    `.${pad(moment.getMilliseconds(), 3)}`
  );
}

/** The current local time in the same form. */
export function localIsoNow(): string {
  return localIsoText(new Date());
}
