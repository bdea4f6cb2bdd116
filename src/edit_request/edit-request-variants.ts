/** The edit request's editor and view, as their differences from the other package screens. */
import { apiErrorHandlink, showFailureNotice } from '../app/api-error.ts';
import { serviceApi } from '../app/service-api.ts';
import { EDIT_REQUEST_LIMITS } from '../package/item-fit.ts';
import type { PackageScreenVariant } from '../package/package-screen.ts';
import { editRequestBack, showSavedTemplate, templateDialogs, templateFields, templateJacket } from './template-dialogs.ts';

const common = {
  // The header's back button stays on the screen: the template dialog opens.
  back: { run: editRequestBack },
  limits: EDIT_REQUEST_LIMITS,
  // The staff choose the order when they edit.
  hasSlideSort: false,
  upload: 'editRequest',
  onPackageShown: showSavedTemplate,
} as const satisfies Partial<PackageScreenVariant>;

/** `edit-request-edit`: every change saved at once with the template and the requirements, the order saved before the order steps. */
export const editRequestEditor: PackageScreenVariant = {
  ...common,
  name: 'mypage/edit-request-edit',
  heading: '編集希望ディスク作成',
  titleEditor: { heading: 'ディスクタイトル編集', placeholder: 'DVDタイトルを編集' },
  slotActions: ['play', 'remove'],
  insertion: { overLimitMessage: '動画はトータル10分以内です' },
  packageCall: serviceApi.getPackage,
  mediaListCall: serviceApi.getMediaList,
  onPackageFailure: (failure) => void apiErrorHandlink(failure),
  onMediaListFailure: (failure) => void apiErrorHandlink(failure),
  order: { label: '注文する', product: 'editRequest', target: 'mypage/edit-request-order-step1', savesFirst: true },
  afterUpload: 'add',
  updateExtras: templateFields,
  jacketExtras: () => templateJacket({ isEditable: true }),
  dialogs: () => templateDialogs({ screen: 'mypage/edit-request-edit', notesBack: 'library' }),
};

/** `edit-request-view`: an ordered request, read-only, template and requirements included; it cannot be ordered again. */
export const editRequestView: PackageScreenVariant = {
  ...common,
  name: 'mypage/edit-request-view',
  heading: '編集希望ディスク確認',
  slotActions: ['play'],
  packageCall: serviceApi.getPackage,
  mediaListCall: serviceApi.getMediaList,
  onPackageFailure: showFailureNotice,
  onMediaListFailure: () => {},
  afterUpload: 'reload',
  jacketExtras: () => templateJacket({ isEditable: false }),
  dialogs: () => templateDialogs({ screen: 'mypage/edit-request-view', notesBack: 'library', isReadOnly: true }),
};
