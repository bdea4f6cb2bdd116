/*
 * Pins down the step-2 update as it is sent. The fields go through `formPairs`, and the resulting
 * name and value pairs are compared as an array, so a change in order, a missing list element or a
 * lost `[]` suffix fails the test.
 */
import { describe, expect, it } from 'vitest';
import { formPairs } from '../app/form-encoding.ts';
import { step2Fields, type DeliveryChoice } from './draft-fields.ts';
import { discFlow } from './flows.ts';

const choice = (deliveryId: string, fields: Partial<DeliveryChoice> = {}): DeliveryChoice => ({
  deliveryId,
  count: 1,
  sender: '',
  medium: 'dvd',
  isExpress: false,
  design: 'シンプル',
  ...fields,
});

/**
 * The two deliveries differ in count, sender, medium, express and design, so values swapped
 * between deliveries would show up.
 */
const choices = {
  packageId: '12',
  deliveries: [choice('4', { count: 3, sender: '山田太郎', medium: 'bluray', isExpress: true }), choice('9', { medium: 'usb', design: '花' })],
  userMemo: 'よろしく',
  usePoint: '',
};

describe('step2Fields', () => {
  it('sends a disc draft in order, one list element per delivery', () => {
    // The expected version tag is written out in full while the code builds it from the settings,
    // so a new version label there needs a change here too.
    expect(formPairs(step2Fields(discFlow, choices, 'credit'))).toEqual([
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

  it('sends no pay_type from step 2, and only the lists a flow names', () => {
    // A copy with two lists, leaving the shared `discFlow` untouched for the other test.
    const editRequest = { ...discFlow, draftLists: ['order_counts', 'edit_request_options'] as const };
    const names = formPairs(step2Fields(editRequest, choices)).map(([name]) => name);
    expect(names).toEqual([
      'package_id',
      'selected_delivery_ids[]',
      'selected_delivery_ids[]',
      'order_counts[]',
      'order_counts[]',
      'edit_request_options[]',
      'edit_request_options[]',
      'user_memo',
      'use_point',
      'lovane_app_type_ver',
    ]);
  });
});
