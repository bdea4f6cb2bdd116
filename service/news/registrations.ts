/**
 * Push registration on the announcement server: one row per device token, so
 * a repeat updates its row, and a token change (`prevToken`) moves the row.
 */
import type { ServiceDatabase } from '../db.ts';
import { countCharacters, type FormBody, hasForbiddenCharacters } from '../form.ts';

export const registrationsSchema = `
CREATE TABLE IF NOT EXISTS push_registrations (
  token TEXT PRIMARY KEY,
  os TEXT NOT NULL,
  email TEXT,
  lang TEXT,
  registered_at INTEGER NOT NULL
);`;

export const PUSH_OSES = ['iOS', 'Android', 'Safari', 'Web', 'Telegram'] as const;

export interface Registration {
  token: string;
  os: string;
  /** null when none was sent; otherwise as sent. */
  email: string | null;
  lang: string | null;
}

export interface RegistrationRequest extends Registration {
  prevToken: string | null;
}

/** A refusal as the registration answers it: the status also as text, its reason phrase, and what was wrong. */
export interface RegistrationError {
  error: string;
  reason: string;
  detail: string;
}

const REASONS: Record<number, string> = { 401: 'Unauthorized', 404: 'Not Found', 500: 'Internal Server Error' };

export const registrationError = (status: 401 | 404 | 500, detail: string): RegistrationError => ({
  error: String(status),
  reason: REASONS[status] ?? '',
  detail,
});

/** The longest value of each kept parameter: a platform's device token is a few hundred characters at most. */
const KEPT_LENGTHS: Readonly<Record<string, number>> = { token: 512, prevToken: 512, email: 180, lang: 16 };

/** The registration a form asks for, or the refusal of its first missing or bad parameter. */
export function readRegistration(form: FormBody): RegistrationRequest | { status: 500; error: RegistrationError } {
  const value = (name: string) => form.get(name) ?? null;
  for (const name of ['token', 'os']) {
    if (!value(name)) return { status: 500, error: registrationError(500, `Mandatory parameter ${name} missing`) };
  }
  for (const [name, maxLength] of Object.entries(KEPT_LENGTHS)) {
    const text = value(name);
    if (text !== null && (countCharacters(text) > maxLength || hasForbiddenCharacters(text))) {
      return { status: 500, error: registrationError(500, `Parameter ${name} is invalid`) };
    }
  }
  const os = value('os') as string;
  if (!(PUSH_OSES as readonly string[]).includes(os)) {
    return { status: 500, error: registrationError(500, `Parameter os must be one of ${PUSH_OSES.join(', ')}`) };
  }
  return { token: value('token') as string, os, email: value('email'), lang: value('lang'), prevToken: value('prevToken') || null };
}

/** Keeps the registration; false when its `prevToken` is no registered token. */
export function saveRegistration(db: ServiceDatabase, request: RegistrationRequest): boolean {
  return db.transaction(() => {
    if (request.prevToken !== null) {
      const moved = db.prepare('DELETE FROM push_registrations WHERE token = ?').run(request.prevToken);
      if (moved.changes === 0) return false;
    }
    db.prepare(
      `INSERT INTO push_registrations (token, os, email, lang, registered_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET os = excluded.os, email = excluded.email, lang = excluded.lang, registered_at = excluded.registered_at`,
    ).run(request.token, request.os, request.email, request.lang, Date.now());
    return true;
  })();
}
