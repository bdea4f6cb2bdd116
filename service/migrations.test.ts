/*
 * Runs the migration list against SQLite databases and then checks how the service's queries use
 * the result. The upgrade tests build a file with the first step alone plus sample rows, pass it
 * to openDatabase, and compare tables, rows, indexes and version before and after. The query test
 * fills a database in memory through the service's own classes, records the SQL they send, and
 * asks SQLite for the plan of each SELECT. The file tests share one temporary folder, and each
 * uses a file name of its own in it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { PACKAGE_TYPES } from '../contract/package-records.ts';
import { Packages } from './api/packages.ts';
import { Deliveries } from './api/user-deliveries.ts';
import { DatabaseVersionError, openDatabase, type ServiceDatabase } from './db.ts';
import { MediaLibrary } from './media/library.ts';
import { MediaStore } from './media/storage.ts';
import { createMember } from './members.ts';
import { SERVICE_MIGRATIONS } from './migrations.ts';
import { pageOfPosts, replacePosts } from './news/posts.ts';
import { Drafts } from './orders/drafts.ts';
import { Orders } from './orders/orders.ts';

const folder = mkdtempSync(join(tmpdir(), 'lovane-migrations-'));
// The databases lie inside the folder, so the removal must be recursive; force keeps an already
// missing folder from counting as an error.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A row in every table, written by the statements the service ran before its schema had versions. */
const SAMPLE_ROWS = `
INSERT INTO members VALUES (1, '山田 花子', 'hanako@example.com', 'scrypt$00$00', 'active', 0, 120, 0, 10, 40, 'ABCDEF', '[]', '[]', '[]', 0, NULL, 0.5);
INSERT INTO member_codes VALUES ('code-hash', 1, 'reset', 1767225600000);
INSERT INTO access_tokens VALUES ('token-hash', 1, 1767225600000);
INSERT INTO videos VALUES (10, 1, '運動会', 30, 'v.mp4', 'v.jpg', 1000, 1767225600000, '2026-12-31');
INSERT INTO videos VALUES (11, 1, 'スライド', 15, NULL, NULL, 0, 1767225600001, '2026-12-31');
INSERT INTO photos VALUES (20, 1, 'p.jpg', 'pt.jpg', 500);
INSERT INTO photos VALUES (21, 1, 's.jpg', 'st.jpg', 0);
INSERT INTO slideshows VALUES (12, 11, 'スライド', '');
INSERT INTO slideshow_photos VALUES (12, 21, 0);
INSERT INTO packages VALUES (30, 1, 1, '夏', '', NULL, NULL, 1767225600000);
INSERT INTO packages VALUES (31, 1, 2, '写真', 'ordered', NULL, NULL, 1767225600000);
INSERT INTO package_items VALUES (30, 0, 10, NULL, '運動会');
INSERT INTO package_items VALUES (31, 0, NULL, 20, NULL);
INSERT INTO deliveries VALUES (40, 1, '山田 花子', '100-0001', '13', '千代田区千代田1-1', NULL, '03-1234-5678');
INSERT INTO cards VALUES (1, '************1111', 1767225600000);
INSERT INTO card_tokens VALUES ('card-token-hash', '************1111', 1767225600000);
INSERT INTO order_drafts VALUES (1, 'session-hash', 30, 'aApp.1.4.3', 0, NULL, 'credit', 1767225600000);
INSERT INTO order_draft_deliveries VALUES (1, 0, 40, NULL);
INSERT INTO order_draft_quotes VALUES (1, '{}');
INSERT INTO orders VALUES (50, 1, 31, 2, '写真', 'old-session', 'aApp.1.4.3', '[]', 'cod', 0, 10, 0, 1000, 1100, NULL, 1767225600000, NULL);
INSERT INTO mails VALUES (60, 'hanako@example.com', '件名', '本文', 1767225600000);
INSERT INTO news_posts VALUES (70, 0, '2026-01-01T10:00:00', 'お知らせ', '<p>本文</p>');
INSERT INTO push_registrations VALUES ('push-token', 'Web', NULL, 'ja', 1767225600000);
INSERT INTO sns_identities VALUES ('hanako@sns.example', 'scrypt$00$00', 1);
`;

/**
 * Names starting with sqlite_ belong to SQLite itself, for example sqlite_sequence, and would turn
 * up as tables without a sample row. The fixed order keeps failure output stable.
 */
const tablesOf = (db: Database.Database): string[] =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all()
    .map((row) => row.name);

/** Every row of every table, and each table's statement. */
function contentsOf(db: Database.Database): Record<string, { sql: string; rows: unknown[] }> {
  // A table's name cannot be a bound parameter, so it goes into the SELECT as quoted text. Sorting
  // by rowid makes two readings comparable row by row; a table declared WITHOUT ROWID would make
  // this query fail.
  return Object.fromEntries(
    tablesOf(db).map((name) => [
      name,
      {
        sql: db.prepare<[string], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)!.sql,
        rows: db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all(),
      },
    ]),
  );
}

