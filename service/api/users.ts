/**
 * Members' accounts: users/me (read, changed, withdrawn), sign-up with its
 * activation mail, and password reset by mail. The codes in those mails are
 * kept only as hashes, like access tokens, and each works once; the pages that
 * take them (activation, new password, resending the activation mail) live
 * under pages/ and use the functions exported here.
 */
import type { UserAnswer } from '../../contract/user.ts';
import { bearerTokenOf, generateToken, hashToken, memberOf } from '../auth.ts';
import type { ServiceDatabase } from '../db.ts';
import { sendError } from '../errors.ts';
import { countCharacters, type FormBody, hasForbiddenCharacters, isBlank, readFields, TEXT_MESSAGES } from '../form.ts';
import { MAIL_SIGNATURE, sendMail } from '../mailbox.ts';
import { MediaLibrary } from '../media/library.ts';
import { drain } from '../media/storage.ts';
import { createMember, findMember, hashPassword, hasMemberWithEmail, type MemberState } from '../members.ts';
import { readMultipart } from '../multipart.ts';
import { Orders } from '../orders/orders.ts';
import type { ServiceResource } from '../resource.ts';

/** The form a mail address field of a browser accepts. */
const MAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const isMailAddress = (text: string): boolean => countCharacters(text) <= 180 && MAIL_ADDRESS.test(text);

export const isPasswordLength = (text: string): boolean => countCharacters(text) >= 6 && countCharacters(text) <= 32;

export const MESSAGES = {
  name: 'お名前は1文字以上50文字以内で入力してください',
  nameCharacters: TEXT_MESSAGES.characters('お名前'),
  email: 'メールアドレスを正しく入力してください（180文字以内）',
  password: 'パスワードは6文字以上32文字以内で入力してください',
  invitationCode: '招待コードが正しくありません',
  emailTaken: 'このメールアドレスは既に登録されています',
  textOnly: 'リクエストの形式が正しくありません。',
  runningOrder:
    'ご注文中、または発送から1ヶ月以内のご注文があるため、退会できません。\n発送完了のご案内メールから1ヶ月が過ぎた後に、あらためてお手続きください。',
} as const;

export interface SignUp {
  name: string;
  email: string;
  password: string;
  /** Empty when none was given. */
  invitationCode: string;
}

export interface AccountChange {
  name: string;
  email: string;
  /** Empty to keep the password. */
  password: string;
}

/** The name, mail address and password a form sends, or the first problem with them; an empty password passes only when it may be kept. */
function readAccount(form: FormBody, { mayKeepPassword }: { mayKeepPassword: boolean }): AccountChange | { problem: string } {
  const field = (key: string) => form.get(key) ?? '';
  const [name, email, password] = [field('name'), field('email'), field('password')];
  if (isBlank(name) || countCharacters(name) > 50) return { problem: MESSAGES.name };
  if (hasForbiddenCharacters(name)) return { problem: MESSAGES.nameCharacters };
  if (!isMailAddress(email)) return { problem: MESSAGES.email };
  if (!(mayKeepPassword && password === '') && !isPasswordLength(password)) return { problem: MESSAGES.password };
  return { name, email, password };
}

/** The sign-up a form asks for, or the first problem with its fields (the invitation code by its form only). */
export function readSignUp(form: FormBody): SignUp | { problem: string } {
  const account = readAccount(form, { mayKeepPassword: false });
  if ('problem' in account) return account;
  const invitationCode = form.get('invitation_code') ?? '';
  if (invitationCode !== '' && countCharacters(invitationCode) !== 6) return { problem: MESSAGES.invitationCode };
  return { ...account, invitationCode };
}

/** The change of account a form asks for, with the sign-up's rules and messages. */
export const readAccountChange = (form: FormBody): AccountChange | { problem: string } => readAccount(form, { mayKeepPassword: true });

export const memberCodesSchema = `
CREATE TABLE IF NOT EXISTS member_codes (
  code_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('activation', 'reset')),
  expires_at INTEGER NOT NULL
);`;

export type CodePurpose = 'activation' | 'reset';

const HOUR_MS = 60 * 60 * 1000;
const CODE_LIFETIME_MS: Record<CodePurpose, number> = { activation: 7 * 24 * HOUR_MS, reset: 24 * HOUR_MS };

