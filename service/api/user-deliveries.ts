/**
 * The member's delivery addresses: user-deliveries. Deleting one takes it off
 * the order draft; a placed order keeps its own copy of each address.
 */
import type { UserDeliveriesAnswer, UserDelivery } from '../../contract/order-records.ts';
import { memberOf } from '../auth.ts';
import type { ServiceDatabase } from '../db.ts';
import { sendError } from '../errors.ts';
import { countCharacters, type FormBody, hasForbiddenCharacters, isBlank, readFields, TEXT_MESSAGES } from '../form.ts';
import { readId } from '../media/uploads.ts';
import { prefectureName } from '../orders/prefectures.ts';
import type { ServiceResource } from '../resource.ts';

/**
 * Deleting a member's row takes the addresses with it, as long as SQLite enforces foreign keys on
 * the connection. The id is SQLite's row id and grows with each insert, which is why list can sort
 * by it to get the order of registration.
 */
export const deliveriesSchema = `
CREATE TABLE IF NOT EXISTS deliveries (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  zip TEXT NOT NULL,
  -- The JIS code, "01" to "47".
  prefecture TEXT NOT NULL,
  address1 TEXT NOT NULL,
  address2 TEXT,
  tel TEXT NOT NULL
);`;

/**
 * The limits of 40 and 80 characters are written out in these texts and again in readDelivery;
 * change them in both places.
 */
export const DELIVERY_MESSAGES = {
  name: 'お名前は1文字以上40文字以内で入力してください。',
  zip: '郵便番号は半角数字3桁と4桁で入力してください。',
  prefecture: '都道府県を選択してください。',
  address1: '市区町村・番地は1文字以上80文字以内で入力してください。',
  address2: 'アパート・マンション・建物名は80文字以内で入力してください。',
  tel: '電話番号を正しく入力してください。',
  nameCharacters: TEXT_MESSAGES.characters('お名前'),
  addressCharacters: TEXT_MESSAGES.characters('住所'),
  notFound: 'お届け先が見つかりません。',
} as const;

/** An address as stored: the prefecture by its code, a blank building line as null. */
export interface NewDelivery {
  name: string;
  zip: string;
  prefecture: string;
  address1: string;
  /**
   * Null, not an empty text, stands for no building line; readDelivery makes the change.
   */
  address2: string | null;
  tel: string;
}

/** Three groups of half-width digits, 1 to 4 each (the app's fields), 10 or 11 digits in all as Japanese numbers have. */
export const isTelephone = (text: string): boolean => /^\d{1,4}-\d{1,4}-\d{1,4}$/.test(text) && /^\d{10,11}$/.test(text.replaceAll('-', ''));

/** The address a form sends, values as sent, or the first problem with its fields. */
export function readDelivery(form: FormBody): NewDelivery | { problem: string } {
  // A missing field reads as empty, so it fails the same check as one left blank; only address2
  // may be missing.
  const field = (name: string) => form.get(name) ?? '';
  // The names in the list and the variables on the left must stay in the same order: the cast only
  // tells the compiler that there are six.
  const [name, zip, prefecture, address1, address2, tel] = ['name', 'zip', 'prefecture', 'address1', 'address2', 'tel'].map(field) as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  // Checks run in the form's order and stop at the first problem. A name of 40 characters passes,
  // one of 41 does not.
  if (isBlank(name) || countCharacters(name) > 40) return { problem: DELIVERY_MESSAGES.name };
  if (hasForbiddenCharacters(name)) return { problem: DELIVERY_MESSAGES.nameCharacters };
  // "123-4567" passes, "1234567" does not, and full-width digits fail because \d matches only 0 to
  // 9.
  if (!/^\d{3}-\d{4}$/.test(zip)) return { problem: DELIVERY_MESSAGES.zip };
  // Only a code that has a name gets through, so toUserDelivery can name the prefecture of a row
  // stored from here.
  if (prefectureName(prefecture) === undefined) return { problem: DELIVERY_MESSAGES.prefecture };
  if (isBlank(address1) || countCharacters(address1) > 80) return { problem: DELIVERY_MESSAGES.address1 };
  if (countCharacters(address2) > 80) return { problem: DELIVERY_MESSAGES.address2 };
  if (hasForbiddenCharacters(address1) || hasForbiddenCharacters(address2)) return { problem: DELIVERY_MESSAGES.addressCharacters };
  // "03-1234-5678" has 10 digits and "090-1234-5678" has 11, so both pass; "03-123-4567" has
  // fitting groups but only 9 digits and is refused.
  if (!isTelephone(tel)) return { problem: DELIVERY_MESSAGES.tel };
  return { name, zip, prefecture, address1, address2: isBlank(address2) ? null : address2, tel };
}

