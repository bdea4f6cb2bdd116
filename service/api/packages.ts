/**
 * Packages: what a member orders, built from the media library. Type 1 is a
 * disc, 2 a photo product (one photo), 3 an edit request (a disc the staff edit
 * after a template). An ordered package can no longer be changed or deleted.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Photo, Video } from '../../contract/media-records.ts';
import { ITEM_LIMITS, PACKAGE_TYPES, type Package, type PackageAnswer, type PackageItem, type PackageListAnswer, type PackageType } from '../../contract/package-records.ts';
import { memberOf } from '../auth.ts';
import type { ServiceDatabase } from '../db.ts';
import { sendError, STATUS_MESSAGES } from '../errors.ts';
import { countCharacters, findFieldsProblem, hasForbiddenCharacters, isBlank, isBlankWithoutSpaces, readFields, TEXT_MESSAGES, type FormBody, type TextRule } from '../form.ts';
import { idList, MediaLibrary } from '../media/library.ts';
import { ByteAllowance, drain, UploadBatch, type MediaStore, type StoredFile } from '../media/storage.ts';
import { makePhotoThumbnail } from '../media/thumbnails.ts';
import { commitBatch, isJpegHead, MEDIA_MESSAGES, readId, receiveBatch, type UploadSlots } from '../media/uploads.ts';
import type { ServiceResource } from '../resource.ts';

export const packagesSchema = `
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  title TEXT NOT NULL,
  -- Empty while under construction.
  status TEXT NOT NULL,
  edit_request_type INTEGER,
  comment TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS package_items (
  package_id INTEGER NOT NULL REFERENCES packages (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  -- Deleting a medium takes it off every package that holds it.
  video_id INTEGER REFERENCES videos (id) ON DELETE CASCADE,
  photo_id INTEGER REFERENCES photos (id) ON DELETE CASCADE,
  comment TEXT,
  PRIMARY KEY (package_id, position)
);`;

/** The edit-request templates by number, named as the service words them: 7 and 9 with the combining voiced sound mark, as in the app's catalogue. */
export const EDIT_REQUEST_TYPES: Readonly<Record<number, string>> = {
  1: 'お誕生日：イヤイヤ期応援編',
  2: 'お誕生日：成長ちゃんと見てるよ編',
  3: '成長記録：懐かしい愛おしい編',
  4: '成長記録：大好きが毎日更新されていく編',
  5: 'クリスマス',
  6: '旅行の思い出',
  7: '卒園卒業：成長の節目を一緒に喜\u3072\u3099、伝えたいこと編',
  8: '進級：あなたの成長を伝え、これからも見守りたい編',
  9: '母の日：大切な気\u3064\u3099きをありか\u3099とう編',
  10: '父の日：会話をしていこうね編',
};

/** What a disc and an edit request hold at most (the contract's limits, which the app fits its media to), and their names in messages. */
const LIMITED = {
  [PACKAGE_TYPES.disc]: { ...ITEM_LIMITS[PACKAGE_TYPES.disc], name: 'ディスク' },
  [PACKAGE_TYPES.editRequest]: { ...ITEM_LIMITS[PACKAGE_TYPES.editRequest], name: '編集希望ディスク' },
} as const;
type LimitedType = keyof typeof LIMITED;

export const PACKAGE_MESSAGES = {
  notFound: 'ディスクが見つかりません。',
  titleEmpty: 'タイトルを入力してください。',
  titleLength: (limit: number) => `タイトルは${limit}文字以内で入力してください。`,
  titleOutsidePlane: '絵文字（4バイト文字）は登録できません。',
  titleCharacters: TEXT_MESSAGES.characters('タイトル'),
  type: 'ディスクの種類が正しくありません。',
  video: '選択された動画が見つかりません。',
  comments: '動画とコメントの数が合いません。',
  tooManyItems: (type: LimitedType) => `${LIMITED[type].name}に収録できる動画は${LIMITED[type].items}本までです。`,
  tooLong: (type: LimitedType) => `${LIMITED[type].name}の収録時間は${LIMITED[type].seconds / 60}分までです。`,
  sameVideoTwice: '同じ動画を2回以上収録することはできません。',
  editRequestType: '編集テンプレートを選択してください。',
  orderedChange: (type: PackageType) => `注文済みの${type === PACKAGE_TYPES.photo ? '商品' : 'ディスク'}は変更できません。`,
  orderedDelete: (type: PackageType) => `注文済みの${type === PACKAGE_TYPES.photo ? '商品' : 'ディスク'}は削除できません。`,
} as const;

