/**
 * The media library's tables and records: videos, and slideshows of photos
 * that stand in the library as videos. Uploads, seeds and packages all go
 * through here, so the records they answer are built in one place.
 */
import type { Photo, Slideshow, Video } from '../../contract/media-records.ts';
import { planCapacity } from '../../contract/user.ts';
import type { ServiceDatabase } from '../db.ts';
import { formatServiceTime } from '../service-time.ts';
import { BYTES_PER_GB, type MediaStore } from './storage.ts';

export const librarySchema = `
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  second INTEGER NOT NULL,
  -- Empty for a slideshow, whose photos are what plays.
  file_name TEXT,
  thumbnail_name TEXT,
  -- What the item counts against the member's storage plan.
  size_bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- The Japan date the service deletes the item on.
  kept_until TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  file_name TEXT NOT NULL,
  thumbnail_name TEXT NOT NULL,
  size_bytes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS slideshows (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL UNIQUE REFERENCES videos (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  comment TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS slideshow_photos (
  slideshow_id INTEGER NOT NULL REFERENCES slideshows (id) ON DELETE CASCADE,
  photo_id INTEGER NOT NULL UNIQUE REFERENCES photos (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (slideshow_id, position)
);`;

/** Days the service keeps an item from its upload day. */
export const KEPT_DAYS = 180;
/** A slideshow shows each photo this long. */
export const SECONDS_PER_PHOTO = 5;

const DAY_MS = 24 * 60 * 60 * 1000;

/** "2026-12-01", the Japan date of a moment. */
export const japanDate = (time: number): string => formatServiceTime(time).slice(0, 10);

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from the Japan date of `now` to each date it is given, never below 0; today's date is worked out once for a whole list. */
export function daysLeftFrom(now: number): (date: string) => number {
  const today = Date.parse(`${japanDate(now)}T00:00:00Z`);
  return (date) => Math.max(0, Math.round((Date.parse(`${date}T00:00:00Z`) - today) / DAY_MS));
}

/** Whole days from the Japan date of `now` to `date`, never below 0. */
export const daysLeft = (date: string, now: number): number => daysLeftFrom(now)(date);

/** "使用中" while a package under construction holds the item, "注文済" once an ordered one does (which wins). */
export function statusUseOf(use: { isOrdered: boolean; isBuilding: boolean } | undefined): string {
  if (use?.isOrdered) return '注文済';
  if (use?.isBuilding) return '使用中';
  return '';
}

interface VideoRow {
  id: number;
  member_id: number;
  title: string;
  second: number;
  file_name: string | null;
  thumbnail_name: string | null;
  size_bytes: number;
  created_at: number;
  kept_until: string;
  slideshow_id: number | null;
  slideshow_title: string | null;
  slideshow_comment: string | null;
}

interface SlideshowRow {
  id: number;
  video_id: number;
  title: string;
  comment: string;
}

interface PhotoRow {
  id: number;
  file_name: string;
  thumbnail_name: string;
  size_bytes: number;
}

export interface NewFile {
  fileName: string;
  thumbnailName: string;
  sizeBytes: number;
}

export interface NewItemTimes {
  /** The upload time; now by default. */
  createdAt?: number;
  /** Days left; KEPT_DAYS from the upload day by default. */
  limitDay?: number;
}

/** What deleting an item leaves to do once its rows are gone. */
export interface Deleted {
  files: string[];
  bytes: number;
}

const VIDEO_COLUMNS = 'v.*, s.id AS slideshow_id, s.title AS slideshow_title, s.comment AS slideshow_comment';

/**
 * A list of ids as one parameter (`IN (SELECT value FROM json_each(?))`), so that
 * a statement's text, and so its prepared statement, is the same for any number of ids.
 */
export const idList = (ids: readonly number[]): string => JSON.stringify(ids);

export class MediaLibrary {
  readonly #db: ServiceDatabase;
  readonly #store: MediaStore;

  constructor(db: ServiceDatabase, store: MediaStore) {
    this.#db = db;
    this.#store = store;
  }

  /** The member's items newest first; slideshows only when asked. */
  listVideos(memberId: number, { withSlideshows }: { withSlideshows: boolean }): Video[] {
    const rows = this.#db
      .prepare<[number], VideoRow>(
        `SELECT ${VIDEO_COLUMNS} FROM videos v LEFT JOIN slideshows s ON s.video_id = v.id
         WHERE v.member_id = ? ${withSlideshows ? '' : 'AND s.id IS NULL'} ORDER BY v.created_at DESC, v.id DESC`,
      )
      .all(memberId);
    return this.#toVideos(memberId, rows);
  }

