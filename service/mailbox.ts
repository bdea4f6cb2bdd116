/**
 * The local mailbox: every mail the service sends (activation, password reset)
 * is kept here instead of leaving the machine, so sign-up can be completed
 * without a mail server. The mailbox page on the app host shows them.
 */
import type { ServiceDatabase } from './db.ts';
import { formatServiceTime } from './service-time.ts';

export const mailboxSchema = `
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);`;

export interface Mail {
  to: string;
  subject: string;
  /** Plain text; links are written out as addresses. */
  body: string;
  /** In the service's time form. */
  sentAt: string;
}

/** The closing lines of every mail the service sends. */
export const MAIL_SIGNATURE = `――――――――――――――――
LOVANE（ロバネ）
株式会社ロバネ
このメールは送信専用です。`;

export function sendMail(db: ServiceDatabase, mail: Omit<Mail, 'sentAt'>): void {
  db.prepare('INSERT INTO mails (recipient, subject, body, sent_at) VALUES (?, ?, ?, ?)').run(mail.to, mail.subject, mail.body, Date.now());
}

/** Every kept mail in the order sent, or newest first. */
export function listMails(db: ServiceDatabase, order: 'oldest first' | 'newest first'): Mail[] {
  const direction = order === 'oldest first' ? 'ASC' : 'DESC';
  return db
    .prepare<[], { recipient: string; subject: string; body: string; sent_at: number }>(
      `SELECT recipient, subject, body, sent_at FROM mails ORDER BY id ${direction}`,
    )
    .all()
    .map((row) => ({ to: row.recipient, subject: row.subject, body: row.body, sentAt: formatServiceTime(row.sent_at) }));
}
