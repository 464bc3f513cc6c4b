// Date texts of records and documents, always in the device's local time zone: the UTC date of
// `toISOString` is a day off for late-evening records in Brazil.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD". */
export function localIsoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** ISO 8601 extended without offset, with milliseconds: "2024-05-01T14:03:07.123". */
export function localIsoDateTime(d: Date): string {
  return `${localIsoDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** "dd/MM/yyyy". */
export function formatLocalDate(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)}`;
}

/** "dd/MM/yyyy às HH:mm". */
export function formatLocalDateTime(d: Date): string {
  return `${formatLocalDate(d)} às ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "dd/MM/yyyy HH:mm:ss": saves made within one minute still read apart. */
export function formatLocalTimestamp(d: Date): string {
  return `${formatLocalDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
