/**
 * What a product is: every fact in which one product's screens differ from
 * another's, written once in the product's own file (disc.ts, edit-request.ts,
 * photo.ts). The shared screens' descriptors are built from these; a product's
 * type number, limits and screen names are written nowhere else.
 *
 * A product file is plain data: the screen registry and the build read it too,
 * so it imports no pictures, styles or screen code.
 */
import type { PackageLimits, PackageType } from '../../contract/package-records.ts';

export interface ProductScreens {
  library: string;
  new: string;
  edit: string;
  view: string;
  step1: string;
  step2: string;
  confirm: string;
}

export interface Product {
  /** The package type as the Service API numbers it. */
  type: PackageType;
  /** Items and playing time at most; a photo product holds its one photo. */
  limits?: PackageLimits;
  /** The screens' page paths. */
  screens: ProductScreens;
  /** The query parameter that brings the package id to its screens and to order step 1, and the cookie (one day) that holds it for the later steps. */
  handOver: { param: string; cookie: string };
  /** What its order steps offer and say. */
  order: import('../order/product-order.ts').ProductOrder;
}
