/** What differs between the disc screens and the edit-request screens in uploading media. */

export interface UploadFamily {
  /** The most videos one upload may carry. */
  largestBatch: number;
  refusal: string;
  /** Shown before the file chooser on the new-package screens. */
  prompt: string;
}

const EDIT_NOTE =
  '動画に文字を入れる編集をされた方、動画の向きが正しくない方は、「よくある質問ページ（FAQ）」の動画の編集に関する項目をご確認ください。';

export const discFamily: UploadFamily = {
  largestBatch: 20,
  refusal: '1度にアップできるファイルは20本までです。',
  prompt: `DVDに収録できる動画は、20本以下（スライドショーは動画1本と数えます）または、再生時間30分以下となります。\n${EDIT_NOTE}`,
};

export const editRequestFamily: UploadFamily = {
  largestBatch: 5,
  refusal: '1度にアップできるファイルは5本までです。',
  prompt: `編集希望ディスクに収録できる動画は、5本以下（スライドショーは動画1本と数えます）または、再生時間10分以下となります。\n${EDIT_NOTE}`,
};

/**
 * The families by name. A screen's descriptor names its family, so that the
 * texts above load only with the upload itself (upload-transfer.ts).
 */
export const uploadFamilies = { disc: discFamily, editRequest: editRequestFamily } as const;
export type UploadFamilyName = keyof typeof uploadFamilies;

/** The photo side is the same for both. */
export const LARGEST_SLIDESHOW = 50;
export const PHOTO_REFUSAL = '1度にアップできるファイルは50枚までです。';
export const PHOTO_SIZE = { width: 1920, height: 1080 } as const;
