import { DateTime } from '../models/datetime';

/** The first, initial and last selectable dates of a date picker. */
export interface PickDateOptions {
  first: DateTime;
  initial: DateTime;
  last: DateTime;
  /** The picker's heading ("Birth Date"); the picker's own when absent. */
  helpText?: string;
}

/** The local calendar day of a date-time, at midnight. */
export function dateOnly(dt: DateTime): DateTime {
  const local = dt.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/**
 * The bounds as whole days, made consistent so that a picker can always open: a last day before
 * the first is raised to the first, and the initial day is clamped into the range.
 */
export function normalizePickDate({ first, initial, last, helpText }: PickDateOptions): PickDateOptions {
  const firstDay = dateOnly(first);
  let lastDay = dateOnly(last);
  if (lastDay.isBefore(firstDay)) lastDay = firstDay;
  let initialDay = dateOnly(initial);
  if (initialDay.isBefore(firstDay)) initialDay = firstDay;
  if (initialDay.isAfter(lastDay)) initialDay = lastDay;
  return { first: firstDay, initial: initialDay, last: lastDay, helpText };
}
