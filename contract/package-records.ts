/** Packages: what a member orders, built from media of the library. */
import type { Photo, Video } from './media-records.ts';

/** The package types as the Service API numbers them. */
export const PACKAGE_TYPES = { disc: 1, photo: 2, editRequest: 3 } as const;
export type PackageType = (typeof PACKAGE_TYPES)[keyof typeof PACKAGE_TYPES];

/** Items and playing time at most, per package type. */
export interface PackageLimits {
  items: number;
  seconds: number;
}

/** What a disc and an edit request hold at most: the service refuses more, and the app fits the media it adds to them. */
export const ITEM_LIMITS = {
  [PACKAGE_TYPES.disc]: { items: 20, seconds: 1800 },
  [PACKAGE_TYPES.editRequest]: { items: 5, seconds: 600 },
} as const satisfies Record<Exclude<PackageType, typeof PACKAGE_TYPES.photo>, PackageLimits>;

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
