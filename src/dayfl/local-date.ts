/**
 * Builds a local date-time and lets out-of-range parts roll over into the next unit, as the
 * `Date` constructor does. The constructor itself is avoided because it maps years 0-99 to
 * 1900-1999, which would turn "0024-01-01" or a subtraction down to year 1 into the wrong century.
 * `month` is 1-based here, as in date texts.
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  // Start from noon so no daylight-saving gap can shift the day while the parts are set.
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}

/** The text of an error as a user or a log line should see it, without the "Error: " prefix. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
