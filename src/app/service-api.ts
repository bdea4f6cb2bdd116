/**
 * Every Service API call of the app with its transport settings, written once.
 * Screens reach a call through the typed functions of their subsystem, which
 * hand one of these descriptions to the request client.
 */
import type { SlideshowAnswer, VideoAnswer, VideoListAnswer } from '../../contract/media-records.ts';
import type { CardAnswer, OrderTmpAnswer, UserDeliveriesAnswer } from '../../contract/order-records.ts';
import type { PackageAnswer, PackageListAnswer } from '../../contract/package-records.ts';
import type { UserAnswer } from '../../contract/user.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type BodyKind = 'form' | 'multipart' | 'none';

export interface CallDescription<Path extends string = string> {
  method: Method;
  /** Appended to `apiUrl`; `{name}` marks a path parameter, a query is part of the path. */
  path: Path;
  body: BodyKind;
  /** Carries "Authorization: Bearer <token>". */
  bearer: boolean;
  /** Sends and stores the service host's cookies. */
  credentials: boolean;
  /** The client's own time-out; null (uploads alone, whose progress shows) waits for the platform's limit. */
  timeoutMs: number | null;
  /** The announcement server instead of the Service API: `path` is then below its origin. */
  isNewsServer?: boolean;
}

/** A call description that also carries the type of its success answer. */
export interface Call<Answer, Path extends string = string> extends CallDescription<Path> {
  readonly answer?: Answer;
}

/** The names of the `{name}` parameters of a path, as a record type. */
export type PathParams<Path extends string> = Path extends `${string}{${infer Name}}${infer Rest}`
  ? { [K in Name | keyof PathParams<Rest>]: string | number }
  : Record<never, never>;

function call<Answer = unknown>() {
  return <const Path extends string>(description: CallDescription<Path>): Call<Answer, Path> => description;
}

const form = 'form' as const;
const multipart = 'multipart' as const;
const none = 'none' as const;
export const S10 = 10_000;
const S30 = 30_000;
/** A call of no stated limit still ends: a phone's network may never answer; a screen that gives a call no limit of its own sends it with this one. */
export const UNSTATED = S30;