interface DeliveryRow extends NewDelivery {
  id: number;
  member_id: number;
}

/**
 * Fields are picked one by one, so a row's member_id stays out of the answer even though SELECT *
 * reads it.
 */
export const toUserDelivery = (row: NewDelivery & { id: number }): UserDelivery => ({
  id: row.id,
  name: row.name,
  zip: row.zip,
  prefectureName: prefectureName(row.prefecture) ?? '',
  address1: row.address1,
  address2: row.address2,
  tel: row.tel,
});

/** The delivery addresses' rows and records. */
export class Deliveries {
  readonly #db: ServiceDatabase;

  constructor(db: ServiceDatabase) {
    this.#db = db;
  }

  /**
   * Expects an address that readDelivery has passed, as nothing is checked here. The driver types
   * the new row's id as number or bigint, hence the conversion.
   */
  create(memberId: number, delivery: NewDelivery): number {
    return Number(
      this.#db
        .prepare('INSERT INTO deliveries (member_id, name, zip, prefecture, address1, address2, tel) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(memberId, delivery.name, delivery.zip, delivery.prefecture, delivery.address1, delivery.address2, delivery.tel).lastInsertRowid,
    );
  }

  /** The member's addresses in the order registered. */
  list(memberId: number): UserDelivery[] {
    return this.#db.prepare<[number], DeliveryRow>('SELECT * FROM deliveries WHERE member_id = ? ORDER BY id').all(memberId).map(toUserDelivery);
  }

  /** The member's own addresses among `ids`, by id (another member's are left out). */
  findMany(memberId: number, ids: readonly number[]): Map<number, UserDelivery> {
    // Without ids there is nothing to ask, and the IN list below would be empty.
    if (ids.length === 0) return new Map();
    // One placeholder is written for each id, so three ids give "?, ?, ?" and the values
    // themselves are bound. An id given twice still yields one entry, and one not found is simply
    // absent from the map.
    const rows = this.#db
      .prepare<number[], DeliveryRow>(`SELECT * FROM deliveries WHERE member_id = ? AND id IN (${ids.map(() => '?').join(', ')})`)
      .all(memberId, ...ids);
    return new Map(rows.map((row) => [row.id, toUserDelivery(row)]));
  }

  /** Deletes the member's own address; answers whether there was one. */
  delete(memberId: number, id: number): boolean {
    // The id is the primary key, so changes is 1 or 0; another member's address counts as 0 and
    // stays.
    return this.#db.prepare('DELETE FROM deliveries WHERE id = ? AND member_id = ?').run(id, memberId).changes === 1;
  }
}

export const userDeliveriesResource: ServiceResource = {
  register(api, { db, requireMember }) {
    const deliveries = new Deliveries(db);

    api.get('/user-deliveries', { onRequest: requireMember }, async (request) => {
      return { userDeliveries: deliveries.list(memberOf(request).id) } satisfies UserDeliveriesAnswer;
    });

    api.post('/user-deliveries', { onRequest: requireMember }, async (request, reply) => {
      const delivery = readDelivery(readFields(request.body));
      // An address has no key called problem, so this test tells the two results apart, for the
      // compiler as well.
      if ('problem' in delivery) return sendError(reply, 400, delivery.problem);
      const memberId = memberOf(request).id;
      const id = deliveries.create(memberId, delivery);
      // The new row is read back through findMany, so the answer has the same shape as an entry of
      // the list, prefecture name included.
      return reply.code(201).send({ userDelivery: deliveries.findMany(memberId, [id]).get(id) });
    });

    api.delete<{ Params: { id: string } }>('/user-deliveries/:id', { onRequest: requireMember }, async (request, reply) => {
      const id = readId(request.params.id);
      // A malformed id never reaches the database; it gets the same 404 as an unknown address or
      // another member's.
      if (id === undefined || !deliveries.delete(memberOf(request).id, id)) return sendError(reply, 404, DELIVERY_MESSAGES.notFound);
      return reply.code(204).send();
    });
  },
};
