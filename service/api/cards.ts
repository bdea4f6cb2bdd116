/**
 * The member's one card: users/me/card, and its registration and change with
 * a card token of the card token service (users/me/card/veritransToken). The
 * card's number never reaches the Service API: it keeps the masked number only.
 */
import type { CardAnswer } from '../../contract/order-records.ts';
import { memberOf } from '../auth.ts';
import type { ServiceDatabase } from '../db.ts';
import { sendError } from '../errors.ts';
import { readFields } from '../form.ts';
import type { ServiceResource } from '../resource.ts';
import { CardTokens } from '../token/card-tokens.ts';

/**
 * `member_id` is the primary key, so a member has one row at most; the upsert in `put` needs that
 * key as its conflict target.
 */
export const cardsSchema = `
CREATE TABLE IF NOT EXISTS cards (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  masked_no TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);`;

export const CARD_MESSAGES = {
  registered: 'クレジットカードはすでに登録されています。\n変更する場合は「クレジットカード情報を変更」からお手続きください。',
  none: 'クレジットカードが登録されていません。',
  tokenMissing: 'カード情報が送信されていません。\nもう一度カード情報を入力してください。',
  tokenUnknown: 'カード情報を確認できませんでした。\nもう一度カード情報を入力してください。',
  tokenExpired: 'カード情報の有効期限が切れました。\nもう一度カード情報を入力してください。',
} as const;

/**
 * Keeps no state besides the database handle, so the separate instances made here and for the
 * order drafts read the same rows.
 */
export class Cards {
  readonly #db: ServiceDatabase;

  constructor(db: ServiceDatabase) {
    this.#db = db;
  }

  /** The masked number of the member's card, or undefined. */
  maskedNoOf(memberId: number): string | undefined {
    // `masked_no` is NOT NULL, so undefined can only mean that the member has no row; callers use
    // this as their test for having a card.
    return this.#db.prepare<[number], { masked_no: string }>('SELECT masked_no FROM cards WHERE member_id = ?').get(memberId)?.masked_no;
  }

  /** Registers or replaces the member's card. */
  put(memberId: number, maskedNo: string): void {
    // One statement covers both cases: a first card is inserted, and a later one overwrites the
    // number and renews `registered_at`. It does not refuse an existing card; the route handler
    // does that before calling.
    this.#db
      .prepare('INSERT INTO cards (member_id, masked_no, registered_at) VALUES (?, ?, ?) ON CONFLICT (member_id) DO UPDATE SET masked_no = excluded.masked_no, registered_at = excluded.registered_at')
      .run(memberId, maskedNo, Date.now());
  }

  /** Answers whether there was a card. */
  delete(memberId: number): boolean {
    return this.#db.prepare('DELETE FROM cards WHERE member_id = ?').run(memberId).changes === 1;
  }
}

export const cardsResource: ServiceResource = {
  register(api, { db, requireMember }) {
    const cards = new Cards(db);
    const tokens = new CardTokens(db);

    api.get('/users/me/card', { onRequest: requireMember }, async (request) => {
      const maskedNo = cards.maskedNoOf(memberOf(request).id);
      // Having no card is a normal answer here, `card: null` with status 200, whereas DELETE
      // answers 404 for it.
      return { card: maskedNo === undefined ? null : { maskedCardNo: maskedNo } } satisfies CardAnswer;
    });

    api.delete('/users/me/card', { onRequest: requireMember }, async (request, reply) => {
      if (!cards.delete(memberOf(request).id)) return sendError(reply, 404, CARD_MESSAGES.none);
      return reply.code(204).send();
    });

    // POST registers a first card, PUT replaces the card; each with a token used up here.
    for (const method of ['POST', 'PUT'] as const) {
      api.route({
        method,
        url: '/users/me/card/veritransToken',
        onRequest: requireMember,
        handler: async (request, reply) => {
          const memberId = memberOf(request).id;
          // Both card checks come before `tokens.use`, so a POST by a member who already has a
          // card, or a PUT by one without, is refused without spending the token.
          const hasCard = cards.maskedNoOf(memberId) !== undefined;
          if (method === 'POST' && hasCard) return sendError(reply, 400, CARD_MESSAGES.registered);
          if (method === 'PUT' && !hasCard) return sendError(reply, 400, CARD_MESSAGES.none);
          const form = readFields(request.body);
          // A field left out becomes an empty string, so missing and empty values get the same
          // answer below.
          const token = form.get('veritransToken') ?? '';
          const maskedNo = form.get('maskedNo') ?? '';
          if (token === '' || maskedNo === '') return sendError(reply, 400, CARD_MESSAGES.tokenMissing);
          const used = tokens.use(token, maskedNo);
          // Any problem other than `expired` is answered with the `tokenUnknown` message.
          if ('problem' in used) return sendError(reply, 400, used.problem === 'expired' ? CARD_MESSAGES.tokenExpired : CARD_MESSAGES.tokenUnknown);
          // Stores the number that `tokens.use` returned, not the form's. Nothing is awaited
          // between the `hasCard` check and this write, so no other request in the same process
          // can come between them; an await added there would break that.
          cards.put(memberId, used.maskedNo);
          return reply.code(method === 'POST' ? 201 : 200).send({ card: { maskedCardNo: used.maskedNo } } satisfies CardAnswer);
        },
      });
    }
  },
};
