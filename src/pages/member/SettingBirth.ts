// The birthday of the settings page: how the row shows it, where the date picker opens and the
// text the server stores.

/** The server's value for a member who never set a birthday. */
export const NO_BIRTHDAY = '1000-01-01';

/** The picker's range of days. */
export const FIRST_DAY = '1900-01-01';
export const LAST_DAY = '2049-12-31';

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The row's text: the birthday as it came, empty when unset or absent. */
export function birthdayCell(value: unknown): string {
  if (typeof value !== 'string' || value === NO_BIRTHDAY) return '';
  return value;
}

/**
 * The day the picker opens on, as year-month-day text: the birthday held within the picker's
 * range (the unset "1000-01-01" opens on the first day), or nothing (today) when there is no
 * birthday or it is not a date.
 */
export function birthPickerStart(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DAY.exec(value.trim());
  if (!m) return undefined;
  const day = `${m[1]}-${m[2]}-${m[3]}`;
  const month = Number(m[2]);
  const date = Number(m[3]);
  if (month < 1 || month > 12 || date < 1 || date > 31) return undefined;
  // Same-width texts compare as dates.
  if (day < FIRST_DAY) return FIRST_DAY;
  if (day > LAST_DAY) return LAST_DAY;
  return day;
}

/** The chosen day as the server stores it: four-digit year, two-digit month and day, local time. */
export function birthdayValue(day: Date): string {
  const y = String(day.getFullYear()).padStart(4, '0');
  const m = String(day.getMonth() + 1).padStart(2, '0');
  const d = String(day.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
