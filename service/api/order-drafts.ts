/**
 * The order draft: orders/tmp. The app sends these calls with credentials;
 * the first PUT sets the draft cookie, and a call without it finds no draft.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { OrderTmp, OrderTmpAnswer } from '../../src/app/order-records.ts';
import { memberOf } from '../auth.ts';
import type { ServiceDatabase } from '../db.ts';
import { sendError } from '../errors.ts';
import type { MediaStore } from '../media/storage.ts';
import { packageDesignList } from '../orders/designs.ts';
import { readDraftCookie, sessionHashOf } from '../orders/draft-session.ts';
import { Drafts, draftsSchema, type Draft } from '../orders/drafts.ts';
import type { ServiceResource } from '../resource.ts';
import { Packages } from './packages.ts';
import { Deliveries } from './user-deliveries.ts';

export const DRAFT_MESSAGES = {
  notFound: 'ご注文の情報が見つかりません。\nお手数ですが、はじめからご注文をやり直してください。',
} as const;

/** Drafts as the member's calls find them, and as the Service API answers them. */
export class DraftRecords {
  readonly drafts: Drafts;
  readonly #packages: Packages;
  readonly #deliveries: Deliveries;
  readonly #serviceUrl: string;

  constructor(db: ServiceDatabase, media: MediaStore, serviceUrl: string) {
    this.drafts = new Drafts(db);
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

  /** The answer of GET orders/tmp. */
  toOrderTmp(memberId: number, draft: Draft): OrderTmp | undefined {
    const row = this.#packages.findRow(memberId, draft.packageId);
    const pack = this.#packages.find(memberId, draft.packageId);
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
      packageDesineList: row.type === 2 ? [] : packageDesignList(this.#serviceUrl),
      usePoint: draft.usePoint,
      userMemo: draft.userMemo,
      payType: draft.payType,
    };
  }
}

const sendNotFound = (reply: FastifyReply) => sendError(reply, 404, DRAFT_MESSAGES.notFound);

export const orderDraftsResource: ServiceResource = {
  schema: draftsSchema,
  register(api, { db, media, serviceUrl, requireMember }) {
    const records = new DraftRecords(db, media, serviceUrl);

    api.get('/orders/tmp', { preHandler: requireMember }, async (request, reply) => {
      const found = records.findOf(request);
      const orderTmp = found && records.toOrderTmp(memberOf(request).id, found.draft);
      if (!orderTmp) return sendNotFound(reply);
      return { orderTmp } satisfies OrderTmpAnswer;
    });

    // Abandoning the order: whatever draft the member has goes, and having none is no failure.
    api.delete('/orders/tmp', { preHandler: requireMember }, async (request, reply) => {
      records.drafts.delete(memberOf(request).id);
      return reply.code(204).send();
    });
  },
};
