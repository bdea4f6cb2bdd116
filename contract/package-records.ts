/** Packages: what a member orders, built from media of the library. */
import type { Photo, Video } from './media-records.ts';

/** 1 disc, 2 photo product, 3 edit request. */
export type PackageType = 1 | 2 | 3;

export interface PackageItem {
  /** Discs and edit requests. */
  video?: Video;
  /** Photo products. */
  photo?: Photo;
  comment?: string | null;
}

export interface Package {
  id: number;
  title: string;
  /** Empty while under construction; any other value once ordered. */
  status: string;
  second: number;
  packageItems: PackageItem[];
  /** Edit requests: the template number, null while none is chosen. */
  edit_request_type?: number | null;
  edit_request_type_text?: string;
  comment?: string;
}

export const isOrdered = (pack: Package): boolean => pack.status !== '';

export interface PackageListAnswer {
  packages: Package[];
}

export interface PackageAnswer {
  package: Package;
}
