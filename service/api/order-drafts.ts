/**
 * The order draft: orders/tmp. The app sends these calls with credentials;
 * the first PUT sets the draft cookie, and a call without it finds no draft.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OrderTmp, OrderTmpAnswer, PayType } from '../../contract/order-records.ts';
import { PACKAGE_TYPES, type PackageType } from '../../contract/package-records.ts';
import { priceTableAt } from '../../contract/price-table.ts';
import type { User } from '../../contract/user.ts';
import { memberOf } from '../auth.ts';
import { findMember } from '../members.ts';
import type { ServiceDatabase } from '../db.ts';
import { sendError } from '../errors.ts';
import { readFields } from '../form.ts';
import type { MediaStore } from '../media/storage.ts';
import { packageDesignList } from '../orders/designs.ts';
import {
  findDeliveriesProblem,
  findPackageProblem,
  findPaymentProblem,
  findPointProblem,
  readChoices,
  readDraftTarget,
  ORDER_MESSAGES,
  readExtras,
  type OrderedPackage,
} from '../orders/draft-rules.ts';
import { readDraftCookie, sessionHashOf, setDraftCookie } from '../orders/draft-session.ts';
import { Drafts, type DeliveryChoices, type Draft, type DraftQuote } from '../orders/drafts.ts';
import { Orders } from '../orders/orders.ts';
import { earnedPoints, orderTotal, priceOrder, type OrderPrice } from '../orders/price.ts';
import type { ServiceResource } from '../resource.ts';
import { Cards } from './cards.ts';
import { Packages } from './packages.ts';
import { DELIVERY_MESSAGES, Deliveries } from './user-deliveries.ts';

export const DRAFT_MESSAGES = {
  notFound: 'ご注文の情報が見つかりません。\nお手数ですが、はじめからご注文をやり直してください。',
} as const;

/** Drafts as the member's calls find them, and as the Service API answers them. */
export class DraftRecords {
  readonly drafts: Drafts;
  readonly #db: ServiceDatabase;
  readonly #packages: Packages;
  readonly #deliveries: Deliveries;
  readonly #serviceUrl: string;

  constructor(db: ServiceDatabase, media: MediaStore, serviceUrl: string) {
    this.drafts = new Drafts(db);
    this.#db = db;
    this.#packages = new Packages(db, media);
    this.#deliveries = new Deliveries(db);
    this.#serviceUrl = serviceUrl;
  }

  /** The signed-in member's draft under the request's draft cookie, with that cookie's hash. */
  findOf(request: FastifyRequest): { draft: Draft; sessionHash: string } | undefined {
    const cookie = readDraftCookie(request);
    if (cookie === undefined) return undefined;
    const sessionHash = sessionHashOf(cookie);
    const draft = this.drafts.find(memberOf(request).id, sessionHash);
    return draft && { draft, sessionHash };
  }

  /** The member's package as the order rules read it, or undefined when it is not the member's. */
  orderedPackage(memberId: number, packageId: number | undefined): (OrderedPackage & { id: number }) | undefined {
    const row = packageId === undefined ? undefined : this.#packages.findRow(memberId, packageId);
    const pack = row && this.#packages.find(memberId, row.id);
    if (!row || !pack) return undefined;
    return { id: row.id, type: row.type, status: row.status, editRequestType: row.edit_request_type, items: pack.packageItems.length };
  }

