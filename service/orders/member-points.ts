/**
 * What placing an order does to the member's record: points spent leave the
 * balance and enter the history; points earned, and the invitation bonus of an
 * invited member's first order, wait as expected points; the month's free disc
 * is used.
 */
import type { User } from '../../contract/user.ts';
import type { ServiceDatabase } from '../db.ts';
import { formatServiceTime } from '../service-time.ts';

/** The history's words, one per kind of entry: the order screens call points spent "ポイント利用" too. */
export const POINT_HISTORY_LABELS = { signUpBonus: '会員登録ボーナス', earned: 'ご注文で獲得', used: 'ポイント利用' } as const;

/** Points earned are granted once the order has shipped; until then they are expected at about this time. */
const EXPECTED_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

export interface OrderBooking {
  usePoint: number;
  earnedPoint: number;
  /** The invitation bonus when the member is its target (booked, and the member no longer the target), else null. */
  invitedBonusPoint: number | null;
  usesFreeDisc: boolean;
  now: number;
}

export function bookOrder(db: ServiceDatabase, memberId: number, booking: OrderBooking): void {
  const row = db
    .prepare<[number], { point_histories: string; expected_points: string }>('SELECT point_histories, expected_points FROM members WHERE id = ?')
    .get(memberId);
  if (!row) return;
  const histories = JSON.parse(row.point_histories) as User['pointHistories'];
  const expected = JSON.parse(row.expected_points) as User['expectedPoints'];
  const at = formatServiceTime(booking.now);
  if (booking.usePoint > 0) histories.unshift({ typeName: POINT_HISTORY_LABELS.used, actionAt: at, changedPoint: -booking.usePoint });
  const expectedAt = formatServiceTime(booking.now + EXPECTED_AFTER_MS);
  for (const point of [booking.earnedPoint, booking.invitedBonusPoint ?? 0]) {
    if (point > 0) expected.push({ isConverted: false, convertedAt: expectedAt, point });
  }
  db.prepare(
    `UPDATE members SET available_point = available_point - ?, point_histories = ?, expected_points = ?,
       used_free_one = CASE WHEN ? THEN 1 ELSE used_free_one END,
       is_invited_bonus_target = CASE WHEN ? THEN 0 ELSE is_invited_bonus_target END
     WHERE id = ?`,
  ).run(booking.usePoint, JSON.stringify(histories), JSON.stringify(expected), booking.usesFreeDisc ? 1 : 0, booking.invitedBonusPoint === null ? 0 : 1, memberId);
}
