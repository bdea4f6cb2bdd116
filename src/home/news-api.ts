/** The calls of the app to the announcement server: the news posts and the push registration. */
import { lovaneEnv } from '../app/settings.ts';
import type { CallDescription, Call } from '../app/service-api.ts';

/** A post as the announcement server's posts list answers it; only these fields are read. */
export interface NewsPost {
  /** Local time without a zone: "2026-12-01T09:30:00". */
  date: string;
  title: { rendered: string };
  content: { rendered: string };
}

const newsCall = <Answer>(transport: Omit<CallDescription, 'bearer' | 'credentials' | 'isNewsServer'>): Call<Answer> => ({
  ...transport,
  bearer: false,
  credentials: false,
  isNewsServer: true,
});

/** The server names no limit; a phone's network may never answer. */
const UNSTATED_MS = 30_000;

export const newsApi = {
  getPosts: newsCall<NewsPost[]>({ method: 'GET', path: 'wp-json/wp/v2/posts?categories=1', body: 'none', timeoutMs: UNSTATED_MS }),
  /** The answer is not read. */
  registerPush: newsCall<unknown>({ method: 'POST', path: new URL(lovaneEnv.pushUrl).pathname.slice(1), body: 'form', timeoutMs: UNSTATED_MS }),
};