/**
 * Whether a title shows nothing. A photo product's title may be spaces, which
 * the member types when the product should carry no title; but not only
 * characters that show nothing at all, such as zero-width spaces.
 */
const showsNothing = (title: string, type: PackageType): boolean => (type === PACKAGE_TYPES.photo ? isBlankWithoutSpaces(title) : isBlank(title));

/**
 * Why a title is refused, or undefined: 1 to 20 characters as the member counts them (15 on a photo
 * product) on one line, none outside the Basic Multilingual Plane, and at least
 * one that shows.
 */
export function findTitleProblem(title: string | undefined, type: PackageType): string | undefined {
  if (title === undefined || title === '') return PACKAGE_MESSAGES.titleEmpty;
  if (hasForbiddenCharacters(title)) return PACKAGE_MESSAGES.titleCharacters;
  // A surrogate is half of a character beyond the plane, most emoji among them.
  if (/[\uD800-\uDFFF]/.test(title)) return PACKAGE_MESSAGES.titleOutsidePlane;
  if (showsNothing(title, type)) return PACKAGE_MESSAGES.titleEmpty;
  const limit = type === PACKAGE_TYPES.photo ? 15 : 20;
  if (countCharacters(title) > limit) return PACKAGE_MESSAGES.titleLength(limit);
  return undefined;
}

/** The texts of a disc or edit request besides its title: captions are a medium's title, the requirement text a filled-in form. */
export const PACKAGE_TEXTS: Readonly<Record<string, TextRule>> = {
  'item_video_comments[]': { label: '動画のコメント', maxLength: 100 },
  comment: { label: '編集についての希望事項', maxLength: 2000, isMultiline: true },
};

export const readPackageType = (text: string | undefined): PackageType | undefined =>
  text === undefined || text === '' ? 1 : text === '1' || text === '2' || text === '3' ? (Number(text) as PackageType) : undefined;

/** A template number, or null for the empty text of no template (a request may be kept so; its order is refused); undefined for anything else. */
const readEditRequestType = (text: string | undefined): number | null | undefined => {
  if (text === '') return null;
  const number = readId(text);
  return number !== undefined && number in EDIT_REQUEST_TYPES ? number : undefined;
};

interface PackageRow {
  id: number;
  member_id: number;
  type: PackageType;
  title: string;
  status: string;
  edit_request_type: number | null;
  comment: string | null;
}

interface ItemRow {
  package_id: number;
  video_id: number | null;
  photo_id: number | null;
  comment: string | null;
}

export interface NewPackage {
  type: PackageType;
  title: string;
  status?: string;
  /** Types 1 and 3, in disc order. */
  items?: readonly { videoId: number; comment: string | null }[];
  /** Type 2. */
  photoId?: number;
  editRequestType?: number | null;
  comment?: string | null;
}

/** The packages' rows and records. */
export class Packages {
  readonly #db: ServiceDatabase;
  readonly #library: MediaLibrary;

  constructor(db: ServiceDatabase, media: MediaStore) {
    this.#db = db;
    this.#library = new MediaLibrary(db, media);
  }

