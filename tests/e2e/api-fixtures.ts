/** What the tests of the service at the wire share: signed-in members' calls, form bodies and refusals. */
import type { APIRequestContext, APIResponse } from '@playwright/test';
import { expect, test as base, type MemberSeed } from './fixtures.ts';
import { controlUrl } from './ports.ts';

export interface ApiMember {
  id: number;
  /** Calls to the service host with the member's Bearer header; it keeps the cookies the service sets, as a browser does. */
  api: APIRequestContext;
}

/** Adds `signIn`: a new member (member1@example.jp, member2@…, unless the seed says otherwise) and its calls. */
export const test = base.extend<{ signIn: (seed?: MemberSeed) => Promise<ApiMember> }>({
  signIn: async ({ playwright, service }, use) => {
    const contexts: APIRequestContext[] = [];
    let count = 0;
    await use(async (seed = {}) => {
      count += 1;
      const member = await service.createMember({ email: `member${count}@example.jp`, ...seed });
      const token = await service.issueToken(member.id);
      const api = await playwright.request.newContext({ baseURL: controlUrl, extraHTTPHeaders: { authorization: `Bearer ${token}` } });
      contexts.push(api);
      return { id: member.id, api };
    });
    await Promise.all(contexts.map((context) => context.dispose()));
  },
});

export { expect };

/** A refusal with `status` whose body is `{ code: status, message }`. */
export async function expectRefusal(answer: APIResponse, status: number, message: string | RegExp): Promise<void> {
  expect(answer.status(), await answer.text()).toBe(status);
  const body = (await answer.json()) as { code: number; message: string };
  expect(body.code).toBe(status);
  expect(body.message).toMatch(message);
}

/** A form-encoded body of pairs in order, as the app sends one (a list as repeated `name[]` pairs). */
export const form = (pairs: readonly (readonly [string, string | number])[]) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  data: pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&'),
});
