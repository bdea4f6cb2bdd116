/**
 * What differs between the disc screens and the edit-request screens in
 * uploading media. The texts stay here, by the product's family name, rather
 * than in the product records: they load only with the upload itself
 * (upload-transfer.ts), while a product record loads with every screen.
 */
import { ITEM_LIMITS, PACKAGE_TYPES, type PackageLimits } from '../../contract/package-records.ts';

export interface UploadFamily {
  /** The most videos one upload may carry: as many as the package holds. */
  largestBatch: number;
  refusal: string;
  /** Shown before the file chooser on the new-package screens. */
  prompt: string;
}

const EDIT_NOTE =
  '動画に文字を入れる編集をされた方、動画の向きが正しくない方は、「よくある質問ページ（FAQ）」の動画の編集に関する項目をご確認ください。';

const family = (product: string, { items, seconds }: PackageLimits): UploadFamily => ({
  largestBatch: items,
  refusal: `1度にアップできるファイルは${items}本までです。`,
  prompt: `${product}に収録できる動画は、${items}本以下（スライドショーは動画1本と数えます）または、再生時間${seconds / 60}分以下となります。\n${EDIT_NOTE}`,
});

/** The families by name, as the product records name them. */
export const uploadFamilies = {
  disc: family('DVD', ITEM_LIMITS[PACKAGE_TYPES.disc]),
  editRequest: family('編集希望ディスク', ITEM_LIMITS[PACKAGE_TYPES.editRequest]),
} as const;
export type UploadFamilyName = keyof typeof uploadFamilies;

/** The photo side is the same for both. */
export const LARGEST_SLIDESHOW = 50;
export const PHOTO_REFUSAL = '1度にアップできるファイルは50枚までです。';
export const PHOTO_SIZE = { width: 1920, height: 1080 } as const;
