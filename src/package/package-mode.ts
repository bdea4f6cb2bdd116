/**
 * A package screen's mode: the editor of a package under construction, or the
 * view of an ordered one. The mode is resolved here, once, into what it means;
 * the screens ask the meaning, never the mode.
 */
import type { Product } from '../products/product.ts';

export type PackageMode = 'edit' | 'view';

export interface ModeMeaning {
  /** The title can be changed, and travels with every update. */
  editsTitle: boolean;
  /**
   * Media can be inserted, removed and moved, a photo product's photo replaced,
   * and what the product adds (the edit request's template) changed; every
   * change is saved at once.
   */
  changesItems: boolean;
  /** The package is saved as it stands before the order steps open. */
  savesBeforeOrder: boolean;
  /** After an upload the new media join the package, or the screen only reloads. */
  afterUpload: 'add' | 'reload';
  /** The order button's label, or null for no button (a view of a product that is ordered once). */
  orderLabel: string | null;
  /**
   * A failed package or media-list request: its message and a reload
   * (`apiErrorHandlink`), or only the package's message with a close button
   * (`showFailureNotice`), since the view's order steps need only the id.
   * Nothing more is loaded either way.
   */
  onLoadFailure: 'reload' | 'notice';
}

export const resolveMode = (product: Product, mode: PackageMode): ModeMeaning =>
  mode === 'edit'
    ? { editsTitle: true, changesItems: true, savesBeforeOrder: true, afterUpload: 'add', orderLabel: '注文する', onLoadFailure: 'reload' }
    : { editsTitle: false, changesItems: false, savesBeforeOrder: false, afterUpload: 'reload', orderLabel: product.canReorder ? '再注文する' : null, onLoadFailure: 'notice' };
