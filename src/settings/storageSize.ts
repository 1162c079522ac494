const UNITS = ['bytes', 'kB', 'MB', 'GB', 'TB'];

/** A size as a person reads it: "820 bytes", "1.5 MB", "12 MB" (decimal units, as phones show). */
export function storageSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  if (unit === 0) return `${Math.round(value)} bytes`;
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${UNITS[unit]}`;
}