  /**
   * The member's own items among `ids`, by id; another member's ids are left out.
   * The items are found by id and then checked for the member (the `+` keeps the
   * planner off the member's index), so that a few ids cost a few rows, not the library.
   */
  findVideos(memberId: number, ids: readonly number[]): Map<number, Video> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return new Map();
    const rows = this.#db
      .prepare<[number, string], VideoRow>(
        `SELECT ${VIDEO_COLUMNS} FROM videos v LEFT JOIN slideshows s ON s.video_id = v.id
         WHERE +v.member_id = ? AND v.id IN (SELECT value FROM json_each(?))`,
      )
      .all(memberId, idList(unique));
    return new Map(this.#toVideos(memberId, rows).map((video) => [video.id, video]));
  }

  findVideo(memberId: number, id: number): Video | undefined {
    return this.findVideos(memberId, [id]).get(id);
  }

  /** The member's own slideshow, without its video. */
  findSlideshow(memberId: number, id: number): (Slideshow & { videoId: number }) | undefined {
    const row = this.#db
      .prepare<[number, number], SlideshowRow>(
        'SELECT s.* FROM slideshows s JOIN videos v ON v.id = s.video_id WHERE s.id = ? AND v.member_id = ?',
      )
      .get(id, memberId);
    return row && { ...this.#toSlideshows([row]).get(row.id)!, videoId: row.video_id };
  }

  /** The member's own photos among `ids` (photo products keep one each), by id; another member's are left out. */
  findPhotos(memberId: number, ids: readonly number[]): Map<number, Photo> {
    if (ids.length === 0) return new Map();
    const rows = this.#db
      .prepare<[number, string], PhotoRow>('SELECT * FROM photos WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))')
      .all(memberId, idList([...new Set(ids)]));
    return new Map(rows.map((row) => [row.id, this.#toPhoto(row)]));
  }

  createVideo(memberId: number, video: { title: string; second: number } & NewFile & NewItemTimes): number {
    const createdAt = video.createdAt ?? Date.now();
    const result = this.#db
      .prepare(
        `INSERT INTO videos (member_id, title, second, file_name, thumbnail_name, size_bytes, created_at, kept_until)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, video.title, video.second, video.fileName, video.thumbnailName, video.sizeBytes, createdAt, this.#keptUntil(createdAt, video.limitDay));
    return Number(result.lastInsertRowid);
  }

  createPhoto(memberId: number, photo: NewFile): number {
    const result = this.#db
      .prepare('INSERT INTO photos (member_id, file_name, thumbnail_name, size_bytes) VALUES (?, ?, ?, ?)')
      .run(memberId, photo.fileName, photo.thumbnailName, photo.sizeBytes);
    return Number(result.lastInsertRowid);
  }

  /** A slideshow with its photos in the order given, and the video record that stands for it. */
  createSlideshow(
    memberId: number,
    slideshow: { title: string; comment: string; photos: readonly NewFile[] } & NewItemTimes,
  ): { videoId: number; slideshowId: number; photoIds: number[] } {
    return this.#db.transaction(() => {
      const createdAt = slideshow.createdAt ?? Date.now();
      const sizeBytes = slideshow.photos.reduce((sum, photo) => sum + photo.sizeBytes, 0);
      const videoId = Number(
        this.#db
          .prepare(
            `INSERT INTO videos (member_id, title, second, file_name, thumbnail_name, size_bytes, created_at, kept_until)
             VALUES (?, ?, ?, NULL, NULL, ?, ?, ?)`,
          )
          .run(memberId, slideshow.title, SECONDS_PER_PHOTO * slideshow.photos.length, sizeBytes, createdAt, this.#keptUntil(createdAt, slideshow.limitDay))
          .lastInsertRowid,
      );
      // Never the number of its own video, so that mixing the two ids up cannot go unnoticed.
      let slideshowId = (this.#db.prepare<[], { next: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM slideshows').get()?.next ?? 1);
      if (slideshowId === videoId) slideshowId += 1;
      this.#db.prepare('INSERT INTO slideshows (id, video_id, title, comment) VALUES (?, ?, ?, ?)').run(slideshowId, videoId, slideshow.title, slideshow.comment);
      // Photos carry no size of their own here: the slideshow's video row counts them.
      const photoIds = slideshow.photos.map((photo) => this.createPhoto(memberId, { ...photo, sizeBytes: 0 }));
      const addItem = this.#db.prepare('INSERT INTO slideshow_photos (slideshow_id, photo_id, position) VALUES (?, ?, ?)');
      photoIds.forEach((photoId, position) => addItem.run(slideshowId, photoId, position));
      return { videoId, slideshowId, photoIds };
    })();
  }

  /** Stores a new order of the slideshow's photos (the caller checked they are its own, each once). */
  reorderSlideshow(id: number, photoIds: readonly number[], fields: { title?: string; comment?: string }): void {
    this.#db.transaction(() => {
      // Moved out of the way first: positions are unique within a slideshow.
      this.#db.prepare('UPDATE slideshow_photos SET position = -1 - position WHERE slideshow_id = ?').run(id);
      const place = this.#db.prepare('UPDATE slideshow_photos SET position = ? WHERE slideshow_id = ? AND photo_id = ?');
      photoIds.forEach((photoId, position) => place.run(position, id, photoId));
      if (fields.title !== undefined) {
        this.#db.prepare('UPDATE slideshows SET title = ? WHERE id = ?').run(fields.title, id);
        this.#db.prepare('UPDATE videos SET title = ? WHERE id = (SELECT video_id FROM slideshows WHERE id = ?)').run(fields.title, id);
      }
      if (fields.comment !== undefined) this.#db.prepare('UPDATE slideshows SET comment = ? WHERE id = ?').run(fields.comment, id);
    })();
  }

  /** Whether an ordered package of the member's holds the item. */
  isInOrderedPackage(memberId: number, videoId: number): boolean {
    return (
      this.#db
        .prepare<[number, number], { found: number }>(
          `SELECT 1 AS found FROM package_items i JOIN packages p ON p.id = i.package_id
           WHERE p.member_id = ? AND i.video_id = ? AND p.status <> '' LIMIT 1`,
        )
        .get(memberId, videoId) !== undefined
    );
  }

  /**
   * Deletes an item's rows (a slideshow's photos with it); the packages that
   * held it lose it through their references. Answers the files to delete and
   * the bytes to free.
   */
  deleteVideo(memberId: number, videoId: number): Deleted {
    return this.#db.transaction(() => {
      const video = this.#db.prepare<[number, number], VideoRow>('SELECT *, NULL AS slideshow_id FROM videos WHERE id = ? AND member_id = ?').get(videoId, memberId);
      if (!video) return { files: [], bytes: 0 };
      const photos = this.#db
        .prepare<[number], PhotoRow>(
          'SELECT p.* FROM photos p JOIN slideshow_photos i ON i.photo_id = p.id JOIN slideshows s ON s.id = i.slideshow_id WHERE s.video_id = ?',
        )
        .all(videoId);
      this.#db.prepare('DELETE FROM videos WHERE id = ?').run(videoId);
      const dropPhoto = this.#db.prepare('DELETE FROM photos WHERE id = ?');
      for (const photo of photos) dropPhoto.run(photo.id);
      this.addUsedBytes(memberId, -video.size_bytes);
      const files = [video.file_name, video.thumbnail_name, ...photos.flatMap((photo) => [photo.file_name, photo.thumbnail_name])];
      return { files: [...new Set(files.filter((name): name is string => !!name))], bytes: video.size_bytes };
    })();
  }

  /** Deletes a photo of a photo product. */
  deletePhoto(memberId: number, photoId: number): Deleted {
    return this.#db.transaction(() => {
      const photo = this.#db.prepare<[number, number], PhotoRow>('SELECT * FROM photos WHERE id = ? AND member_id = ?').get(photoId, memberId);
      if (!photo) return { files: [], bytes: 0 };
      this.#db.prepare('DELETE FROM photos WHERE id = ?').run(photoId);
      this.addUsedBytes(memberId, -photo.size_bytes);
      return { files: [...new Set([photo.file_name, photo.thumbnail_name])], bytes: photo.size_bytes };
    })();
  }

  /** Every stored file of the member's library and photo products, for a withdrawal to delete. */
  filesOf(memberId: number): string[] {
    const rows = this.#db
      .prepare<[number, number], { file_name: string | null; thumbnail_name: string | null }>(
        'SELECT file_name, thumbnail_name FROM videos WHERE member_id = ? UNION ALL SELECT file_name, thumbnail_name FROM photos WHERE member_id = ?',
      )
      .all(memberId, memberId);
    return [...new Set(rows.flatMap((row) => [row.file_name, row.thumbnail_name]).filter((name): name is string => !!name))];
  }

  /** Bytes the member may still upload under the plan. */
  remainingBytes(memberId: number): number {
    const member = this.#db
      .prepare<[number], { plan_capacity: number; used_size_gb: number }>('SELECT plan_capacity, used_size_gb FROM members WHERE id = ?')
      .get(memberId);
    if (!member) return 0;
    const capacity = planCapacity({ capacity: member.plan_capacity });
    return Math.max(0, Math.floor((capacity - member.used_size_gb) * BYTES_PER_GB));
  }

  /** Adds to the member's used size (a negative count frees), never below 0. */
  addUsedBytes(memberId: number, bytes: number): void {
    if (bytes === 0) return;
    this.#db.prepare('UPDATE members SET used_size_gb = MAX(0, used_size_gb + ?) WHERE id = ?').run(bytes / BYTES_PER_GB, memberId);
  }

  #keptUntil(createdAt: number, limitDay: number | undefined): string {
    return limitDay === undefined ? addDays(japanDate(createdAt), KEPT_DAYS) : addDays(japanDate(Date.now()), limitDay);
  }

  #toPhoto(row: PhotoRow): Photo {
    return { id: row.id, fileName: this.#store.urlOf(row.file_name), thumbnailName: this.#store.urlOf(row.thumbnail_name) };
  }

  /** The slideshows of the rows by id, their photos in order, read in one query however many there are. */
  #toSlideshows(rows: readonly Omit<SlideshowRow, 'video_id'>[]): Map<number, Slideshow> {
    const slideshows = new Map<number, Slideshow>(
      rows.map((row) => [row.id, { id: row.id, title: row.title, comment: row.comment, slideshowItems: [] }]),
    );
    if (slideshows.size === 0) return slideshows;
    const photos = this.#db
      .prepare<[string], PhotoRow & { slideshow_id: number }>(
        `SELECT p.*, i.slideshow_id FROM photos p JOIN slideshow_photos i ON i.photo_id = p.id
         WHERE i.slideshow_id IN (SELECT value FROM json_each(?)) ORDER BY i.slideshow_id, i.position`,
      )
      .all(idList([...slideshows.keys()]));
    for (const photo of photos) slideshows.get(photo.slideshow_id)?.slideshowItems.push({ photo: this.#toPhoto(photo) });
    return slideshows;
  }

  /** The records of the rows; their uses in packages are read for these items alone, so that one package's answer costs its own items, not the library. */
  #toVideos(memberId: number, rows: readonly VideoRow[]): Video[] {
    const uses = new Map(
      this.#db
        .prepare<[string, number], { video_id: number; is_ordered: number; is_building: number }>(
          `SELECT i.video_id, MAX(p.status <> '') AS is_ordered, MAX(p.status = '') AS is_building
           FROM package_items i JOIN packages p ON p.id = i.package_id
           WHERE i.video_id IN (SELECT value FROM json_each(?)) AND +p.member_id = ? GROUP BY i.video_id`,
        )
        .all(idList(rows.map((row) => row.id)), memberId)
        .map((use) => [use.video_id, { isOrdered: use.is_ordered === 1, isBuilding: use.is_building === 1 }]),
    );
    const slideshows = this.#toSlideshows(
      rows.flatMap((row) =>
        row.slideshow_id === null ? [] : [{ id: row.slideshow_id, title: row.slideshow_title ?? '', comment: row.slideshow_comment ?? '' }],
      ),
    );
    const daysLeftOf = daysLeftFrom(Date.now());
    return rows.map((row) => {
      const slideshow = row.slideshow_id === null ? null : (slideshows.get(row.slideshow_id) ?? null);
      // A slideshow plays its photos: its addresses are those of its first photo as now ordered.
      const first = slideshow?.slideshowItems[0]?.photo;
      return {
        id: row.id,
        title: row.title,
        second: row.second,
        fileName: first ? first.fileName : row.file_name ? this.#store.urlOf(row.file_name) : '',
        thumbnailName: first ? first.thumbnailName : row.thumbnail_name ? this.#store.urlOf(row.thumbnail_name) : '',
        limitDay: daysLeftOf(row.kept_until),
        statusUse: statusUseOf(uses.get(row.id)),
        slideshow,
      };
    });
  }
}
