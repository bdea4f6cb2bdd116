/**
 * Placing an order: POST orders, with no body. It orders what the draft under
 * the request's draft cookie holds, once: the draft becomes the order, so a
 * repeated call (after a lost answer, say) is refused. It charges what the
 * draft was last priced at, for the member as they stand when it is placed,
 * or places nothing.
 */
import { memberOf } from '../auth.ts';
import { findMember } from '../members.ts';
import { sendError } from '../errors.ts';
import { sendMail } from '../mailbox.ts';
import { readDraftCookie, sessionHashOf } from '../orders/draft-session.ts';
import { findDeliveriesProblem, findPackageProblem, findPaymentProblem, findPointProblem, ORDER_MESSAGES } from '../orders/draft-rules.ts';
import { bookOrder } from '../orders/member-points.ts';
import { orderMailBody } from '../orders/order-mail.ts';
import { Orders } from '../orders/orders.ts';
import type { ServiceResource } from '../resource.ts';
import { Cards } from './cards.ts';
import { choicesOf, DRAFT_MESSAGES, DraftRecords, isSameQuote, quoteDraft } from './order-drafts.ts';

export const ordersResource: ServiceResource = {
  register(api, { db, media, serviceUrl, requireMember }) {
    const records = new DraftRecords(db, media, serviceUrl);
    const cards = new Cards(db);
    const orders = new Orders(db);

    api.post('/orders', { onRequest: requireMember }, async (request, reply) => {
      const member = memberOf(request);
      // The checks and the booking are one transaction that takes the write lock first, so that they read the draft and
      // the member's balance and flags as they stand, not as the headers found them, and no other booking comes between.
      const placed = db
        .transaction((): { status: number; problem: string } | { id: number; total: number; earnedPoint: number } => {
          const found = records.findOf(request);
          if (!found) {
            const cookie = readDraftCookie(request);
            if (cookie !== undefined && orders.wasPlacedUnder(member.id, sessionHashOf(cookie))) return { status: 409, problem: ORDER_MESSAGES.placed };
            return { status: 404, problem: DRAFT_MESSAGES.notFound };
          }
          const { draft, sessionHash } = found;
          const user = findMember(db, member.id)?.user;
          // Everything is checked again: the package, the addresses, the card or the points may have changed since the draft was written.
          const pack = records.orderedPackage(member.id, draft.packageId);
          const orderTmp = records.toOrderTmp(member.id, draft);
          // A draft goes with its package and its member, so all are there; the check is for the types' sake.
          if (!user || !pack || !orderTmp) return { status: 404, problem: DRAFT_MESSAGES.notFound };
          const { type } = pack;
          const packageProblem = findPackageProblem(pack) ?? findDeliveriesProblem(type, orderTmp.deliveries.length);
          if (packageProblem) return { status: 400, problem: packageProblem };
          const choices = choicesOf(draft);
          if (!choices) return { status: 400, problem: ORDER_MESSAGES.incomplete };
          const { price, quote } = quoteDraft(type, choices, user, draft.payType, draft.usePoint);
          const problem =
            findPaymentProblem(type, choices.length, draft.payType, cards.maskedNoOf(member.id) !== undefined) ??
            findPointProblem(draft.usePoint, user.availablePoint, price);
          if (problem) return { status: 400, problem };
          // Priced again from the package, the price table, the member's flags and points: the member pays what the draft showed, or nothing.
          if (!draft.quote || !isSameQuote(draft.quote, quote)) return { status: 409, problem: ORDER_MESSAGES.changed };

          const payType = draft.payType!;
          const usePoint = draft.usePoint ?? 0;
          const now = Date.now();
          const id = orders.create(member.id, {
            packageId: pack.id,
            packageType: type,
            title: orderTmp.package.title,
            sessionHash,
            appVersion: draft.appVersion,
            deliveries: orderTmp.deliveries,
            payType,
            usePoint,
            earnedPoint: quote.earnedPoint,
            freeDiscs: quote.freeDiscs,
            totalExcluded: quote.totalExcluded,
            total: quote.total,
            userMemo: draft.userMemo,
            orderedAt: now,
          });
          bookOrder(db, member.id, {
            usePoint,
            earnedPoint: quote.earnedPoint,
            invitedBonusPoint: quote.invitedBonusPoint,
            usesFreeDisc: quote.freeDiscs > 0,
            now,
          });
          records.drafts.delete(member.id);
          sendMail(db, {
            to: user.email,
            subject: '【LOVANE】ご注文ありがとうございます',
            body: orderMailBody({
              orderId: id,
              memberName: user.name,
              packageType: type,
              title: orderTmp.package.title,
              deliveries: orderTmp.deliveries,
              payType,
              usePoint,
              total: quote.total,
            }),
          });
          return { id, total: quote.total, earnedPoint: quote.earnedPoint };
        })
        .immediate();
      if ('problem' in placed) return sendError(reply, placed.status, placed.problem);
      return reply.code(201).send({ order: placed });
    });
  },
};
