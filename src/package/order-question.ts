/** The last look before the order steps, shared by the libraries and the package screens. */
import { apiErrorHandlink } from '../app/api-error.ts';
import { openScreen } from '../app/current-screen.ts';
import { nativeDialogs } from '../app/device.ts';
import type { Outcome } from '../app/failure.ts';
import type { Product } from '../products/product.ts';

/** `packageOrder`'s confirmation: true when the member chose "注文". Nothing is sent here. */
async function confirmOrder(product: Product): Promise<boolean> {
  return (await nativeDialogs.confirm({ title: '確認', message: product.orderQuestion, buttonLabels: ['注文', 'キャンセル'] })) === 1;
}

/**
 * The confirmation, then the order steps for package `id`. An editor passes
 * `save`, which stores the package as it stands first: a refused save opens no
 * order step.
 */
export async function orderPackage(product: Product, id: number | string, save?: () => Promise<Outcome<unknown>>): Promise<void> {
  if (!(await confirmOrder(product))) return;
  if (save) {
    const result = await save();
    if (result.outcome !== 'success') return void apiErrorHandlink(result);
  }
  openScreen(product.screens.step1, { [product.handOver.param]: id });
}
