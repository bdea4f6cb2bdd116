/*
 * Builds forms as name and value pairs, hands them to the readers of the draft rules, and compares
 * either the parsed result or the refusal; the rules that take plain values are called directly.
 * The three sample forms are ones the readers accept, and most refusal rows change a single thing
 * in one of them, so the expected message belongs to the first check that change trips. No
 * database is involved. The samples are shared between rows, which works because the helpers
 * return new arrays instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { priceTableAt } from '../../contract/price-table.ts';
import { FormBody, type FormPair } from '../form.ts';
import {
  findPackageProblem,
  findPaymentProblem,
  findPointProblem,
  ORDER_MESSAGES,
  readChoices,
  readDraftTarget,
  readExtras,
  type OrderedPackage,
} from './draft-rules.ts';
import { priceOrder } from './price.ts';

/**
 * Adds the `[]` of the field name itself, so callers pass the bare name. An empty value still
 * makes a pair and counts as that address's element: `['山田太郎', '']` fills two addresses.
 */
const list = (name: string, values: string[]): FormPair[] => values.map((value) => [`${name}[]`, value]);

/** Step 2 of a disc to two addresses, as the app sends it. */
const disc: FormPair[] = [
  ...list('order_counts', ['2', '1']),
  ...list('senders', ['山田太郎', '']),
  ...list('bluray_options', ['1', '0']),
  ...list('sd_options', ['0', '0']),
  ...list('usb_options', ['0', '1']),
  ...list('express_options', ['0', '1']),
  ...list('package_designs', ['キッズ', '無地']),
];
/**
 * Sends no express list: type 3 does not require one, and `readChoices` reads the missing element
 * as "0".
 */
const editRequest: FormPair[] = [
  ...list('order_counts', ['1']),
  ...list('senders', ['']),
  ...list('bluray_options', ['0']),
  ...list('sd_options', ['0']),
  ...list('usb_options', ['0']),
  ...list('edit_request_options', ['1']),
  ...list('package_designs', ['スタンダード']),
];
/**
 * Carries just the three lists a photo product requires. Adding one of the others is refused even
 * when its value is "0".
 */
const photo: FormPair[] = [...list('order_counts', ['2']), ...list('senders', ['']), ...list('cube_types', ['cube4'])];

const without = (pairs: FormPair[], name: string) => pairs.filter(([field]) => field !== `${name}[]`);
/**
 * The old list has to go first: appending alone would leave two values for one address, and the
 * length check would answer `parallel` before the value under test was looked at. The new list
 * lands at the end, which does no harm because lists are gathered by name.
 */
const replacing = (pairs: FormPair[], name: string, values: string[]) => [...without(pairs, name), ...list(name, values)];

