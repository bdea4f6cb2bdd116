/**
 * Seed routes of the test control surface for the order flow: addresses, a
 * card, a draft, and placed orders. They check their fields' forms and that
 * what they name is the member's, but not the order rules, so that a test can
 * start from a state the app would be refused (a stored cash on delivery with
 * two addresses, say).
 */
import type { FastifyInstance } from 'fastify';
import { PACKAGE_TYPES } from '../../contract/package-records.ts';
import { generateToken } from '../auth.ts';
import { cubeTypes, type CubeType } from '../../contract/order-records.ts';
import { Cards } from '../api/cards.ts';
import { choicesOf, quoteDraft } from '../api/order-drafts.ts';
import { Packages } from '../api/packages.ts';
import { Deliveries, type NewDelivery } from '../api/user-deliveries.ts';
import type { ServiceDatabase } from '../db.ts';
import { sendError } from '../errors.ts';
import { isRecord } from '../json.ts';
import { check, isCount, type Rules } from '../media/seeds.ts';
import { findMember } from '../members.ts';
import type { ServiceContext } from '../resource.ts';
import { isOfferedDesign, packageDesignList } from './designs.ts';
import { DRAFT_COOKIE, DRAFT_COOKIE_PATH, sessionHashOf } from './draft-session.ts';
import { Drafts, type DraftDelivery } from './drafts.ts';
import { Orders } from './orders.ts';
import { prefectureName } from './prefectures.ts';

const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
/**
 * Accepts whatever `Date.parse` can read, the same function that the orders route later converts
 * the value with, so a time that passes here never becomes NaN there.
 */
const isTime = (value: unknown): boolean => typeof value === 'string' && !Number.isNaN(Date.parse(value));

/**
 * Stands in for any address field a seed leaves out, so that a test names only the fields it cares
 * about.
 */
const DEFAULT_DELIVERY: NewDelivery = {
  name: '山田花子',
  zip: '100-0001',
  prefecture: '13',
  address1: '千代田区千代田1-1',
  address2: null,
  tel: '090-1234-5678',
};

/**
 * Each rule pairs a test with the words for what passes it. Which fields must be present is not
 * said here: each route names them when it reads its body.
 */
const deliveryRules: Rules = {
  memberId: [Number.isInteger, 'a member id'],
  name: [isText, 'a text'],
  zip: [isText, 'a text'],
  prefecture: [(v) => isText(v) && prefectureName(v) !== undefined, 'a code from "01" to "47"'],
  address1: [isText, 'a text'],
  address2: [(v) => v === null || isText(v), 'a text or null'],
  tel: [isText, 'a text'],
};

const cardRules: Rules = {
  memberId: [Number.isInteger, 'a member id'],
  maskedCardNo: [(v) => isText(v) && v !== '', 'a text'],
};

/**
 * Fields of one entry in a draft's `deliveries`. There is no field for the edit request, since the
 * route derives it from the package's type.
 */
const draftDeliveryRules: Rules = {
  deliveryId: [Number.isInteger, 'an address id'],
  count: [(v) => isCount(v, 1, 99), '1 to 99'],
  sender: [isText, 'a text'],
  bluray: [isFlag, 'true or false'],
  sd: [isFlag, 'true or false'],
  usb: [isFlag, 'true or false'],
  express: [isFlag, 'true or false'],
  packageDesign: [(v) => isText(v) && isOfferedDesign(v), 'an offered design'],
  cubeType: [(v) => cubeTypes.includes(v as CubeType), cubeTypes.join(', ')],
};

/**
 * For `deliveries` this only makes sure of a list of objects; the route checks each entry against
 * `draftDeliveryRules` afterwards.
 */
const draftRules: Rules = {
  memberId: [Number.isInteger, 'a member id'],
  packageId: [Number.isInteger, 'a package id'],
  deliveries: [(v) => Array.isArray(v) && v.every(isRecord), 'a list of objects'],
  usePoint: [(v) => v === null || isCount(v, 0, 9_999_999), 'whole points or null'],
  userMemo: [(v) => v === null || isText(v), 'a text or null'],
  payType: [(v) => v === null || v === 'credit' || v === 'cod', '"credit", "cod" or null'],
};

const memberPointRules: Rules = {
  memberId: [Number.isInteger, 'a member id'],
  availablePoint: [(v) => isCount(v, 0, 9_999_999), 'whole points'],
  usedFreeOne: [(v) => isCount(v, 0, 1), '0 or 1'],
  isInvitedBonusTarget: [isFlag, 'true or false'],
};