export const serviceApi = {
  requestToken: call<{ access_token: string }>()({ method: 'POST', path: 'oauth/v2/token', body: form, bearer: false, credentials: false, timeoutMs: S10 }),
  createUser: call()({ method: 'POST', path: 'users', body: form, bearer: false, credentials: false, timeoutMs: UNSTATED }),
  resetPassword: call()({ method: 'POST', path: 'users/reset', body: form, bearer: false, credentials: false, timeoutMs: UNSTATED }),

  /** The session guard and the screens that must not wait long for the member. */
  getMe: call<UserAnswer>()({ method: 'GET', path: 'users/me', body: none, bearer: true, credentials: false, timeoutMs: S10 }),
  updateMe: call<UserAnswer>()({ method: 'POST', path: 'users/me', body: multipart, bearer: true, credentials: false, timeoutMs: UNSTATED }),
  deleteMe: call()({ method: 'DELETE', path: 'users/me', body: none, bearer: true, credentials: false, timeoutMs: UNSTATED }),

  getCard: call<CardAnswer>()({ method: 'GET', path: 'users/me/card', body: none, bearer: true, credentials: false, timeoutMs: UNSTATED }),
  deleteCard: call()({ method: 'DELETE', path: 'users/me/card', body: none, bearer: true, credentials: false, timeoutMs: UNSTATED }),
  registerCardToken: call()({ method: 'POST', path: 'users/me/card/veritransToken', body: form, bearer: true, credentials: false, timeoutMs: UNSTATED }),
  changeCardToken: call()({ method: 'PUT', path: 'users/me/card/veritransToken', body: form, bearer: true, credentials: false, timeoutMs: UNSTATED }),

  getDeliveries: call<UserDeliveriesAnswer>()({ method: 'GET', path: 'user-deliveries', body: none, bearer: true, credentials: false, timeoutMs: UNSTATED }),
  createDelivery: call()({ method: 'POST', path: 'user-deliveries', body: form, bearer: true, credentials: false, timeoutMs: UNSTATED }),
  deleteDelivery: call()({ method: 'DELETE', path: 'user-deliveries/{id}', body: none, bearer: true, credentials: false, timeoutMs: UNSTATED }),

  getOrderDraft: call<OrderTmpAnswer>()({ method: 'GET', path: 'orders/tmp', body: none, bearer: true, credentials: true, timeoutMs: UNSTATED }),
  putOrderDraft: call()({ method: 'PUT', path: 'orders/tmp', body: form, bearer: true, credentials: true, timeoutMs: UNSTATED }),
  deleteOrderDraft: call()({ method: 'DELETE', path: 'orders/tmp', body: none, bearer: true, credentials: true, timeoutMs: UNSTATED }),
  placeOrder: call()({ method: 'POST', path: 'orders', body: none, bearer: true, credentials: true, timeoutMs: UNSTATED }),

  sendInquiry: call()({ method: 'POST', path: 'inquiries', body: form, bearer: false, credentials: false, timeoutMs: UNSTATED }),

  getPackages: call<PackageListAnswer>()({ method: 'GET', path: 'packages', body: none, bearer: true, credentials: false, timeoutMs: S10 }),
  getPackagesOfType: call<PackageListAnswer>()({ method: 'GET', path: 'packages?type={type}', body: none, bearer: true, credentials: false, timeoutMs: S10 }),
  /** Discs and edit requests. */
  createPackage: call<PackageAnswer>()({ method: 'POST', path: 'packages', body: form, bearer: true, credentials: false, timeoutMs: UNSTATED }),
  /** Photo products, which carry their photo. */
  createPhotoPackage: call<PackageAnswer>()({ method: 'POST', path: 'packages', body: multipart, bearer: true, credentials: false, timeoutMs: UNSTATED }),
  /** The editors. */
  getPackage: call<PackageAnswer>()({ method: 'GET', path: 'packages/{id}', body: none, bearer: true, credentials: false, timeoutMs: S30 }),
  putPackage: call()({ method: 'PUT', path: 'packages/{id}', body: form, bearer: true, credentials: false, timeoutMs: S30 }),
  /** A multipart update travels as POST with `_method=put`. */
  putPhotoPackage: call()({ method: 'POST', path: 'packages/{id}?_method=put', body: multipart, bearer: true, credentials: false, timeoutMs: S30 }),
  deletePackage: call()({ method: 'DELETE', path: 'packages/{id}', body: none, bearer: true, credentials: false, timeoutMs: S30 }),

  uploadVideos: call<VideoListAnswer>()({ method: 'POST', path: 'videos', body: multipart, bearer: true, credentials: false, timeoutMs: null }),
  uploadSlideshow: call<SlideshowAnswer>()({ method: 'POST', path: 'slideshows', body: multipart, bearer: true, credentials: false, timeoutMs: null }),
  /** Media tiles and the edit-request editor. */
  getVideo: call<VideoAnswer>()({ method: 'GET', path: 'videos/{id}', body: none, bearer: true, credentials: false, timeoutMs: S10 }),
  /** New-package screens and views. */
  getMediaList: call<VideoListAnswer>()({ method: 'GET', path: 'videos?is_contained_uncreated_slideshow=1', body: none, bearer: true, credentials: false, timeoutMs: UNSTATED }),
  putSlideshowOrder: call()({ method: 'PUT', path: 'slideshows/{id}', body: form, bearer: true, credentials: false, timeoutMs: S10 }),
  deleteVideo: call()({ method: 'DELETE', path: 'videos/{id}', body: none, bearer: true, credentials: false, timeoutMs: UNSTATED }),
  deleteSlideshow: call()({ method: 'DELETE', path: 'slideshows/{id}', body: none, bearer: true, credentials: false, timeoutMs: UNSTATED }),
} as const;

export type ServiceApi = typeof serviceApi;
export type CallName = keyof ServiceApi;