describe('readChoices', () => {
  it('reads each address’s choices of a disc, an edit request and a photo product', () => {
    // The arguments after the form are the package type and the number of addresses. Position ties
    // the lists together: the second element of each list makes the second address, here count 1
    // with USB and express.
    expect(readChoices(new FormBody(disc), 1, 2)).toEqual([
      { count: 2, sender: '山田太郎', bluray: true, sd: false, usb: false, express: false, editRequest: false, packageDesign: 'キッズ', cubeType: null },
      { count: 1, sender: '', bluray: false, sd: false, usb: true, express: true, editRequest: false, packageDesign: '無地', cubeType: null },
    ]);
    expect(readChoices(new FormBody(editRequest), 3, 1)).toEqual([
      { count: 1, sender: '', bluray: false, sd: false, usb: false, express: false, editRequest: true, packageDesign: 'スタンダード', cubeType: null },
    ]);
    // The options are false because their lists are absent, while `packageDesign` is null because
    // of the type, not because of an empty field.
    expect(readChoices(new FormBody(photo), 2, 1)).toEqual([
      { count: 2, sender: '', bluray: false, sd: false, usb: false, express: false, editRequest: false, packageDesign: null, cubeType: 'cube4' },
    ]);
  });

  // Undefined is no refusal: the missing counts are noticed before the list lengths are compared,
  // so this form does not end in `parallel`.
  it('finds no choices in a PUT of step 1, which sends no counts', () => {
    expect(readChoices(new FormBody([['package_id', '1']]), 1, 2)).toBeUndefined();
  });

  // Order decides the message: express on an edit request, then lists the type must not send, then
  // list lengths, then the values address by address. A count of 100 fails because one or two
  // digits are accepted, the first not 0.
  it.each<[string, FormPair[], 1 | 2 | 3, number, string]>([
    ['a list shorter than the addresses', without(disc, 'senders').concat(list('senders', [''])), 1, 2, ORDER_MESSAGES.parallel],
    ['a disc without its express list', without(disc, 'express_options'), 1, 2, ORDER_MESSAGES.parallel],
    ['a count of 0', replacing(disc, 'order_counts', ['0', '1']), 1, 2, ORDER_MESSAGES.discCount],
    ['a count of 100', replacing(disc, 'order_counts', ['100', '1']), 1, 2, ORDER_MESSAGES.discCount],
    ['a count that is no number', replacing(disc, 'order_counts', ['2枚', '1']), 1, 2, ORDER_MESSAGES.discCount],
    ['a sender of 26 characters', replacing(disc, 'senders', ['あ'.repeat(26), '']), 1, 2, ORDER_MESSAGES.sender],
    ['Blu-ray and SD on one address', replacing(disc, 'sd_options', ['1', '0']), 1, 2, ORDER_MESSAGES.medium],
    ['a design not on offer', replacing(disc, 'package_designs', ['キッズ', '花柄']), 1, 2, ORDER_MESSAGES.design],
    ['a disc with a product type', [...disc, ...list('cube_types', ['cube3', 'cube3'])], 1, 2, ORDER_MESSAGES.discOptions],
    ['an edit request with express', [...editRequest, ...list('express_options', ['1'])], 3, 1, ORDER_MESSAGES.express],
    ['an edit request without its editing option', replacing(editRequest, 'edit_request_options', ['0']), 3, 1, ORDER_MESSAGES.editRequestOption],
    ['an edit request without the editing list', without(editRequest, 'edit_request_options'), 3, 1, ORDER_MESSAGES.parallel],
    ['a photo product with a design', [...photo, ...list('package_designs', ['無地'])], 2, 1, ORDER_MESSAGES.photoOptions],
    ['a photo product with Blu-ray', [...photo, ...list('bluray_options', ['0'])], 2, 1, ORDER_MESSAGES.photoOptions],
    ['an unknown product type', replacing(photo, 'cube_types', ['cube6']), 2, 1, ORDER_MESSAGES.cubeType],
    ['a photo product count of 0', replacing(photo, 'order_counts', ['0']), 2, 1, ORDER_MESSAGES.photoCount],
  ])('refuses %s', (_, pairs, type, deliveries, problem) => {
    expect(readChoices(new FormBody(pairs), type, deliveries)).toEqual({ problem });
  });

  it('takes an edit request’s express list of zeros, which sends nothing anyway', () => {
    // The length also rules out undefined and a problem object, as neither has one.
    expect(readChoices(new FormBody([...editRequest, ...list('express_options', ['0'])]), 3, 1)).toHaveLength(1);
  });
});

describe('readDraftTarget', () => {
  // The tag is checked before the addresses, so the rows about addresses need a valid one to reach
  // their own refusal.
  const tag: FormPair = ['lovane_app_type_ver', 'aApp.1.4.3(134)'];
  // An empty package id is passed on as undefined and not refused here. The repeated address is
  // found by size: two ids, but a set of one.
  it.each<[string, FormPair[], unknown]>([
    ['the package, the addresses in order and the tag', [['package_id', '5'], ...list('selected_delivery_ids', ['9', '4']), tag], { packageId: 5, deliveryIds: [9, 4], appVersion: 'aApp.1.4.3(134)' }],
    ['an empty package id as none', [['package_id', ''], ...list('selected_delivery_ids', ['9']), tag], { packageId: undefined, deliveryIds: [9] }],
    ['no tag', [['package_id', '5'], ...list('selected_delivery_ids', ['9'])], { problem: ORDER_MESSAGES.appVersion }],
    ['a tag of another form', [['package_id', '5'], ...list('selected_delivery_ids', ['9']), ['lovane_app_type_ver', '1.4.3(134)']], { problem: ORDER_MESSAGES.appVersion }],
    ['no address', [['package_id', '5'], tag], { problem: ORDER_MESSAGES.noDelivery }],
    ['an address twice', [['package_id', '5'], ...list('selected_delivery_ids', ['9', '9']), tag], { problem: ORDER_MESSAGES.sameDelivery }],
  ])('reads %s', (_, pairs, expected) => {
    // Matches partially, so a row may leave out `appVersion`.
    expect(readDraftTarget(new FormBody(pairs))).toMatchObject(expected as object);
  });
});

