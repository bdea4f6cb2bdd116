/**
 * A package screen's mode: the editor of a package under construction, or the
 * view of an ordered one. The mode is resolved here, once, into what it means;
 * the screens ask the meaning, never the mode.
 */
import { apiErrorHandlink, showFailureNotice } from '../app/api-error.ts';
import type { Failure } from '../app/failure.ts';
import type { Product } from '../products/product.ts';

export type PackageMode = 'edit' | 'view';

export interface ModeMeaning {
  /** The title can be changed, and travels with every update. */
  editsTitle: boolean;
  /** Media can be inserted, removed and moved (a photo product's photo replaced); every change is saved at once. */
  changesItems: boolean;
  /** The package is saved as it stands before the order steps open. */
  savesBeforeOrder: boolean;
  /** After an upload the new media join the package, or the screen only reloads. */
  afterUpload: 'add' | 'reload';
  /** The order button's label, or null for no button (a view of a product that is ordered once). */
  orderLabel: string | null;
  /** A failed package request: nothing more is loaded. */
  onPackageFailure: (failure: Failure) => void;
  onMediaListFailure: (failure: Failure) => void;
}

export function resolveMode(product: Product, mode: PackageMode): ModeMeaning {
  if (mode === 'edit') {
    return {
      editsTitle: true,
      changesItems: true,
      savesBeforeOrder: true,
      afterUpload: 'add',
      orderLabel: '注文する',
      onPackageFailure: (failure) => void apiErrorHandlink(failure),
      onMediaListFailure: (failure) => void apiErrorHandlink(failure),
    };
  }
  return {
    editsTitle: false,
    changesItems: false,
    savesBeforeOrder: false,
    afterUpload: 'reload',
    orderLabel: product.canReorder ? '再注文する' : null,
    // The order steps need only the package's id, so the view stays usable.
    onPackageFailure: showFailureNotice,
    onMediaListFailure: () => {},
  };
}
