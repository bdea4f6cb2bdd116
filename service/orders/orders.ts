/**
 * Placed orders. Each keeps its own copy of what was ordered (addresses
 * included), so that later changes to the address book or the member's
 * points leave it as placed. An order is shipped once its shipped time is set.
 */
import type { OrderDelivery, PayType } from '../../contract/order-records.ts';
import type { PackageType } from '../../contract/package-records.ts';
import type { ServiceDatabase } from '../db.ts';

export const ordersSchema = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  package_id INTEGER REFERENCES packages (id) ON DELETE SET NULL,
  package_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  -- The draft cookie's hash, so that placing the same draft again is recognised.
  session_hash TEXT,
  app_version TEXT,
  deliveries TEXT NOT NULL,
  pay_type TEXT NOT NULL CHECK (pay_type IN ('credit', 'cod')),
  use_point INTEGER NOT NULL,
  earned_point INTEGER NOT NULL,
  free_discs INTEGER NOT NULL,
  total_excluded INTEGER NOT NULL,
  total INTEGER NOT NULL,
  user_memo TEXT,
  ordered_at INTEGER NOT NULL,
  shipped_at INTEGER
);`;

export interface NewOrder {
  packageId: number;
  packageType: PackageType;
  title: string;
  sessionHash: string | null;
  appVersion: string | null;
  deliveries: OrderDelivery[];
  payType: PayType;
  usePoint: number;
  earnedPoint: number;
  freeDiscs: number;
  /** Before tax, points subtracted. */
  totalExcluded: number;
  /** What the member pays. */
  total: number;
  userMemo: string | null;
  orderedAt?: number;
  shippedAt?: number | null;
}

/** The same calendar day a month later in Japan, or the month's last day when it has none (31 January → 28 February). */
export function oneMonthAfter(time: number): number {
  const offset = 9 * 60 * 60 * 1000;
  const japan = new Date(time + offset);
  const day = japan.getUTCDate();
  const next = new Date(japan);
  next.setUTCDate(1);
  next.setUTCMonth(next.getUTCMonth() + 1);
  const lastDay = new Date(Date.UTC(next.getUTCFullYear(), next.getUTCMonth() + 1, 0)).getUTCDate();
  next.setUTCDate(Math.min(day, lastDay));
  return next.getTime() - offset;
}

export class Orders {
  readonly #db: ServiceDatabase;

  constructor(db: ServiceDatabase) {
    this.#db = db;
  }

  /** Records the order and marks its package ordered, which the packages resource then keeps as it is. */
  create(memberId: number, order: NewOrder): number {
    this.#db.prepare("UPDATE packages SET status = 'ordered' WHERE id = ?").run(order.packageId);
    return Number(
      this.#db
        .prepare(
          `INSERT INTO orders (member_id, package_id, package_type, title, session_hash, app_version, deliveries, pay_type, use_point,
             earned_point, free_discs, total_excluded, total, user_memo, ordered_at, shipped_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          memberId,
          order.packageId,
          order.packageType,
          order.title,
          order.sessionHash,
          order.appVersion,
          JSON.stringify(order.deliveries),
          order.payType,
          order.usePoint,
          order.earnedPoint,
          order.freeDiscs,
          order.totalExcluded,
          order.total,
          order.userMemo,
          order.orderedAt ?? Date.now(),
          order.shippedAt ?? null,
        ).lastInsertRowid,
    );
  }

  /** Whether an order of the member's was placed under this draft session. */
  wasPlacedUnder(memberId: number, sessionHash: string): boolean {
    return this.#db.prepare('SELECT 1 FROM orders WHERE member_id = ? AND session_hash = ?').get(memberId, sessionHash) !== undefined;
  }

  /** Whether the member has an order not yet shipped, or shipped less than a month before `now`. */
  hasRunningOrder(memberId: number, now: number = Date.now()): boolean {
    return this.#db
      .prepare<[number], { shipped_at: number | null }>('SELECT shipped_at FROM orders WHERE member_id = ?')
      .all(memberId)
      .some((order) => order.shipped_at === null || now < oneMonthAfter(order.shipped_at));
  }
}