/** A file as the service made it before its schema had versions: the first migration's statements, user_version 0, a row in every table. */
function fileOfTheFirstSchema(name: string): string {
  const file = join(folder, name);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With enforcement on, a sample row that breaks a declared reference fails at its insert, not
  // later in the test that uses the file.
  db.pragma('foreign_keys = ON');
  // Runs the first step directly instead of through openDatabase, so nothing sets user_version and
  // it stays at SQLite's default of 0.
  db.exec(SERVICE_MIGRATIONS[0]!.statements);
  // The inserts name no columns, so each must give a value for every column in declared order. A
  // column added to a first table makes this call throw.
  db.exec(SAMPLE_ROWS);
  // Closing the last connection moves the write-ahead log into the main file, so the returned path
  // holds the complete database.
  db.close();
  return file;
}

describe('the service schema', () => {
  it('upgrades a database made before versions in place, keeping every row and adding the indexes', () => {
    const file = fileOfTheFirstSchema('unversioned.sqlite');
    // Opened read-only and closed again before the upgrade, so taking the snapshot cannot alter
    // what openDatabase is given.
    const before = new Database(file, { readonly: true });
    const kept = contentsOf(before);
    expect(before.pragma('user_version', { simple: true })).toBe(0);
    before.close();
    // The sample covers every table, so a table added to the first schema gets a row here too.
    expect(Object.entries(kept).filter(([, { rows }]) => rows.length === 0).map(([name]) => name)).toEqual([]);

    const db = openDatabase(file, SERVICE_MIGRATIONS);
    // Comparing with the list's length works because the versions count up from 1 without a gap:
    // two steps bring the file from 0 to 2.
    expect(db.pragma('user_version', { simple: true })).toBe(SERVICE_MIGRATIONS.length);
    // Covers the CREATE TABLE text as well as the rows. Indexes are not part of contentsOf, so
    // adding them leaves this equal; a later step that alters or adds a table would need a
    // different expectation here.
    expect(contentsOf(db)).toEqual(kept);
    // The indexes SQLite makes itself for PRIMARY KEY and UNIQUE have a null sql and are left out.
    // The list is complete and alphabetical, so a new index needs its entry here.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").pluck().all()).toEqual([
      'access_tokens_of_member',
      'deliveries_of_member',
      'member_codes_of_member',
      'news_posts_in_order',
      'order_draft_deliveries_of_delivery',
      'order_drafts_of_package',
      'orders_of_member',
      'orders_of_package',
      'package_items_of_photo',
      'package_items_of_video',
      'packages_of_member',
      'photos_of_member',
      'videos_of_member',
    ]);
    // Enforcement is a setting of the connection, not stored in the file, so this tests what
    // openDatabase turned on for its own connection.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Lists each row whose reference has no target; an empty list means the upgraded data still
    // fits together.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();

    // Opened again, it is at the last version and nothing runs.
    const executed: string[] = [];
    openDatabase(file, SERVICE_MIGRATIONS, { onStatement: (sql) => executed.push(sql) }).close();
    expect(executed.filter((sql) => /^\s*CREATE/i.test(sql))).toEqual([]);
  });

  it('makes the same schema in a new database as in an upgraded one', () => {
    // Sorting by type and name makes the order of creation irrelevant. The sql column is the
    // stored text, so even a difference in spacing between the two schemas would show.
    const schemaOf = (db: ServiceDatabase) => db.prepare("SELECT type, name, sql FROM sqlite_master ORDER BY type, name").all();
    const upgraded = openDatabase(fileOfTheFirstSchema('compared.sqlite'), SERVICE_MIGRATIONS);
    const made = openDatabase(':memory:', SERVICE_MIGRATIONS);
    expect(schemaOf(made)).toEqual(schemaOf(upgraded));
    upgraded.close();
    made.close();
  });

  it('refuses a database newer than the service, with a clear message, and leaves the file as it was', () => {
    const file = fileOfTheFirstSchema('newer.sqlite');
    const db = openDatabase(file, SERVICE_MIGRATIONS);
    // Sets the version one past the last step: with two steps, the file claims version 3.
    db.pragma(`user_version = ${SERVICE_MIGRATIONS.length + 1}`);
    // WAL mode is recorded in the file's header. Leaving it here means that an open which switched
    // the mode before refusing would change the bytes compared below.
    db.pragma('journal_mode = DELETE');
    db.close();
    const bytes = readFileSync(file);

    // Called twice because one toThrow checks the error's class and the other its message. The
    // byte comparison that follows therefore covers both refused opens.
    expect(() => openDatabase(file, SERVICE_MIGRATIONS)).toThrow(DatabaseVersionError);
    expect(() => openDatabase(file, SERVICE_MIGRATIONS)).toThrow(
      `The database ${file} is at schema version ${SERVICE_MIGRATIONS.length + 1}, newer than this service's ${SERVICE_MIGRATIONS.length}`,
    );
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });
});