  create(memberId: number, pack: NewPackage): number {
    return this.#db.transaction(() => {
      const id = Number(
        this.#db
          .prepare('INSERT INTO packages (member_id, type, title, status, edit_request_type, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(memberId, pack.type, pack.title, pack.status ?? '', pack.editRequestType ?? null, pack.comment ?? null, Date.now()).lastInsertRowid,
      );
      if (pack.photoId !== undefined) this.#db.prepare('INSERT INTO package_items (package_id, position, photo_id) VALUES (?, 0, ?)').run(id, pack.photoId);
      this.replaceItems(id, pack.items ?? []);
      return id;
    })();
  }

  replaceItems(id: number, items: readonly { videoId: number; comment: string | null }[]): void {
    this.#db.transaction(() => {
      this.#db.prepare('DELETE FROM package_items WHERE package_id = ? AND video_id IS NOT NULL').run(id);
      const add = this.#db.prepare('INSERT INTO package_items (package_id, position, video_id, comment) VALUES (?, ?, ?, ?)');
      items.forEach((item, position) => add.run(id, position, item.videoId, item.comment));
    })();
  }

  /** Leaves out what is undefined; a null template number means none. */
  update(id: number, fields: { title: string; editRequestType?: number | null; comment?: string }): void {
    this.#db.prepare('UPDATE packages SET title = ? WHERE id = ?').run(fields.title, id);
    if (fields.editRequestType !== undefined) this.#db.prepare('UPDATE packages SET edit_request_type = ? WHERE id = ?').run(fields.editRequestType, id);
    if (fields.comment !== undefined) this.#db.prepare('UPDATE packages SET comment = ? WHERE id = ?').run(fields.comment, id);
  }

  /** Deletes the package; answers the photos that only it held, for the caller to delete. */
  delete(id: number): number[] {
    return this.#db.transaction(() => {
      const photoIds = this.#photoIdsOf(id);
      this.#db.prepare('DELETE FROM packages WHERE id = ?').run(id);
      return photoIds;
    })();
  }

  /** Puts a new photo in a photo product's place; answers the photos it replaced. */
  replacePhoto(id: number, photoId: number): number[] {
    return this.#db.transaction(() => {
      const replaced = this.#photoIdsOf(id);
      this.#db.prepare('DELETE FROM package_items WHERE package_id = ? AND photo_id IS NOT NULL').run(id);
      this.#db.prepare('INSERT INTO package_items (package_id, position, photo_id) VALUES (?, 0, ?)').run(id, photoId);
      return replaced;
    })();
  }

  /** The member's own package row, or undefined (another member's included). */
  findRow(memberId: number, id: number): PackageRow | undefined {
    return this.#db.prepare<[number, number], PackageRow>('SELECT * FROM packages WHERE id = ? AND member_id = ?').get(id, memberId);
  }

  find(memberId: number, id: number): Package | undefined {
    const row = this.findRow(memberId, id);
    return row && this.#toPackages(memberId, [row])[0];
  }

  /** The member's packages of one type, newest first. */
  list(memberId: number, type: PackageType): Package[] {
    const rows = this.#db
      .prepare<[number, number], PackageRow>('SELECT * FROM packages WHERE member_id = ? AND type = ? ORDER BY created_at DESC, id DESC')
      .all(memberId, type);
    return this.#toPackages(memberId, rows);
  }

  #photoIdsOf(id: number): number[] {
    return this.#db
      .prepare<[number], { photo_id: number }>('SELECT photo_id FROM package_items WHERE package_id = ? AND photo_id IS NOT NULL')
      .all(id)
      .map((row) => row.photo_id);
  }

  /** The records of the rows, read in the same few queries however many packages there are. */
  #toPackages(memberId: number, rows: readonly PackageRow[]): Package[] {
    if (rows.length === 0) return [];
    const items = this.#db
      .prepare<[string], ItemRow>('SELECT * FROM package_items WHERE package_id IN (SELECT value FROM json_each(?)) ORDER BY package_id, position')
      .all(idList(rows.map((row) => row.id)));
    const videos = this.#library.findVideos(
      memberId,
      items.flatMap((item) => (item.video_id === null ? [] : [item.video_id])),
    );
    const photos = this.#library.findPhotos(
      memberId,
      items.flatMap((item) => (item.photo_id === null ? [] : [item.photo_id])),
    );
    const itemsOf = new Map<number, ItemRow[]>();
    for (const item of items) {
      const list = itemsOf.get(item.package_id);
      if (list) list.push(item);
      else itemsOf.set(item.package_id, [item]);
    }
    return rows.map((row) => {
      const packageItems: PackageItem[] = [];
      for (const item of itemsOf.get(row.id) ?? []) {
        const video: Video | undefined = item.video_id === null ? undefined : videos.get(item.video_id);
        const photo: Photo | undefined = item.photo_id === null ? undefined : photos.get(item.photo_id);
        if (video) packageItems.push({ video, comment: item.comment });
        else if (photo) packageItems.push({ photo, comment: item.comment });
      }
      const pack: Package = {
        id: row.id,
        title: row.title,
        status: row.status,
        second: packageItems.reduce((sum, item) => sum + (item.video?.second ?? 0), 0),
        packageItems,
      };
      if (row.type === PACKAGE_TYPES.editRequest) {
        pack.edit_request_type = row.edit_request_type;
        pack.edit_request_type_text = row.edit_request_type === null ? '' : (EDIT_REQUEST_TYPES[row.edit_request_type] ?? '');
        pack.comment = row.comment ?? '';
      }
      return pack;
    });
  }
}

