/**
 * Placing an order: POST orders, with no body. It orders what the draft under
 * the request's draft cookie holds, once: the draft becomes the order, so a
 * repeated call (after a lost answer, say) is refused.
 */
import { memberOf } from '../auth.ts';
import { sendError } from '../errors.ts';
import { sendMail } from '../mailbox.ts';
import { readDraftCookie, sessionHashOf } from '../orders/draft-session.ts';
import { findDeliveriesProblem, findPackageProblem, findPaymentProblem, findPointProblem, ORDER_MESSAGES } from '../orders/draft-rules.ts';
import { bookOrder } from '../orders/member-points.ts';
import { orderMailBody } from '../orders/order-mail.ts';
import { Orders, ordersSchema } from '../orders/orders.ts';
import { earnedPoints, orderTotal } from '../orders/price.ts';
import type { ServiceResource } from '../resource.ts';
import { Cards } from './cards.ts';
import { choicesOf, DRAFT_MESSAGES, DraftRecords, priceDraft } from './order-drafts.ts';

export const ordersResource: ServiceResource = {
  schema: ordersSchema,
  register(api, { db, media, serviceUrl, requireMember }) {
    const records = new DraftRecords(db, media, serviceUrl);
    const cards = new Cards(db);
    const orders = new Orders(db);

    api.post('/orders', { preHandler: requireMember }, async (request, reply) => {
      const member = memberOf(request);
      const found = records.findOf(request);
      if (!found) {
        const cookie = readDraftCookie(request);
        if (cookie !== undefined && orders.wasPlacedUnder(member.id, sessionHashOf(cookie))) return sendError(reply, 409, ORDER_MESSAGES.placed);
        return sendError(reply, 404, DRAFT_MESSAGES.notFound);
      }
      const { draft, sessionHash } = found;
      // Everything is checked again: the package, the addresses, the card or the points may have changed since the draft was written.
      const pack = records.orderedPackage(member.id, draft.packageId);
      const orderTmp = records.toOrderTmp(member.id, draft);
      // A draft goes with its package, so both are there; the check is for the types' sake.
      if (!pack || !orderTmp) return sendError(reply, 404, DRAFT_MESSAGES.notFound);
      const { type } = pack;
      const packageProblem = findPackageProblem(pack) ?? findDeliveriesProblem(type, orderTmp.deliveries.length);
      if (packageProblem) return sendError(reply, 400, packageProblem);
      const choices = choicesOf(draft);
      if (!choices) return sendError(reply, 400, ORDER_MESSAGES.incomplete);
      const problem =
        findPaymentProblem(type, choices.length, draft.payType, cards.maskedNoOf(member.id) !== undefined) ??
        findPointProblem(draft.usePoint, member.user.availablePoint, priceDraft(type, choices, member.user, draft.payType));
      if (problem) return sendError(reply, 400, problem);

      const payType = draft.payType!;
      const usePoint = draft.usePoint ?? 0;
      const price = priceDraft(type, choices, member.user, payType);
      const total = orderTotal(price, usePoint);
      const earnedPoint = earnedPoints(total.excluded, member.user.pointSetting.orderBonusRate, usePoint);
      const now = Date.now();
      // No await from the checks to here: a second call for the same draft finds it gone.
      const orderId = db.transaction(() => {
        const id = orders.create(member.id, {
          packageId: pack.id,
          packageType: type,
          title: orderTmp.package.title,
          sessionHash,
          appVersion: draft.appVersion,
          deliveries: orderTmp.deliveries,
          payType,
          usePoint,
          earnedPoint,
          freeDiscs: price.freeDiscs,
          totalExcluded: total.excluded,
          total: total.included,
          userMemo: draft.userMemo,
          orderedAt: now,
        });
        bookOrder(db, member.id, {
          usePoint,
          earnedPoint,
          invitedBonusPoint: member.user.isInvitedBonusTarget ? member.user.pointSetting.invitedBonusPoint : null,
          usesFreeDisc: price.freeDiscs > 0,
          now,
        });
        records.drafts.delete(member.id);
        sendMail(db, {
          to: member.email,
          subject: '【LOVANE】ご注文ありがとうございます',
          body: orderMailBody({
            orderId: id,
            memberName: member.name,
            packageType: type,
            title: orderTmp.package.title,
            deliveries: orderTmp.deliveries,
            payType,
            usePoint,
            total: total.included,
          }),
        });
        return id;
      })();
      return reply.code(201).send({ order: { id: orderId, total: total.included, earnedPoint } });
    });
  },
};
