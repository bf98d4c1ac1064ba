// Date values and pattern formatting ("YYYY.MM.DD", "YYYY-MM-DD_HHmmss").
import dayjs from 'dayjs';

export type DateValue = dayjs.Dayjs;
export type DateInput = string | number | Date | DateValue | null | undefined;

/** The date value of `value`, or of now when `value` is empty. */
export function makeDate(value?: DateInput): DateValue {
  return value === null || value === undefined || value === '' ? dayjs() : dayjs(value);
}

export { dayjs };