  /**
   * Prices a read draft again for the member as they stand: whoever reads it
   * shows it at today's figures, so placing it charges those. A draft priced
   * at figures that no longer hold would otherwise be refused however often it
   * is shown again.
   */
  requote(memberId: number, sessionHash: string, draft: Draft): void {
    const choices = choicesOf(draft);
    const user = findMember(this.#db, memberId)?.user;
    const pack = this.orderedPackage(memberId, draft.packageId);
    if (!choices || !draft.quote || !user || !pack) return;
    const { quote } = quoteDraft(pack.type, choices, user, draft.payType, draft.usePoint);
    if (!isSameQuote(draft.quote, quote)) this.drafts.saveQuote(memberId, sessionHash, quote);
  }

  /** The answer of GET orders/tmp. */
  toOrderTmp(memberId: number, draft: Draft): OrderTmp | undefined {
    const row = this.#packages.findRow(memberId, draft.packageId);
    const pack = row && this.#packages.find(memberId, row.id);
    if (!row || !pack) return undefined;
    const addresses = this.#deliveries.findMany(
      memberId,
      draft.deliveries.map((delivery) => delivery.deliveryId),
    );
    return {
      package: pack,
      deliveries: draft.deliveries.flatMap(({ deliveryId, choices }) => {
        const userDelivery = addresses.get(deliveryId);
        if (!userDelivery) return [];
        return [
          {
            userDelivery,
            count: choices?.count ?? null,
            sender: choices?.sender ?? null,
            blurayOption: choices?.bluray ?? false,
            sdOption: choices?.sd ?? false,
            usbOption: choices?.usb ?? false,
            expressOption: choices?.express ?? false,
            editRequestOption: choices?.editRequest ?? false,
            packageDesign: choices?.packageDesign ?? null,
            cubeType: choices?.cubeType ?? null,
          },
        ];
      }),
      packageDesineList: row.type === PACKAGE_TYPES.photo ? [] : packageDesignList(this.#serviceUrl),
      usePoint: draft.usePoint,
      userMemo: draft.userMemo,
      payType: draft.payType,
    };
  }
}

const sendNotFound = (reply: FastifyReply) => sendError(reply, 404, DRAFT_MESSAGES.notFound);

/** The price of a draft whose addresses all have their choices, at the prices in force. */
export function priceDraft(type: PackageType, choices: readonly DeliveryChoices[], user: User, payType: PayType | null): OrderPrice {
  return priceOrder(
    { type, deliveries: choices, isFreeDiscAvailable: user.usedFreeOne === 0, isCashOnDelivery: payType === 'cod' },
    priceTableAt(new Date()),
  );
}

/**
 * What an order of the draft's choices costs and earns for the member as they
 * stand: its price, and the figures placing it books.
 */
export function quoteDraft(
  type: PackageType,
  choices: readonly DeliveryChoices[],
  user: User,
  payType: PayType | null,
  usePoint: number | null,
): { price: OrderPrice; quote: DraftQuote } {
  const price = priceDraft(type, choices, user, payType);
  const total = orderTotal(price, usePoint ?? 0);
  return {
    price,
    quote: {
      total: total.included,
      totalExcluded: total.excluded,
      freeDiscs: price.freeDiscs,
      earnedPoint: earnedPoints(total.excluded, user.pointSetting.orderBonusRate, usePoint ?? 0),
      invitedBonusPoint: user.isInvitedBonusTarget ? user.pointSetting.invitedBonusPoint : null,
    },
  };
}

/** Whether two quotes hold the same figures. */
export const isSameQuote = (a: DraftQuote, b: DraftQuote): boolean =>
  a.total === b.total && a.totalExcluded === b.totalExcluded && a.freeDiscs === b.freeDiscs && a.earnedPoint === b.earnedPoint && a.invitedBonusPoint === b.invitedBonusPoint;

/** The choices of every address, or undefined while one has none stored. */
export const choicesOf = (draft: Pick<Draft, 'deliveries'>): DeliveryChoices[] | undefined =>
  draft.deliveries.every((delivery) => delivery.choices !== null) ? draft.deliveries.map((delivery) => delivery.choices!) : undefined;

export const orderDraftsResource: ServiceResource = {
  register(api, { db, media, serviceUrl, requireMember }) {
    const records = new DraftRecords(db, media, serviceUrl);
    const deliveries = new Deliveries(db);
    const cards = new Cards(db);
    const orders = new Orders(db);

    api.get('/orders/tmp', { onRequest: requireMember }, async (request, reply) => {
      const member = memberOf(request);
      const found = records.findOf(request);
      const orderTmp = found && records.toOrderTmp(member.id, found.draft);
      if (!orderTmp) return sendNotFound(reply);
      records.requote(member.id, found.sessionHash, found.draft);
      return { orderTmp } satisfies OrderTmpAnswer;
    });

    api.put('/orders/tmp', { onRequest: requireMember }, async (request, reply) => {
      const member = memberOf(request);
      // The member as they stand now, not as the headers found them: an order placed while this body arrived has spent points and the free disc.
      const user = findMember(db, member.id)?.user ?? member.user;
      const form = readFields(request.body);
      const target = readDraftTarget(form);
      if ('problem' in target) return sendError(reply, 400, target.problem);
      const pack = records.orderedPackage(member.id, target.packageId);
      if (!pack) return sendError(reply, 400, ORDER_MESSAGES.packageNotFound);
      const { type } = pack;
      const packageProblem = findPackageProblem(pack) ?? findDeliveriesProblem(type, target.deliveryIds.length);
      if (packageProblem) return sendError(reply, 400, packageProblem);
      if (deliveries.findMany(member.id, target.deliveryIds).size !== target.deliveryIds.length) return sendError(reply, 400, DELIVERY_MESSAGES.notFound);
      const choices = readChoices(form, type, target.deliveryIds.length);
      if (choices && 'problem' in choices) return sendError(reply, 400, choices.problem);
      const extras = readExtras(form);
      if ('problem' in extras) return sendError(reply, 400, extras.problem);

      // Step 1 sends no choices: an address that stays keeps the ones stored for it, as do the remark, points and payment.
      const found = records.findOf(request);
      const kept = found?.draft.packageId === pack.id ? found.draft : undefined;
      const draft: Draft = {
        packageId: pack.id,
        appVersion: target.appVersion,
        deliveries: target.deliveryIds.map((deliveryId, index) => ({
          deliveryId,
          choices: choices ? choices[index]! : (kept?.deliveries.find((delivery) => delivery.deliveryId === deliveryId)?.choices ?? null),
        })),
        usePoint: extras.usePoint !== undefined ? extras.usePoint : (kept?.usePoint ?? null),
        userMemo: extras.userMemo ?? kept?.userMemo ?? null,
        payType: extras.payType ?? kept?.payType ?? null,
        quote: null,
      };
      const count = draft.deliveries.length;
      if (extras.payType) {
        const paymentProblem = findPaymentProblem(type, count, extras.payType, cards.maskedNoOf(member.id) !== undefined);
        if (paymentProblem) return sendError(reply, 400, paymentProblem);
      } else if (draft.payType === 'cod' && findPaymentProblem(type, count, 'cod', false)) {
        // A stored cash on delivery that the new addresses rule out is dropped, as the payment step clears it.
        draft.payType = null;
      }
      const allChoices = choicesOf(draft);
      if (allChoices) {
        const { price, quote } = quoteDraft(type, allChoices, user, draft.payType, draft.usePoint);
        const pointProblem = findPointProblem(draft.usePoint, user.availablePoint, price);
        if (pointProblem) return sendError(reply, 400, pointProblem);
        draft.quote = quote;
      }

      // A cookie under which an order was placed starts no new draft, so that placing that order again stays recognisable.
      let cookie = readDraftCookie(request);
      if (cookie === undefined || (!found && orders.wasPlacedUnder(member.id, sessionHashOf(cookie)))) cookie = setDraftCookie(reply);
      records.drafts.save(member.id, sessionHashOf(cookie), draft);
      return { orderTmp: records.toOrderTmp(member.id, draft)! } satisfies OrderTmpAnswer;
    });

    // Abandoning the order: whatever draft the member has goes, and having none is no failure.
    api.delete('/orders/tmp', { onRequest: requireMember }, async (request, reply) => {
      records.drafts.delete(memberOf(request).id);
      return reply.code(204).send();
    });
  },
};