function createCode(db: ServiceDatabase, memberId: number, purpose: CodePurpose): string {
  const code = generateToken();
  db.prepare('INSERT INTO member_codes (code_hash, member_id, purpose, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(code),
    memberId,
    purpose,
    Date.now() + CODE_LIFETIME_MS[purpose],
  );
  return code;
}

/** The member a code still works for, without using it up (a form shown for it, say). */
export function findCodeMember(db: ServiceDatabase, purpose: CodePurpose, code: string): number | undefined {
  return db
    .prepare<[string, string, number], { member_id: number }>(
      'SELECT member_id FROM member_codes WHERE code_hash = ? AND purpose = ? AND expires_at > ?',
    )
    .get(hashToken(code), purpose, Date.now())?.member_id;
}

/** Uses a code up and answers the member it was for; undefined when it was unknown, used or expired. */
export function useCode(db: ServiceDatabase, purpose: CodePurpose, code: string): number | undefined {
  return db.transaction(() => {
    const memberId = findCodeMember(db, purpose, code);
    if (memberId !== undefined) db.prepare('DELETE FROM member_codes WHERE code_hash = ?').run(hashToken(code));
    return memberId;
  })();
}

interface Addressee {
  id: number;
  name: string;
  email: string;
}

/** Sends a fresh activation link; earlier links keep working until they expire. */
export function sendActivationMail(db: ServiceDatabase, appUrl: string, member: Addressee): void {
  const link = `${appUrl}/activate?code=${createCode(db, member.id, 'activation')}`;
  sendMail(db, {
    to: member.email,
    subject: '【LOVANE】会員登録の申請を受け付けました',
    body: `${member.name} 様

LOVANEへの会員登録の申請を受け付けました。
下記のURLにアクセスして、本登録を完了してください。

${link}

このURLの有効期限は7日間です。
お心当たりのない場合は、このメールを破棄してください。

${MAIL_SIGNATURE}`,
  });
}

function sendResetMail(db: ServiceDatabase, appUrl: string, member: Addressee): void {
  const link = `${appUrl}/reset-password?code=${createCode(db, member.id, 'reset')}`;
  sendMail(db, {
    to: member.email,
    subject: '【LOVANE】パスワード再設定のご案内',
    body: `${member.name} 様

パスワード再設定のお申し込みを受け付けました。
下記のURLにアクセスして、新しいパスワードを設定してください。

${link}

このURLの有効期限は24時間で、一度だけご利用いただけます。
お心当たりのない場合は、このメールを破棄してください。パスワードは変更されません。

${MAIL_SIGNATURE}`,
  });
}

/** The member with `email`, if any (and only in `state` when one is given). */
export function findAddressee(db: ServiceDatabase, email: string, state?: MemberState): Addressee | undefined {
  const member = db.prepare<[string], Addressee & { state: MemberState }>('SELECT id, name, email, state FROM members WHERE email = ?').get(email);
  return state === undefined || member?.state === state ? member : undefined;
}

/** Uses an activation code to make its provisional member active; answers whether it did. */
export function activateWithCode(db: ServiceDatabase, code: string): boolean {
  return db.transaction(() => {
    const memberId = useCode(db, 'activation', code);
    return memberId !== undefined && db.prepare("UPDATE members SET state = 'active' WHERE id = ? AND state = 'provisional'").run(memberId).changes === 1;
  })();
}

/**
 * Uses a reset code to set a new password, and signs the member out everywhere
 * so that a token taken with the old one stops working. Every other reset link
 * of the member's stops working too: a link in an old mail, which someone else
 * may have read, never sets the password after the member has. Answers whether
 * the code worked.
 */
export async function resetPassword(db: ServiceDatabase, code: string, password: string): Promise<boolean> {
  // Hashed first: the code is checked and used in the same step that changes the password.
  const passwordHash = await hashPassword(password);
  return db.transaction(() => {
    const memberId = useCode(db, 'reset', code);
    if (memberId === undefined) return false;
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, memberId);
    db.prepare("DELETE FROM member_codes WHERE member_id = ? AND purpose = 'reset'").run(memberId);
    db.prepare('DELETE FROM access_tokens WHERE member_id = ?').run(memberId);
    return true;
  })();
}