/**
 * The item list a form sends: `item_video_ids[]`, with `item_video_comments[]`
 * beside it when `comments` is "required"; each medium once, within the type's
 * count and playing time.
 */
function readItems(
  form: FormBody,
  { library, memberId, type }: { library: MediaLibrary; memberId: number; type: LimitedType },
  comments: 'required' | 'optional',
): { videoId: number; comment: string | null }[] | { problem: string } {
  const ids = form.getAll('item_video_ids[]').map(readId);
  const sentComments = form.getAll('item_video_comments[]');
  if ((comments === 'required' || sentComments.length > 0) && sentComments.length !== ids.length) return { problem: PACKAGE_MESSAGES.comments };
  const videos = library.findVideos(memberId, ids.filter((id): id is number => id !== undefined));
  const items: { videoId: number; comment: string | null }[] = [];
  let seconds = 0;
  for (const [index, id] of ids.entries()) {
    const video = id === undefined ? undefined : videos.get(id);
    if (!video) return { problem: PACKAGE_MESSAGES.video };
    seconds += video.second;
    // A new item takes its medium's title as its caption, as the editors do.
    items.push({ videoId: video.id, comment: sentComments[index] ?? video.title });
  }
  if (new Set(ids).size < ids.length) return { problem: PACKAGE_MESSAGES.sameVideoTwice };
  if (items.length > LIMITED[type].items) return { problem: PACKAGE_MESSAGES.tooManyItems(type) };
  if (seconds > LIMITED[type].seconds) return { problem: PACKAGE_MESSAGES.tooLong(type) };
  return items;
}

/** A photo product's multipart body: its fields, and its one photo stored under the plan with its thumbnail. */
async function receivePhoto(
  request: FastifyRequest,
  reply: FastifyReply,
  { media, uploads, library, memberId }: { media: MediaStore; uploads: UploadSlots; library: MediaLibrary; memberId: number },
): Promise<{ form: FormBody; batch: UploadBatch; photo: StoredFile; thumbnailName: string } | undefined> {
  if (!uploads.admit(memberId, reply)) return undefined;
  const batch = new UploadBatch(media, new ByteAllowance(library.remainingBytes(memberId)));
  let photo: StoredFile | undefined;
  let isUnreadable = false;
  const savePhoto = async (part: MultipartFile) => {
    if (part.fieldname !== 'photo' || photo || isUnreadable || batch.allowance.isExceeded) return drain(part.file);
    const stored = await batch.save(part.file, '.jpg');
    if (batch.allowance.isExceeded) return;
    if (isJpegHead(await media.head(stored.name, 3))) photo = stored;
    else isUnreadable = true;
  };
  const form = await receiveBatch(request, reply, batch, savePhoto, () =>
    isUnreadable ? MEDIA_MESSAGES.unreadablePhoto : photo ? undefined : MEDIA_MESSAGES.noPhoto,
  );
  if (!form || !photo) return undefined;
  return { form, batch, photo, thumbnailName: await makePhotoThumbnail(media, batch, photo.name) };
}

