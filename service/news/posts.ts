/**
 * The announcement server's posts: kept in a table in the order they are
 * served, answered as the site's REST API writes them (a list, paged, with its
 * totals in headers). Every post is in category 1, the app's news category.
 */
import type { ServiceDatabase } from '../db.ts';
import { SEED_POSTS } from './seed-posts.ts';
import { isRecord } from '../json.ts';

export const postsSchema = `
CREATE TABLE IF NOT EXISTS news_posts (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  date TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);`;

export const NEWS_CATEGORY = 1;

/** A post as kept: `date` in Japan time without a zone, `title` and `content` as rendered markup. */
export interface NewPost {
  date: string;
  title: string;
  content: string;
}

export interface StoredPost extends NewPost {
  id: number;
}

/** A post as the REST API answers it. */
export interface PostAnswer {
  id: number;
  date: string;
  date_gmt: string;
  title: { rendered: string };
  content: { rendered: string };
  excerpt: { rendered: string };
  categories: number[];
}

const LOCAL_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;

/** The UTC time of a Japan time, in the same form; a date in any other form is kept as it is. */
export function toGmt(date: string): string {
  const parts = LOCAL_DATE.exec(date);
  if (!parts) return date;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number) as [number, number, number, number, number, number];
  const utc = Date.UTC(year, month - 1, day, hours, minutes, seconds) - JAPAN_OFFSET_MS;
  return new Date(utc).toISOString().slice(0, 19);
}

const EXCERPT_CHARACTERS = 110;

/** The post's text without markup, cut to a short lead in its own paragraph, as the site writes excerpts. */
export function excerptOf(content: string): string {
  // Tags go without a trace, so that a link inside a sentence leaves no gap; the line breaks between blocks become spaces.
  const text = content
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  const characters = [...text];
  const lead = characters.length > EXCERPT_CHARACTERS ? `${characters.slice(0, EXCERPT_CHARACTERS).join('')} [&hellip;]` : text;
  return lead === '' ? '' : `<p>${lead}</p>\n`;
}

export function toPostAnswer(post: StoredPost): PostAnswer {
  return {
    id: post.id,
    date: post.date,
    date_gmt: toGmt(post.date),
    title: { rendered: post.title },
    content: { rendered: post.content },
    excerpt: { rendered: excerptOf(post.content) },
    categories: [NEWS_CATEGORY],
  };
}

/** Every post in the order served. */
export function listPosts(db: ServiceDatabase): StoredPost[] {
  return db.prepare<[], StoredPost>('SELECT id, date, title, content FROM news_posts ORDER BY position').all();
}

/**
 * Replaces every post with `posts`, served in the order given. The first gets
 * the highest id, as the newest post does on the site.
 */
export function replacePosts(db: ServiceDatabase, posts: readonly NewPost[]): void {
  const insert = db.prepare('INSERT INTO news_posts (id, position, date, title, content) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    db.exec('DELETE FROM news_posts');
    posts.forEach((post, index) => insert.run(posts.length - index, index, post.date, post.title, post.content));
  })();
}

/** Puts the seeded posts in place when there are none, so a kept database keeps what it has. */
export function seedPostsIfEmpty(db: ServiceDatabase): void {
  if (!db.prepare('SELECT 1 FROM news_posts LIMIT 1').get()) replacePosts(db, SEED_POSTS);
}

export const resetPosts = (db: ServiceDatabase): void => replacePosts(db, SEED_POSTS);

/** A refusal of the REST API: `{ code, message, data: { status, params? } }`. */
export interface RestError {
  code: string;
  message: string;
  data: { status: number; params?: Record<string, string> };
}

export interface PostsQuery {
  perPage: number;
  page: number;
  /** The categories asked for; empty for all. */
  categories: number[];
}

const WHOLE_NUMBER = /^\d+$/;

const invalidParam = (name: string, reason: string): RestError => ({
  code: 'rest_invalid_param',
  message: `Invalid parameter(s): ${name}`,
  data: { status: 400, params: { [name]: reason } },
});

/** The paging and category of a posts request, or the refusal of its first bad parameter. */
export function readPostsQuery(query: Record<string, string | undefined>): PostsQuery | { error: RestError } {
  const { per_page: perPage = '10', page = '1', categories = '' } = query;
  if (!WHOLE_NUMBER.test(perPage) || Number(perPage) < 1 || Number(perPage) > 100) {
    return { error: invalidParam('per_page', 'per_page must be between 1 (inclusive) and 100 (inclusive)') };
  }
  if (!WHOLE_NUMBER.test(page) || Number(page) < 1) return { error: invalidParam('page', 'page must be greater than or equal to 1') };
  const categoryList = categories === '' ? [] : categories.split(',');
  if (!categoryList.every((id) => WHOLE_NUMBER.test(id))) return { error: invalidParam('categories', 'categories[0] is not of type integer.') };
  return { perPage: Number(perPage), page: Number(page), categories: categoryList.map(Number) };
}

export interface PostsPage {
  posts: StoredPost[];
  total: number;
  totalPages: number;
}

/** One page of the posts, read alone; a page past the last is a refusal, unless there are no posts at all. */
export function pageOfPosts(db: ServiceDatabase, { perPage, page, categories }: PostsQuery): PostsPage | { error: RestError } {
  // Every post is a news post, so asking for other categories alone finds none.
  const isNews = categories.length === 0 || categories.includes(NEWS_CATEGORY);
  const total = isNews ? (db.prepare<[], { total: number }>('SELECT COUNT(*) AS total FROM news_posts').get()?.total ?? 0) : 0;
  const totalPages = Math.ceil(total / perPage);
  if (total > 0 && page > totalPages) {
    return {
      error: {
        code: 'rest_post_invalid_page_number',
        message: 'The page number requested is larger than the number of pages available.',
        data: { status: 400 },
      },
    };
  }
  const posts =
    total === 0
      ? []
      : db
          .prepare<[number, number], StoredPost>('SELECT id, date, title, content FROM news_posts ORDER BY position LIMIT ? OFFSET ?')
          .all(perPage, (page - 1) * perPage);
  return { posts, total, totalPages };
}

/** The posts a test gives, or what is wrong with them. */
export function readNewPosts(input: unknown): NewPost[] | { problem: string } {
  if (!Array.isArray(input)) return { problem: 'The posts are a JSON list.' };
  for (const [index, post] of input.entries()) {
    if (!isRecord(post)) return { problem: `Post ${index} is not an object.` };
    for (const name of ['date', 'title', 'content'] as const) {
      if (typeof post[name] !== 'string') return { problem: `Post ${index}: ${name} must be a text.` };
    }
    const extra = Object.keys(post).find((name) => !['date', 'title', 'content'].includes(name));
    if (extra !== undefined) return { problem: `Post ${index}: ${extra} is no field of a post.` };
  }
  return (input as Record<string, string>[]).map(({ date, title, content }) => ({ date, title, content }) as NewPost);
}
