/** Which of the member's points are shown where, and their dates. */
import { dateLine } from '../app/text.ts';
import type { User } from '../../contract/user.ts';

/** "YYYY/MM/DD" of a service time, in the phone's local time; empty when it is no time. */
export function localDateLine(time: string, addDays = 0): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  // Calendar days, so a day of 23 or 25 hours still moves the date by one.
  date.setDate(date.getDate() + addDays);
  return dateLine(date);
}

/** A lot counts while it is enabled and expires after `now`; one that expires exactly now does not. */
export function validLots(points: User['points'], now: Date): User['points'] {
  return points.filter((lot) => lot.enabled && new Date(lot.expiryAt).getTime() > now.getTime());
}

/** Points still to come, each shown on the day after its conversion time. */
export function expectedRows(expected: User['expectedPoints']): { date: string; point: number }[] {
  return expected.filter((entry) => !entry.isConverted).map((entry) => ({ date: localDateLine(entry.convertedAt, 1), point: entry.point }));
}