const orderRules: Rules = {
  memberId: [Number.isInteger, 'a member id'],
  packageId: [Number.isInteger, 'a package id'],
  orderedAt: [isTime, 'a time'],
  shippedAt: [(v) => v === null || isTime(v), 'a time or null'],
};

/** A seed's fields when they pass `rules` and name a member, or the refusal to answer. */
function readMemberSeed(
  db: ServiceDatabase,
  body: unknown,
  rules: Rules,
  required: readonly string[],
): { seed: Record<string, unknown>; memberId: number } | { status: number; problem: string } {
  // The form is checked before the member is looked up: a malformed body answers 400, a
  // well-formed one with an unknown member 404. `memberId` is required for every seed, which is
  // what makes the cast below hold.
  const checked = check(body, rules, ['memberId', ...required]);
  if ('problem' in checked) return { status: 400, problem: checked.problem };
  const memberId = checked.seed.memberId as number;
  if (!findMember(db, memberId)) return { status: 404, problem: 'No member has that memberId.' };
  return { seed: checked.seed, memberId };
}

/** Adds POST /deliveries, /cards, /drafts, /orders and /member-points to the test control routes. */
export function registerOrderSeeds(control: FastifyInstance, { db, media, serviceUrl }: ServiceContext): void {
  const deliveries = new Deliveries(db);
  const cards = new Cards(db);
  const drafts = new Drafts(db);
  const orders = new Orders(db);
  const packages = new Packages(db, media);
  // Built once for all calls; its first design is the default for a disc or edit request seeded
  // without one.
  const designs = packageDesignList(serviceUrl);

  control.post('/deliveries', async (request, reply) => {
    const read = readMemberSeed(db, request.body, deliveryRules, []);
    if ('problem' in read) return sendError(reply, read.status, read.problem);
    const { memberId, ...fields } = read.seed as { memberId: number } & Partial<NewDelivery>;
    // The sent fields are spread last and so win over the defaults. `memberId` was taken out above
    // because it is the owner, not part of the address.
    return { id: deliveries.create(memberId, { ...DEFAULT_DELIVERY, ...fields }) };
  });

  control.post('/cards', async (request, reply) => {
    const read = readMemberSeed(db, request.body, cardRules, []);
    if ('problem' in read) return sendError(reply, read.status, read.problem);
    // The rule refuses an empty text, so the default is used only when the field is left out.
    const maskedCardNo = (read.seed.maskedCardNo as string | undefined) ?? '411111******1111';
    cards.put(read.memberId, maskedCardNo);
    return { maskedCardNo };
  });

  control.post('/drafts', async (request, reply) => {
    const read = readMemberSeed(db, request.body, draftRules, ['packageId', 'deliveries']);
    if ('problem' in read) return sendError(reply, read.status, read.problem);
    const { seed, memberId } = read;
    // Looked up together with the member, so another member's package is refused like one that
    // does not exist.
    const pack = packages.findRow(memberId, seed.packageId as number);
    if (!pack) return sendError(reply, 400, `The member has no package ${seed.packageId}.`);
    const draftDeliveries: DraftDelivery[] = [];
    // Every entry is checked before anything is saved, so one bad entry refuses the whole seed and
    // leaves an earlier draft in place. The order sent becomes the stored position.
    for (const entry of seed.deliveries as unknown[]) {
      const delivery = check(entry, draftDeliveryRules, ['deliveryId']);
      if ('problem' in delivery) return sendError(reply, 400, `deliveries: ${delivery.problem}`);
      const fields = delivery.seed;
      const deliveryId = fields.deliveryId as number;
      if (!deliveries.findMany(memberId, [deliveryId]).has(deliveryId)) return sendError(reply, 400, `The member has no address ${deliveryId}.`);
      // Flags left out become false, the sender empty. For a photo package the design is null and
      // the cube type defaults to cube3; for the others the cube type is null. So `{ deliveryId:
      // 5, count: 2 }` on a disc package gives two plain discs in the first offered design.
      draftDeliveries.push({
        deliveryId,
        // Without a count, step 2 has stored nothing for the address.
        choices:
          fields.count === undefined
            ? null
            : {
                count: fields.count as number,
                sender: (fields.sender as string | undefined) ?? '',
                bluray: fields.bluray === true,
                sd: fields.sd === true,
                usb: fields.usb === true,
                express: fields.express === true,
                editRequest: pack.type === PACKAGE_TYPES.editRequest,
                packageDesign: pack.type === PACKAGE_TYPES.photo ? null : ((fields.packageDesign as string | undefined) ?? designs[0]!.packageDesineValue),
                cubeType: pack.type === PACKAGE_TYPES.photo ? ((fields.cubeType as CubeType | undefined) ?? 'cube3') : null,
              },
      });
    }
    // The draft is saved under the hash only, so this plain value has to go back in the answer: it
    // cannot be read from the database later.
    const cookie = generateToken();
    const usePoint = (seed.usePoint as number | null | undefined) ?? null;
    const payType = (seed.payType as 'credit' | 'cod' | null | undefined) ?? null;
    // The quote below depends on this result: without choices to price, the draft is saved with a
    // null quote.
    const choices = choicesOf({ deliveries: draftDeliveries });
    // Replaces any draft the member had, so a cookie from an earlier call no longer finds one.
    drafts.save(memberId, sessionHashOf(cookie), {
      packageId: pack.id,
      appVersion: 'aApp.seed',
      deliveries: draftDeliveries,
      usePoint,
      userMemo: (seed.userMemo as string | null | undefined) ?? null,
      payType,
      // Priced as the last step would have priced it, for the member as they stand.
      quote: choices ? quoteDraft(pack.type, choices, findMember(db, memberId)!.user, payType, usePoint).quote : null,
    });
    // Sent in the body and not as a set-cookie header, so the test has to put the cookie in place
    // itself, with this name and path.
    return { cookie: { name: DRAFT_COOKIE, value: cookie, path: DRAFT_COOKIE_PATH } };
  });

  // What changes a member's points and flags outside this app (an order on the web site, points running out), between two calls of a test.
  control.post('/member-points', async (request, reply) => {
    const read = readMemberSeed(db, request.body, memberPointRules, []);
    if ('problem' in read) return sendError(reply, read.status, read.problem);
    const { memberId, availablePoint, usedFreeOne, isInvitedBonusTarget } = read.seed as {
      memberId: number;
      availablePoint?: number;
      usedFreeOne?: number;
      isInvitedBonusTarget?: boolean;
    };
    // A null parameter makes `coalesce` keep the column, so only the fields sent change. Zero and
    // false are real values and must not turn into null: `{ memberId: 4, usedFreeOne: 0 }` gives
    // the free disc back and leaves the points alone. The point history is not touched.
    db.prepare(
      `UPDATE members SET available_point = coalesce(?, available_point), used_free_one = coalesce(?, used_free_one),
         is_invited_bonus_target = coalesce(?, is_invited_bonus_target) WHERE id = ?`,
    ).run(availablePoint ?? null, usedFreeOne ?? null, isInvitedBonusTarget === undefined ? null : Number(isInvitedBonusTarget), memberId);
    return {};
  });

  // Seeds an order for its place in time, not its contents: it has no addresses and all its
  // amounts are 0. The member's points and free disc stay as they were, since nothing is booked
  // here.
  control.post('/orders', async (request, reply) => {
    const read = readMemberSeed(db, request.body, orderRules, ['packageId']);
    if ('problem' in read) return sendError(reply, read.status, read.problem);
    const { seed, memberId } = read;
    const pack = packages.findRow(memberId, seed.packageId as number);
    if (!pack) return sendError(reply, 400, `The member has no package ${seed.packageId}.`);
    // Also marks the package as ordered. With a null session hash the order never matches a draft
    // session. Without `orderedAt` it counts as placed now; without `shippedAt` it is unshipped
    // and so keeps running, while one shipped on 31 January stops running on 28 February, or on
    // the 29th in a leap year.
    const id = orders.create(memberId, {
      packageId: pack.id,
      packageType: pack.type,
      title: pack.title,
      sessionHash: null,
      appVersion: null,
      deliveries: [],
      payType: 'credit',
      usePoint: 0,
      earnedPoint: 0,
      freeDiscs: 0,
      totalExcluded: 0,
      total: 0,
      userMemo: null,
      orderedAt: seed.orderedAt === undefined ? undefined : Date.parse(seed.orderedAt as string),
      shippedAt: seed.shippedAt === undefined || seed.shippedAt === null ? null : Date.parse(seed.shippedAt as string),
    });
    return { id };
  });
}
