/**
 * Inquiries from the app's contact form. The service has no support desk
 * here, so an inquiry lands in the local mailbox as the mail the support desk
 * would receive, next to the receipt mailed to the member.
 */
import { sendError } from '../errors.ts';
import { readFields, type FormBody } from '../form.ts';
import { MAIL_SIGNATURE, sendMail } from '../mailbox.ts';
import type { ServiceResource } from '../resource.ts';

export const SUPPORT_ADDRESS = 'support@lovane.example';

export const INQUIRY_MESSAGES = {
  name: 'お名前を入力してください',
  email: 'メールアドレスを入力してください',
  tel: '電話番号を正しく入力してください\n（半角数字11桁以内）',
  contents: 'お問い合わせ内容は1文字以上1000文字以内で入力してください',
} as const;

export interface Inquiry {
  name: string;
  email: string;
  tel: string;
  contents: string;
}

const lengthOf = (text: string): number => [...text].length;

/** Half-width digits, hyphens allowed between them, 10 or 11 digits in all (a land line or a mobile). */
export const isPhoneNumber = (text: string): boolean => /^\d+(?:-\d+)*$/.test(text) && /^\d{10,11}$/.test(text.replaceAll('-', ''));

/** The inquiry a form sends, values exactly as sent, or the first problem with its fields. */
export function readInquiry(form: FormBody): Inquiry | { problem: string } {
  const field = (name: string) => form.get(name) ?? '';
  const [name, email, tel, contents] = [field('name'), field('email'), field('tel'), field('contents')];
  if (name.trim() === '') return { problem: INQUIRY_MESSAGES.name };
  if (email.trim() === '') return { problem: INQUIRY_MESSAGES.email };
  if (!isPhoneNumber(tel)) return { problem: INQUIRY_MESSAGES.tel };
  if (lengthOf(contents) < 1 || lengthOf(contents) > 1000) return { problem: INQUIRY_MESSAGES.contents };
  return { name, email, tel, contents };
}

function details(inquiry: Inquiry): string {
  return `お名前：${inquiry.name}
メールアドレス：${inquiry.email}
電話番号：${inquiry.tel}
お問い合わせ内容：
${inquiry.contents}`;
}

export const inquiriesResource: ServiceResource = {
  register(api, { db }) {
    // No Bearer check: the app sends this call without a token.
    api.post('/inquiries', async (request, reply) => {
      const inquiry = readInquiry(readFields(request.body));
      if ('problem' in inquiry) return sendError(reply, 400, inquiry.problem);
      db.transaction(() => {
        sendMail(db, {
          to: SUPPORT_ADDRESS,
          subject: `【お問い合わせ】${inquiry.name}`,
          body: `アプリからお問い合わせがありました。

${details(inquiry)}`,
        });
        sendMail(db, {
          to: inquiry.email,
          subject: '【LOVANE】お問い合わせを受け付けました',
          body: `${inquiry.name} 様

LOVANEへのお問い合わせを受け付けました。
内容を確認のうえ、担当者より3営業日以内にご連絡します。

${details(inquiry)}

${MAIL_SIGNATURE}`,
        });
      })();
      return reply.code(201).send({});
    });
  },
};