describe('readExtras', () => {
  // A missing field leaves its key out, whereas an empty or zero point field gives null, so the
  // two must stay distinct. The remark keeps its line break unchanged.
  it.each<[string, FormPair[], unknown]>([
    ['nothing sent: everything kept', [], {}],
    ['an empty point field as none', [['use_point', ''], ['user_memo', '']], { usePoint: null, userMemo: '' }],
    ['0 points as none', [['use_point', '0']], { usePoint: null }],
    ['points, remark and payment', [['use_point', '300'], ['user_memo', '一行目\r\n二行目'], ['pay_type', 'cod']], { usePoint: 300, userMemo: '一行目\r\n二行目', payType: 'cod' }],
    ['points with a letter', [['use_point', '3O0']], { problem: ORDER_MESSAGES.pointNumber }],
    ['a remark of 1001 characters', [['user_memo', 'あ'.repeat(1001)]], { problem: ORDER_MESSAGES.userMemo }],
    ['an unknown payment', [['pay_type', 'cash']], { problem: ORDER_MESSAGES.payType }],
  ])('%s', (_, pairs, expected) => {
    expect(readExtras(new FormBody(pairs))).toEqual(expected);
  });
});

describe('findPackageProblem', () => {
  // The defaults describe a disc that may be ordered; each row overrides only what it is about.
  const pack = (changes: Partial<OrderedPackage>): OrderedPackage => ({ type: 1, status: '', editRequestType: null, items: 1, ...changes });
  // The ordered edit request has a valid template, so its status alone causes the refusal.
  it.each<[string, OrderedPackage, string | undefined]>([
    ['a disc', pack({}), undefined],
    ['an ordered disc, which may be ordered again', pack({ status: 'ordered' }), undefined],
    ['an ordered photo product, which may be ordered again', pack({ type: 2, status: 'ordered' }), undefined],
    ['an empty disc', pack({ items: 0 }), ORDER_MESSAGES.packageEmpty],
    ['a photo product without its photo', pack({ type: 2, items: 0 }), ORDER_MESSAGES.photoMissing],
    ['an edit request with a template', pack({ type: 3, editRequestType: 7 }), undefined],
    ['an edit request without a template', pack({ type: 3 }), ORDER_MESSAGES.editRequestTemplate],
    ['an ordered edit request', pack({ type: 3, editRequestType: 7, status: 'ordered' }), ORDER_MESSAGES.editRequestOrdered],
  ])('%s', (_, ordered, problem) => {
    expect(findPackageProblem(ordered)).toBe(problem);
  });
});

describe('findPaymentProblem', () => {
  // Each tuple holds type, number of addresses, payment and whether a card is registered. The
  // photo row has one address, so only the type can refuse it.
  it.each<[string, [1 | 2 | 3, number, 'credit' | 'cod' | null, boolean], string | undefined]>([
    ['card payment with a card', [1, 2, 'credit', true], undefined],
    ['card payment without a card', [1, 1, 'credit', false], ORDER_MESSAGES.noCard],
    ['cash on delivery to one address', [3, 1, 'cod', false], undefined],
    ['cash on delivery to two addresses', [1, 2, 'cod', true], ORDER_MESSAGES.codOneDelivery],
    ['cash on delivery of a photo product', [2, 1, 'cod', true], ORDER_MESSAGES.photoCredit],
    ['no payment chosen', [1, 1, null, true], ORDER_MESSAGES.payType],
  ])('%s', (_, [type, deliveries, payType, hasCard], problem) => {
    expect(findPaymentProblem(type, deliveries, payType, hasCard)).toBe(problem);
  });
});

// The fixed date keeps the price table independent of the day the tests run.
describe('findPointProblem', () => {
  // 2,240 with 480 shipping: at most 1,760 points.
  const price = priceOrder(
    { type: 1, deliveries: [{ count: 2, bluray: true, sd: false, usb: false, express: false, cubeType: null }], isFreeDiscAvailable: true, isCashOnDelivery: false },
    priceTableAt(new Date(2026, 0, 1)),
  );
  // 1760 and 1761 sit on either side of the limit. 2000 is below the full 2,240 yet refused, since
  // shipping is left out. 300 is within the limit, so only the 299 held can refuse it.
  it.each<[number | null, number, string | undefined]>([
    [null, 0, undefined],
    [1760, 5000, undefined],
    [1761, 5000, ORDER_MESSAGES.pointShipping],
    [2000, 5000, ORDER_MESSAGES.pointShipping],
    [300, 299, ORDER_MESSAGES.pointHeld],
  ])('%s points of %i held', (usePoint, held, problem) => {
    expect(findPointProblem(usePoint, held, price)).toBe(problem);
  });
});
