/*
 * These tests pin the names, values and order of the pairs that a step-2 draft update sends. Each
 * case hands step2Fields a set of list functions and the choices, then flattens the result with
 * formPairs, so that a toEqual on arrays also checks the order. The first case compares whole
 * pairs for two deliveries, the second only the names for the other two sets of lists.
 */
import { describe, expect, it } from 'vitest';
import { formPairs } from '../app/form-encoding.ts';
import { step2Fields, type DeliveryChoice, type DraftLists } from './draft-fields.ts';
import { flag } from './options/order-option.ts';

// The lists as the options give them, in the order a product draws its options: not the order they are sent in.
const DISC_LISTS: DraftLists = {
  // An absent sender still sends an empty string, so that every list keeps one element per
  // delivery and position n means the same delivery in all of them.
  senders: (c) => c.sender ?? '',
  order_counts: (c) => String(c.count),
  package_designs: (c) => c.design ?? '',
  bluray_options: (c) => flag(c.medium === 'bluray'),
  sd_options: (c) => flag(c.medium === 'sd'),
  usb_options: (c) => flag(c.medium === 'usb'),
  express_options: (c) => flag(c.isExpress),
};
/**
 * An undefined entry counts as absent: step2Fields skips a list without a function, so the
 * spread's express_options is not sent.
 */
const EDIT_REQUEST_LISTS: DraftLists = { ...DISC_LISTS, express_options: undefined, edit_request_options: () => '1' };
const PHOTO_LISTS: DraftLists = { senders: DISC_LISTS.senders, order_counts: DISC_LISTS.order_counts, cube_types: (c) => c.cubeType ?? '' };

const choice = (deliveryId: string, fields: Partial<DeliveryChoice> = {}): DeliveryChoice => ({
  deliveryId,
  count: 1,
  sender: '',
  medium: 'dvd',
  isExpress: false,
  design: 'シンプル',
  ...fields,
});

const choices = {
  packageId: '12',
  deliveries: [choice('4', { count: 3, sender: '山田太郎', medium: 'bluray', isExpress: true }), choice('9', { medium: 'usb', design: '花' })],
  userMemo: 'よろしく',
  usePoint: '',
};

describe('step2Fields', () => {
  it('sends a disc draft in order, one list element per delivery', () => {
    // Position ties the lists together: delivery 4 comes first with count 3 and Blu-ray 1,
    // delivery 9 second with count 1 and USB 1.
    expect(formPairs(step2Fields(DISC_LISTS, choices, 'credit'))).toEqual([
      ['package_id', '12'],
      ['selected_delivery_ids[]', '4'],
      ['selected_delivery_ids[]', '9'],
      ['order_counts[]', '3'],
      ['order_counts[]', '1'],
      ['senders[]', '山田太郎'],
      ['senders[]', ''],
      ['bluray_options[]', '1'],
      ['bluray_options[]', '0'],
      ['sd_options[]', '0'],
      ['sd_options[]', '0'],
      ['usb_options[]', '0'],
      ['usb_options[]', '1'],
      ['express_options[]', '1'],
      ['express_options[]', '0'],
      ['package_designs[]', 'シンプル'],
      ['package_designs[]', '花'],
      ['user_memo', 'よろしく'],
      ['use_point', ''],
      ['lovane_app_type_ver', 'aApp.1.4.3(134)'],
      ['pay_type', 'credit'],
    ]);
  });

  it.each([
    ['edit request', EDIT_REQUEST_LISTS, ['order_counts[]', 'senders[]', 'bluray_options[]', 'sd_options[]', 'usb_options[]', 'edit_request_options[]', 'package_designs[]']],
    ['photo product', PHOTO_LISTS, ['order_counts[]', 'senders[]', 'cube_types[]']],
  ])('sends no pay_type from step 2, and only the lists of the %s, in the service\'s order', (_, lists, names) => {
    // One delivery gives each list a single pair, so each name is expected once.
    const pairs = formPairs(step2Fields(lists, { ...choices, deliveries: [choice('4', { cubeType: 'cube4' })] }));
    expect(pairs.map(([name]) => name)).toEqual(['package_id', 'selected_delivery_ids[]', ...names, 'user_memo', 'use_point', 'lovane_app_type_ver']);
  });
});