describe('the list queries', () => {
  it('find the member’s rows through an index, never reading a whole table', async () => {
    const executed: string[] = [];
    const db = openDatabase(':memory:', SERVICE_MIGRATIONS, { onStatement: (sql) => executed.push(sql) });
    const media = new MediaStore(join(folder, 'media'), 'http://localhost');
    const memberId = await createMember(db, { name: '山田 花子', email: 'hanako@example.com', password: 'password-1' });
    const library = new MediaLibrary(db, media);
    const packages = new Packages(db, media);
    const deliveries = new Deliveries(db);
    const file = { fileName: 'v.mp4', thumbnailName: 'v.jpg', sizeBytes: 1000 };
    // The ids returned here feed the later calls: the video goes into the disc package, and that
    // package into the draft. Look-ups that query further once they find something thus have rows
    // to find.
    const videoId = library.createVideo(memberId, { title: '運動会', second: 30, ...file });
    library.createSlideshow(memberId, { title: 'スライド', comment: '', photos: [file, file] });
    const discId = packages.create(memberId, { type: PACKAGE_TYPES.disc, title: '夏', items: [{ videoId, comment: null }] });
    packages.create(memberId, { type: PACKAGE_TYPES.photo, title: '写真', photoId: library.createPhoto(memberId, file) });
    const deliveryId = deliveries.create(memberId, { name: '山田 花子', zip: '100-0001', prefecture: '13', address1: '千代田区', address2: null, tel: '03-1234-5678' });
    replacePosts(db, [{ date: '2026-01-01T10:00:00', title: 'お知らせ', content: '' }]);
    const drafts = new Drafts(db);
    drafts.save(memberId, 'session', { packageId: discId, appVersion: 'aApp.1', deliveries: [{ deliveryId, choices: null }], usePoint: null, userMemo: null, payType: null, quote: null });
    executed.length = 0;

    const lists: [string, () => unknown][] = [
      ['the videos', () => library.listVideos(memberId, { withSlideshows: false })],
      ['the videos and slideshows', () => library.listVideos(memberId, { withSlideshows: true })],
      ['a few videos', () => library.findVideos(memberId, [videoId])],
      ['a photo', () => library.findPhotos(memberId, [1])],
      ['a slideshow', () => library.findSlideshow(memberId, 1)],
      ['whether an ordered package holds a video', () => library.isInOrderedPackage(memberId, videoId)],
      ['the member’s files', () => library.filesOf(memberId)],
      ...Object.values(PACKAGE_TYPES).map((type): [string, () => unknown] => [`the packages of type ${type}`, () => packages.list(memberId, type)]),
      ['one package', () => packages.find(memberId, discId)],
      ['the addresses', () => deliveries.list(memberId)],
      ['a few addresses', () => deliveries.findMany(memberId, [deliveryId])],
      ['the draft', () => drafts.find(memberId, 'session')],
      ['whether an order ran', () => new Orders(db).hasRunningOrder(memberId)],
      ['whether a draft was ordered', () => new Orders(db).wasPlacedUnder(memberId, 'session')],
    ];
    const plans = lists.flatMap(([name, list]) => {
      // Emptied in place, since the onStatement callback holds this same array. Each list then
      // sees only its own statements.
      executed.length = 0;
      list();
      // The filter yields a new array, so the EXPLAIN statements recorded meanwhile do not join
      // the loop. No values are passed to all(), so the recorded text must already contain its
      // bound values.
      return executed
        .filter((sql) => /^\s*SELECT/i.test(sql))
        .map((sql) => ({ name, sql, plan: db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all().map((row) => (row as { detail: string }).detail) }));
    });
    // A list that sent no SELECT would have no plan and pass the next check unnoticed, so each
    // name has to appear at least once.
    expect(plans.map(({ name }) => name)).toEqual(expect.arrayContaining(lists.map(([name]) => name)));
    // A scan of the ids given as one parameter is the list asked for; a temporary tree for an order means a sort of every row.
    const wholeReads = plans.filter(({ plan }) => plan.some((step) => /^SCAN (?!json_each)|TEMP B-TREE FOR ORDER BY/.test(step)));
    // A step such as "SEARCH videos USING INDEX videos_of_member" passes, while "SCAN videos"
    // fails even if an index follows it. Comparing with an empty list prints the name, SQL and
    // plan of each offender.
    expect(wholeReads).toEqual([]);

    // The news are no member's: a page reads the posts in order up to its end, and counts them.
    const planOf = (sql: string) => db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all().map((row) => (row as { detail: string }).detail);
    executed.length = 0;
    pageOfPosts(db, { perPage: 10, page: 1, categories: [] });
    // Only the page query contains LIMIT, so the count is left out. The single expected step shows
    // that the index supplies the order without a separate sort.
    expect(executed.filter((sql) => /LIMIT/.test(sql)).map(planOf)).toEqual([['SCAN news_posts USING INDEX news_posts_in_order']]);
    db.close();
  });
});
