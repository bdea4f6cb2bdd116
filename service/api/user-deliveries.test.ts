/*
 * Checks which delivery address forms `readDelivery` takes and what it answers. Every case starts
 * from one valid form and changes at most one field, so a failure points to that field's rule. An
 * accepted form comes back as its values, a refused one as an object holding only `problem`.
 */
import { describe, expect, it } from 'vitest';
import { FormBody } from '../form.ts';
import { DELIVERY_MESSAGES, readDelivery } from './user-deliveries.ts';

/**
 * `changes` is spread last, so it overrides the valid value of the same name.
 */
const form = (changes: Record<string, string> = {}) =>
  new FormBody(
    Object.entries({ name: '山田花子', zip: '100-0001', prefecture: '13', address1: '千代田区千代田1-1', address2: '', tel: '090-1234-5678', ...changes }),
  );

describe('readDelivery', () => {
  it('keeps the values as sent and a blank building line as null', () => {
    expect(readDelivery(form())).toEqual({ name: '山田花子', zip: '100-0001', prefecture: '13', address1: '千代田区千代田1-1', address2: null, tel: '090-1234-5678' });
    // Blanks count as no building line, just like the empty text in the case above.
    expect(readDelivery(form({ address2: '  ' }))).toMatchObject({ address2: null });
    expect(readDelivery(form({ address2: 'ロバネビル 3F' }))).toMatchObject({ address2: 'ロバネビル 3F' });
  });

  // These sit at the edge of what is allowed: 40 characters of name, 80 of building line,
  // prefecture 47. The number 999-9999-9999 shows that only the form of a telephone number is
  // checked.
  it.each([
    ['a name of 40 characters', { name: 'あ'.repeat(40) }],
    ['Okinawa', { prefecture: '47' }],
    ['no telephone number', { tel: '999-9999-9999' }],
    ['a land line', { tel: '03-1234-5678' }],
    ['80 characters of building line', { address2: 'あ'.repeat(80) }],
  ])('takes %s', (_, changes) => {
    expect(readDelivery(form(changes))).not.toHaveProperty('problem');
  });

  // Several rows are one step past an accepted value, such as 41 characters or prefecture 48.
  // 03-123-4567 has 9 digits where the accepted 03-1234-5678 has 10.
  it.each([
    ['no name', { name: '' }, DELIVERY_MESSAGES.name],
    ['a name of 41 characters', { name: 'あ'.repeat(41) }, DELIVERY_MESSAGES.name],
    ['a postal code without its hyphen', { zip: '1000001' }, DELIVERY_MESSAGES.zip],
    ['a postal code of full-width digits', { zip: '１００-０００１' }, DELIVERY_MESSAGES.zip],
    ['prefecture "00"', { prefecture: '00' }, DELIVERY_MESSAGES.prefecture],
    ['prefecture "48"', { prefecture: '48' }, DELIVERY_MESSAGES.prefecture],
    ['prefecture "1"', { prefecture: '1' }, DELIVERY_MESSAGES.prefecture],
    ['no street', { address1: '' }, DELIVERY_MESSAGES.address1],
    ['a street of 81 characters', { address1: 'あ'.repeat(81) }, DELIVERY_MESSAGES.address1],
    ['a building line of 81 characters', { address2: 'あ'.repeat(81) }, DELIVERY_MESSAGES.address2],
    ['a telephone part of 5 digits', { tel: '09012-1234-5678' }, DELIVERY_MESSAGES.tel],
    ['a telephone with a letter', { tel: '090-1234-567a' }, DELIVERY_MESSAGES.tel],
    ['a telephone of 9 digits', { tel: '03-123-4567' }, DELIVERY_MESSAGES.tel],
    ['a telephone of two parts', { tel: '090-12345678' }, DELIVERY_MESSAGES.tel],
  ])('refuses %s', (_, changes, problem) => {
    // toEqual compares the whole answer, so a refusal that also carried address values would fail.
    expect(readDelivery(form(changes))).toEqual({ problem });
  });
});
