const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The current local time as ISO-8601 without a zone suffix, e.g. "2026-12-21T09:05:03.123". */
export function localIsoNow(): string {
  const now = new Date();
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `.${pad(now.getMilliseconds(), 3)}`
  );
}