export const packagesResource: ServiceResource = {
  register(api, { db, requireMember, media, uploads }) {
    const library = new MediaLibrary(db, media);
    const packages = new Packages(db, media);

    const deletePhotos = async (memberId: number, photoIds: readonly number[]) => {
      await media.remove(photoIds.flatMap((photoId) => library.deletePhoto(memberId, photoId).files));
    };

    /** The member's own package that is still under construction, or undefined with the refusal sent. */
    const findChangeable = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const id = readId(request.params.id);
      const row = id === undefined ? undefined : packages.findRow(memberOf(request).id, id);
      if (!row) return void sendError(reply, 404, PACKAGE_MESSAGES.notFound);
      if (row.status !== '') return void sendError(reply, 400, PACKAGE_MESSAGES.orderedChange(row.type));
      return row;
    };

    api.get<{ Querystring: { type?: string } }>('/packages', { onRequest: requireMember }, async (request, reply) => {
      const type = readPackageType(request.query.type);
      if (type === undefined) return sendError(reply, 400, PACKAGE_MESSAGES.type);
      return { packages: packages.list(memberOf(request).id, type) } satisfies PackageListAnswer;
    });

    api.get<{ Params: { id: string } }>('/packages/:id', { onRequest: requireMember }, async (request, reply) => {
      const id = readId(request.params.id);
      const pack = id === undefined ? undefined : packages.find(memberOf(request).id, id);
      if (!pack) return sendError(reply, 404, PACKAGE_MESSAGES.notFound);
      return { package: pack } satisfies PackageAnswer;
    });

    api.post('/packages', { onRequest: requireMember }, async (request, reply) => {
      const memberId = memberOf(request).id;
      if (request.isMultipart()) {
        // Only a photo product carries a file.
        const received = await receivePhoto(request, reply, { media, uploads, library, memberId });
        if (!received) return reply;
        const { form, batch, photo, thumbnailName } = received;
        const problem = readPackageType(form.get('type')) !== PACKAGE_TYPES.photo ? PACKAGE_MESSAGES.type : findTitleProblem(form.get('title'), PACKAGE_TYPES.photo);
        if (problem) {
          await batch.discard();
          return sendError(reply, 400, problem);
        }
        const id = await commitBatch(reply, { db, library, batch, memberId, bytes: photo.bytes }, () => {
          const photoId = library.createPhoto(memberId, { fileName: photo.name, thumbnailName, sizeBytes: photo.bytes });
          return packages.create(memberId, { type: 2, title: form.get('title')!, photoId });
        });
        if (id === undefined) return reply;
        return reply.code(201).send({ package: packages.find(memberId, id)! } satisfies PackageAnswer);
      }

      const form = readFields(request.body);
      const type = readPackageType(form.get('type'));
      // A photo product cannot be made without its photo.
      if (type === undefined || type === PACKAGE_TYPES.photo) return sendError(reply, 400, PACKAGE_MESSAGES.type);
      const title = form.get('title');
      const titleProblem = findTitleProblem(title, type) ?? findFieldsProblem(form, PACKAGE_TEXTS);
      if (titleProblem) return sendError(reply, 400, titleProblem);
      const items = readItems(form, { library, memberId, type }, 'optional');
      if ('problem' in items) return sendError(reply, 400, items.problem);
      let editRequest: { editRequestType: number | null; comment: string } | undefined;
      if (type === PACKAGE_TYPES.editRequest) {
        const editRequestType = readEditRequestType(form.get('edit_request_type'));
        if (editRequestType === undefined) return sendError(reply, 400, PACKAGE_MESSAGES.editRequestType);
        editRequest = { editRequestType, comment: form.get('comment') ?? '' };
      }
      const id = packages.create(memberId, { type, title: title!, items, ...editRequest });
      return reply.code(201).send({ package: packages.find(memberId, id)! } satisfies PackageAnswer);
    });

    api.put<{ Params: { id: string } }>('/packages/:id', { onRequest: requireMember }, async (request, reply) => {
      const row = findChangeable(request, reply);
      if (!row) return reply;
      const form = readFields(request.body);
      const title = form.get('title');
      const titleProblem = findTitleProblem(title, row.type) ?? findFieldsProblem(form, PACKAGE_TEXTS);
      if (titleProblem) return sendError(reply, 400, titleProblem);
      // A photo product changes its title here; its photo travels as multipart (below).
      if (row.type === PACKAGE_TYPES.photo) {
        packages.update(row.id, { title: title! });
        return {};
      }
      const items = readItems(form, { library, memberId: row.member_id, type: row.type }, 'required');
      if ('problem' in items) return sendError(reply, 400, items.problem);
      let editRequest: { editRequestType?: number | null; comment?: string } = {};
      if (row.type === PACKAGE_TYPES.editRequest) {
        const sentType = form.get('edit_request_type');
        const editRequestType = sentType === undefined ? undefined : readEditRequestType(sentType);
        if (sentType !== undefined && editRequestType === undefined) return sendError(reply, 400, PACKAGE_MESSAGES.editRequestType);
        editRequest = { editRequestType, comment: form.get('comment') };
      }
      db.transaction(() => {
        packages.update(row.id, { title: title!, ...editRequest });
        packages.replaceItems(row.id, items);
      })();
      return {};
    });

    // A multipart update travels as POST with `_method=put`: a photo product's title and new photo.
    api.post<{ Params: { id: string }; Querystring: { _method?: string } }>('/packages/:id', { onRequest: requireMember }, async (request, reply) => {
      if (request.query._method?.toLowerCase() !== 'put') return sendError(reply, 404, STATUS_MESSAGES.notFound);
      const row = findChangeable(request, reply);
      if (!row) return reply;
      if (row.type !== PACKAGE_TYPES.photo || !request.isMultipart()) return sendError(reply, 400, PACKAGE_MESSAGES.type);
      const received = await receivePhoto(request, reply, { media, uploads, library, memberId: row.member_id });
      if (!received) return reply;
      const { form, batch, photo, thumbnailName } = received;
      const titleProblem = findTitleProblem(form.get('title'), PACKAGE_TYPES.photo);
      if (titleProblem) {
        await batch.discard();
        return sendError(reply, 400, titleProblem);
      }
      const replaced = await commitBatch(reply, { db, library, batch, memberId: row.member_id, bytes: photo.bytes }, () => {
        const photoId = library.createPhoto(row.member_id, { fileName: photo.name, thumbnailName, sizeBytes: photo.bytes });
        packages.update(row.id, { title: form.get('title')! });
        return packages.replacePhoto(row.id, photoId);
      });
      if (replaced === undefined) return reply;
      await deletePhotos(row.member_id, replaced);
      return {};
    });

    api.delete<{ Params: { id: string } }>('/packages/:id', { onRequest: requireMember }, async (request, reply) => {
      const memberId = memberOf(request).id;
      const id = readId(request.params.id);
      const row = id === undefined ? undefined : packages.findRow(memberId, id);
      if (!row) return sendError(reply, 404, PACKAGE_MESSAGES.notFound);
      if (row.status !== '') return sendError(reply, 400, PACKAGE_MESSAGES.orderedDelete(row.type));
      await deletePhotos(memberId, packages.delete(row.id));
      return reply.code(204).send();
    });
  },
};