const isUniqueViolation = (error: unknown): boolean => (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export const usersResource: ServiceResource = {
  register(api, { db, requireMember, appUrl, media, throttle }) {
    const addressOf = (form: FormBody) => form.get('email') || undefined;
    const orders = new Orders(db);
    const library = new MediaLibrary(db, media);
    api.get('/users/me', { onRequest: requireMember }, async (request): Promise<UserAnswer> => ({ user: memberOf(request).user }));

    // The account change: a multipart body of text parts only.
    api.post('/users/me', { onRequest: requireMember }, async (request, reply) => {
      const member = memberOf(request);
      if (!request.isMultipart()) return sendError(reply, 400, MESSAGES.textOnly);
      let hasFile = false;
      const form = await readMultipart(request, async (part) => {
        hasFile = true;
        await drain(part.file);
      });
      if (hasFile) return sendError(reply, 400, MESSAGES.textOnly);
      const change = readAccountChange(form);
      if ('problem' in change) return sendError(reply, 400, change.problem);
      if (db.prepare('SELECT id FROM members WHERE email = ? AND id <> ?').get(change.email, member.id)) return sendError(reply, 400, MESSAGES.emailTaken);
      const passwordHash = change.password === '' ? undefined : await hashPassword(change.password);
      try {
        db.transaction(() => {
          db.prepare('UPDATE members SET name = ?, email = ? WHERE id = ?').run(change.name, change.email, member.id);
          if (passwordHash === undefined) return;
          db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, member.id);
          // A new password signs the member out everywhere else; the token in use stays valid.
          db.prepare('DELETE FROM access_tokens WHERE member_id = ? AND token_hash <> ?').run(member.id, hashToken(bearerTokenOf(request) ?? ''));
        })();
      } catch (error) {
        // Another member took the address meanwhile.
        if (isUniqueViolation(error)) return sendError(reply, 400, MESSAGES.emailTaken);
        throw error;
      }
      return { user: findMember(db, member.id)!.user } satisfies UserAnswer;
    });

    // Withdrawal: refused while an order runs; otherwise the member and everything of theirs goes, and the address is free again.
    api.delete('/users/me', { onRequest: requireMember }, async (request, reply) => {
      const member = memberOf(request);
      if (orders.hasRunningOrder(member.id)) return sendError(reply, 400, MESSAGES.runningOrder);
      const files = library.filesOf(member.id);
      // Tokens, codes, media, packages, addresses, card, draft and orders go with the member's row.
      db.prepare('DELETE FROM members WHERE id = ?').run(member.id);
      await media.remove(files);
      return reply.code(204).send();
    });

    api.post('/users', { preHandler: throttle.guard(api, addressOf) }, async (request, reply) => {
      const signUp = readSignUp(readFields(request.body));
      if ('problem' in signUp) return sendError(reply, 400, signUp.problem);
      if (hasMemberWithEmail(db, signUp.email)) return sendError(reply, 400, MESSAGES.emailTaken);
      const isInvited = signUp.invitationCode !== '';
      if (isInvited && !db.prepare('SELECT id FROM members WHERE invitation_code = ?').get(signUp.invitationCode)) {
        return sendError(reply, 400, MESSAGES.invitationCode);
      }
      let id: number;
      try {
        const { name, email, password } = signUp;
        id = await createMember(db, { name, email, password, state: 'provisional', isInvitedBonusTarget: isInvited });
      } catch (error) {
        // The app does not hold its button while a sign-up is under way: a second tap races the first.
        if (isUniqueViolation(error)) return sendError(reply, 400, MESSAGES.emailTaken);
        throw error;
      }
      sendActivationMail(db, appUrl, { id, name: signUp.name, email: signUp.email });
      return reply.code(201).send({});
    });

    api.post('/users/reset', { preHandler: throttle.guard(api, addressOf) }, async (request, reply) => {
      const email = readFields(request.body).get('email') ?? '';
      if (!isMailAddress(email)) return sendError(reply, 400, MESSAGES.email);
      // The same answer whether or not the address is known, so the call tells no one who is a member.
      const member = findAddressee(db, email);
      if (member) sendResetMail(db, appUrl, member);
      return {};
    });
  },
};
