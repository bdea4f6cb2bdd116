/**
 * Order drafts: one per member, found only under the draft cookie that the
 * member's first PUT of orders/tmp set. The cookie is kept as a hash, like
 * access tokens. A draft goes when its package or the member goes; an address
 * deleted from the book leaves the draft with it.
 */
import type { CubeType, PayType } from '../../contract/order-records.ts';
import type { ServiceDatabase } from '../db.ts';

export const draftsSchema = `
CREATE TABLE IF NOT EXISTS order_drafts (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  session_hash TEXT NOT NULL,
  package_id INTEGER NOT NULL REFERENCES packages (id) ON DELETE CASCADE,
  -- "aApp." and the version label of the app that last wrote the draft.
  app_version TEXT NOT NULL,
  use_point INTEGER,
  user_memo TEXT,
  pay_type TEXT CHECK (pay_type IN ('credit', 'cod')),
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_draft_deliveries (
  member_id INTEGER NOT NULL REFERENCES order_drafts (member_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  delivery_id INTEGER NOT NULL REFERENCES deliveries (id) ON DELETE CASCADE,
  -- The rest is null until step 2 stores the choices.
  choices TEXT,
  PRIMARY KEY (member_id, position)
);
-- Apart from the draft's own table, so that a database kept from before gains it with the other schemas.
CREATE TABLE IF NOT EXISTS order_draft_quotes (
  member_id INTEGER PRIMARY KEY REFERENCES order_drafts (member_id) ON DELETE CASCADE,
  quote TEXT NOT NULL
);`;

/** What step 2 stores for one address. */
export interface DeliveryChoices {
  count: number;
  /** Empty for none. */
  sender: string;
  bluray: boolean;
  sd: boolean;
  usb: boolean;
  express: boolean;
  editRequest: boolean;
  /** Discs and edit requests. */
  packageDesign: string | null;
  /** Photo products. */
  cubeType: CubeType | null;
}

export interface DraftDelivery {
  deliveryId: number;
  /** Null until step 2 stores them. */
  choices: DeliveryChoices | null;
}

/**
 * What the draft's order cost and earned when it was last stored with every
 * address's choices or last read, for the member as they stood then: placing
 * it charges these figures or nothing.
 */
export interface DraftQuote {
  /** What the member pays, points subtracted. */
  total: number;
  totalExcluded: number;
  freeDiscs: number;
  earnedPoint: number;
  /** The invitation bonus the order grants, or null. */
  invitedBonusPoint: number | null;
}

export interface Draft {
  packageId: number;
  appVersion: string;
  deliveries: DraftDelivery[];
  usePoint: number | null;
  userMemo: string | null;
  payType: PayType | null;
  /** Null while an address has no choices. */
  quote: DraftQuote | null;
}

interface DraftRow {
  package_id: number;
  app_version: string;
  use_point: number | null;
  user_memo: string | null;
  pay_type: PayType | null;
  quote: string | null;
}

export class Drafts {
  readonly #db: ServiceDatabase;

  constructor(db: ServiceDatabase) {
    this.#db = db;
  }

  /** The member's draft, if it was made under this session. */
  find(memberId: number, sessionHash: string): Draft | undefined {
    const row = this.#db
      .prepare<[number, string], DraftRow>(
        'SELECT d.*, q.quote FROM order_drafts d LEFT JOIN order_draft_quotes q ON q.member_id = d.member_id WHERE d.member_id = ? AND d.session_hash = ?',
      )
      .get(memberId, sessionHash);
    if (!row) return undefined;
    const deliveries = this.#db
      .prepare<[number], { delivery_id: number; choices: string | null }>('SELECT delivery_id, choices FROM order_draft_deliveries WHERE member_id = ? ORDER BY position')
      .all(memberId)
      .map((delivery) => ({ deliveryId: delivery.delivery_id, choices: delivery.choices === null ? null : (JSON.parse(delivery.choices) as DeliveryChoices) }));
    return {
      packageId: row.package_id,
      appVersion: row.app_version,
      deliveries,
      usePoint: row.use_point,
      userMemo: row.user_memo,
      payType: row.pay_type,
      quote: row.quote === null ? null : (JSON.parse(row.quote) as DraftQuote),
    };
  }

  /** Stores the member's draft under this session, replacing any draft the member had. */
  save(memberId: number, sessionHash: string, draft: Draft): void {
    this.#db.transaction(() => {
      this.delete(memberId);
      this.#db
        .prepare(
          'INSERT INTO order_drafts (member_id, session_hash, package_id, app_version, use_point, user_memo, pay_type, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(memberId, sessionHash, draft.packageId, draft.appVersion, draft.usePoint, draft.userMemo, draft.payType, Date.now());
      const add = this.#db.prepare('INSERT INTO order_draft_deliveries (member_id, position, delivery_id, choices) VALUES (?, ?, ?, ?)');
      draft.deliveries.forEach((delivery, position) => add.run(memberId, position, delivery.deliveryId, delivery.choices && JSON.stringify(delivery.choices)));
      if (draft.quote) this.#db.prepare('INSERT INTO order_draft_quotes (member_id, quote) VALUES (?, ?)').run(memberId, JSON.stringify(draft.quote));
    })();
  }

  /** Replaces the quote of the member's draft under this session, if it still stands there. */
  saveQuote(memberId: number, sessionHash: string, quote: DraftQuote): void {
    this.#db
      .prepare('UPDATE order_draft_quotes SET quote = ? WHERE member_id = (SELECT member_id FROM order_drafts WHERE member_id = ? AND session_hash = ?)')
      .run(JSON.stringify(quote), memberId, sessionHash);
  }

  delete(memberId: number): void {
    this.#db.prepare('DELETE FROM order_drafts WHERE member_id = ?').run(memberId);
  }
}
