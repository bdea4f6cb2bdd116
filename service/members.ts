/** Members: their table, creating them, checking their passwords, and their user record. */
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { User } from '../contract/user.ts';
import type { ServiceDatabase } from './db.ts';

export const memberStates = ['active', 'provisional', 'disabled', 'locked'] as const;
export type MemberState = (typeof memberStates)[number];

export const membersSchema = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('active', 'provisional', 'disabled', 'locked')),
  used_free_one INTEGER NOT NULL,
  available_point INTEGER NOT NULL,
  is_invited_bonus_target INTEGER NOT NULL,
  order_bonus_rate REAL NOT NULL,
  invited_bonus_point INTEGER NOT NULL,
  invitation_code TEXT NOT NULL UNIQUE,
  point_histories TEXT NOT NULL,
  points TEXT NOT NULL,
  expected_points TEXT NOT NULL,
  plan_capacity REAL NOT NULL,
  plan_expiry_at TEXT,
  used_size_gb REAL NOT NULL
);`;

export interface Member {
  id: number;
  name: string;
  email: string;
  state: MemberState;
  user: User;
}

/** What creating a member needs; everything but name, mail and password has a default. */
export interface NewMember {
  name: string;
  email: string;
  password: string;
  state?: MemberState;
  usedFreeOne?: number;
  availablePoint?: number;
  isInvitedBonusTarget?: boolean;
  pointSetting?: User['pointSetting'];
  invitationCode?: string;
  pointHistories?: User['pointHistories'];
  points?: User['points'];
  expectedPoints?: User['expectedPoints'];
  plan?: User['plan'];
  planExpiryAt?: string | null;
  usedSizeGB?: number;
}

interface MemberRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  state: MemberState;
  used_free_one: number;
  available_point: number;
  is_invited_bonus_target: number;
  order_bonus_rate: number;
  invited_bonus_point: number;
  invitation_code: string;
  point_histories: string;
  points: string;
  expected_points: string;
  plan_capacity: number;
  plan_expiry_at: string | null;
  used_size_gb: number;
}

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keyLength: number) => Promise<Buffer>;
const KEY_LENGTH = 64;

/** "scrypt$<salt>$<key>" in hexadecimal, with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function isPasswordOf(stored: string, password: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || saltHex === undefined || keyHex === undefined) return false;
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH);
  return timingSafeEqual(key, Buffer.from(keyHex, 'hex'));
}

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function generateInvitationCode(db: ServiceDatabase): string {
  const isTaken = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE invitation_code = ?');
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
    if (!isTaken.get(code)) return code;
  }
}

export async function createMember(db: ServiceDatabase, member: NewMember): Promise<number> {
  const passwordHash = await hashPassword(member.password);
  const result = db
    .prepare(
      `INSERT INTO members (name, email, password_hash, state, used_free_one, available_point, is_invited_bonus_target,
         order_bonus_rate, invited_bonus_point, invitation_code, point_histories, points, expected_points,
         plan_capacity, plan_expiry_at, used_size_gb)
       VALUES (@name, @email, @passwordHash, @state, @usedFreeOne, @availablePoint, @isInvitedBonusTarget,
         @orderBonusRate, @invitedBonusPoint, @invitationCode, @pointHistories, @points, @expectedPoints,
         @planCapacity, @planExpiryAt, @usedSizeGB)`,
    )
    .run({
      name: member.name,
      email: member.email,
      passwordHash,
      state: member.state ?? 'active',
      usedFreeOne: member.usedFreeOne ?? 0,
      availablePoint: member.availablePoint ?? 0,
      isInvitedBonusTarget: member.isInvitedBonusTarget ? 1 : 0,
      // The rules the points screen states: 10 % of the order without tax, 40 points for an invited member's order.
      orderBonusRate: member.pointSetting?.orderBonusRate ?? 10,
      invitedBonusPoint: member.pointSetting?.invitedBonusPoint ?? 40,
      invitationCode: member.invitationCode ?? generateInvitationCode(db),
      pointHistories: JSON.stringify(member.pointHistories ?? []),
      points: JSON.stringify(member.points ?? []),
      expectedPoints: JSON.stringify(member.expectedPoints ?? []),
      planCapacity: member.plan?.capacity ?? 0,
      planExpiryAt: member.planExpiryAt ?? null,
      usedSizeGB: member.usedSizeGB ?? 0,
    });
  return Number(result.lastInsertRowid);
}

/** The history as the member reads it, newest first: the app shows it as it comes. */
const newestFirst = (histories: User['pointHistories']) => [...histories].sort((a, b) => Date.parse(b.actionAt) - Date.parse(a.actionAt));

function toMember(row: MemberRow): Member {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    state: row.state,
    user: {
      name: row.name,
      email: row.email,
      usedFreeOne: row.used_free_one,
      availablePoint: row.available_point,
      isInvitedBonusTarget: row.is_invited_bonus_target === 1,
      pointSetting: { orderBonusRate: row.order_bonus_rate, invitedBonusPoint: row.invited_bonus_point },
      invitationCode: row.invitation_code,
      pointHistories: newestFirst(JSON.parse(row.point_histories) as User['pointHistories']),
      points: JSON.parse(row.points) as User['points'],
      expectedPoints: JSON.parse(row.expected_points) as User['expectedPoints'],
      plan: { capacity: row.plan_capacity },
      planExpiryAt: row.plan_expiry_at,
      usedSizeGB: row.used_size_gb,
    },
  };
}

export function findMember(db: ServiceDatabase, id: number): Member | undefined {
  const row = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id);
  return row && toMember(row);
}

/** A hash of a password nobody knows, made once, for the sign-ins of accounts that do not exist. */
let dummyHash: Promise<string> | undefined;

/**
 * Whether `password` is the one `stored` hashes. With nothing stored (no such
 * account) it is checked against a dummy hash all the same, so that a refusal
 * takes as long whether or not the account exists.
 */
export async function matchesPassword(
  stored: string | undefined,
  password: string,
  isPassword: (stored: string, password: string) => Promise<boolean> = isPasswordOf,
): Promise<boolean> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const isMatch = await isPassword(stored ?? (await dummyHash), password);
  return stored !== undefined && isMatch;
}

/** The member signing in with `email` and `password`, or undefined when either is wrong. */
export async function findMemberByCredentials(db: ServiceDatabase, email: string, password: string): Promise<Member | undefined> {
  const row = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE email = ?').get(email);
  const isMatch = await matchesPassword(row?.password_hash, password);
  return row && isMatch ? toMember(row) : undefined;
}

export function hasMemberWithEmail(db: ServiceDatabase, email: string): boolean {
  return db.prepare('SELECT id FROM members WHERE email = ?').get(email) !== undefined;
}

/** The refusal an account in `state` gets, or undefined when it may sign in. */
export function describeRefusedState(state: MemberState): string | undefined {
  if (state === 'locked') return 'User account is locked.';
  // A provisional member has not activated the account yet, which counts as disabled.
  if (state === 'disabled' || state === 'provisional') return 'User account is disabled.';
  return undefined;
}
