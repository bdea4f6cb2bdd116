/**
 * Inquiries from the app's contact form. The service has no support desk
 * here, so an inquiry lands in the local mailbox as the mail the support desk
 * would receive, next to the receipt mailed to the member.
 */
import { sendError } from '../errors.ts';
import { countCharacters, findTextProblem, type FormBody, isBlank, readFields } from '../form.ts';
import { MAIL_SIGNATURE, sendMail } from '../mailbox.ts';
import type { ServiceResource } from '../resource.ts';
import { isMailAddress } from './users.ts';

export const SUPPORT_ADDRESS = 'support@lovane.example';

export const INQUIRY_MESSAGES = {
  name: 'お名前を入力してください',
  email: 'メールアドレスを入力してください',
  emailForm: 'メールアドレスを正しく入力してください',
  tel: '電話番号を正しく入力してください\n（半角数字11桁以内）',
  contents: 'お問い合わせ内容は1文字以上1000文字以内で入力してください',
} as const;

export interface Inquiry {
  name: string;
  email: string;
  tel: string;
  contents: string;
}

/** Half-width digits, hyphens allowed between them, 10 or 11 digits in all (a land line or a mobile). */
export const isPhoneNumber = (text: string): boolean => /^\d+(?:-\d+)*$/.test(text) && /^\d{10,11}$/.test(text.replaceAll('-', ''));

/**
 * The inquiry a form sends, values exactly as sent, or the first problem with
 * its fields. Name and address go into mail headers, so neither may hold a line break.
 */
export function readInquiry(form: FormBody): Inquiry | { problem: string } {
  const field = (name: string) => form.get(name) ?? '';
  const [name, email, tel, contents] = [field('name'), field('email'), field('tel'), field('contents')];
  if (isBlank(name)) return { problem: INQUIRY_MESSAGES.name };
  const nameProblem = findTextProblem(name, { label: 'お名前', maxLength: 50 });
  if (nameProblem) return { problem: nameProblem };
  if (isBlank(email)) return { problem: INQUIRY_MESSAGES.email };
  if (!isMailAddress(email)) return { problem: INQUIRY_MESSAGES.emailForm };
  if (!isPhoneNumber(tel)) return { problem: INQUIRY_MESSAGES.tel };
  if (isBlank(contents) || countCharacters(contents) > 1000) return { problem: INQUIRY_MESSAGES.contents };
  const contentsProblem = findTextProblem(contents, { label: 'お問い合わせ内容', maxLength: 1000, isMultiline: true });
  if (contentsProblem) return { problem: contentsProblem };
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
  register(api, { db, throttle }) {
    // No Bearer check: the app sends this call without a token.
    api.post('/inquiries', { preHandler: throttle.guard(api, (form) => form.get('email') || undefined) }, async (request, reply) => {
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
内容を確認のうえ、担当者より5営業日以内にご連絡します（営業時間 9:00〜18:00。土日祝日、年末年始、夏季休暇、その他当社休業日を除く）。

${details(inquiry)}

${MAIL_SIGNATURE}`,
        });
      })();
      return reply.code(201).send({});
    });
  },
};
