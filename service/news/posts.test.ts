/*
 * Tests the functions behind the news posts: shifting dates to GMT, cutting excerpts, reading
 * query parameters, paging, and checking new posts. Most are plain calls on tables of inputs and
 * expected results. Only the paging tests need a database, which they fill through replacePosts
 * and read through pageOfPosts. Refused input is expected as a returned error or problem value,
 * not as an exception.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { excerptOf, pageOfPosts, postsSchema, readNewPosts, readPostsQuery, replacePosts, toGmt, type PostsQuery } from './posts.ts';

describe('toGmt', () => {
  // Three hours into 1 March 2028, less nine, is 18:00 on 29 February. Text that does not match
  // the expected form comes back unchanged instead of throwing.
  it.each([
    ['goes back nine hours', '2026-12-18T10:00:00', '2026-12-18T01:00:00'],
    ['crosses midnight, a month and a year', '2027-01-01T08:59:59', '2026-12-31T23:59:59'],
    ['crosses a leap day', '2028-03-01T03:00:00', '2028-02-29T18:00:00'],
    ['keeps a date in another form as it is', '2026/12/18', '2026/12/18'],
  ])('%s', (_, date, gmt) => {
    expect(toGmt(date)).toBe(gmt);
  });
});

describe('excerptOf', () => {
  // An emoji takes two UTF-16 units, so a cut by string length would keep only 55 of the 111. The
  // ending mark appears from 111 characters on, and a post without text gives an empty string with
  // no paragraph around it.
  it.each([
    ['drops the markup and joins the blocks with a space', '<p>一行目に<a href="x">リンク</a>。</p>\n<p>二行目</p>', '<p>一行目にリンク。 二行目</p>\n'],
    ['cuts after 110 characters, counting an emoji as one', `<p>${'😀'.repeat(111)}</p>`, `<p>${'😀'.repeat(110)} [&hellip;]</p>\n`],
    ['keeps 110 characters whole', `<p>${'あ'.repeat(110)}</p>`, `<p>${'あ'.repeat(110)}</p>\n`],
    ['is empty for a post without text', '<p><img src="x" alt=""></p>', ''],
  ])('%s', (_, content, excerpt) => {
    expect(excerptOf(content)).toBe(excerpt);
  });
});

describe('readPostsQuery', () => {
  it.each([
    ['defaults to the first ten', {}, { perPage: 10, page: 1, categories: [] }],
    ['reads the paging and a list of categories', { per_page: '100', page: '3', categories: '1,7' }, { perPage: 100, page: 3, categories: [1, 7] }],
  ])('%s', (_, query, expected) => {
    expect(readPostsQuery(query)).toEqual(expected);
  });

  // The accepted range for per_page is 1 to 100, as 100 passes above and 0 and 101 fail here. "5x"
  // must not be read as 5, and one bad entry refuses the whole category list.
  it.each([
    ['per_page', { per_page: '0' }],
    ['per_page', { per_page: '101' }],
    ['per_page', { per_page: '5x' }],
    ['page', { page: '0' }],
    ['page', { page: '-1' }],
    ['categories', { categories: '1,news' }],
  ])('refuses %s in %j', (name, query) => {
    const read = readPostsQuery(query);
    expect(read).toMatchObject({ error: { code: 'rest_invalid_param', data: { status: 400 } } });
    // The check for error narrows the type; without an error the expression is false and the
    // comparison fails. Only the offending parameter may be named.
    expect('error' in read && Object.keys(read.error.data.params ?? {})).toEqual([name]);
  });
});

describe('pageOfPosts', () => {
  // Each title is the post's index, so expected pages read as positions. All dates are empty and
  // cannot supply the order.
  const databaseOf = (count: number) => {
    const db = openDatabase(':memory:', [{ version: 1, statements: postsSchema }]);
    replacePosts(db, Array.from({ length: count }, (_, i) => ({ date: '', title: `${i}`, content: '' })));
    return db;
  };
  // Both databases are created while the tests are being collected and shared by those below,
  // which only read them.
  const posts = databaseOf(5);
  const noPosts = databaseOf(0);
  afterAll(() => [posts, noPosts].forEach((db) => db.close()));
  const query = (changes: Partial<PostsQuery>): PostsQuery => ({ perPage: 10, page: 1, categories: [], ...changes });
  const titles = (page: ReturnType<typeof pageOfPosts>) => ('error' in page ? page.error.code : page.posts.map((post) => post.title));

  // Five posts at two a page make three pages: indexes 2 and 3 fall on page 2, and index 4 alone
  // on page 3. A category without posts gives zero pages, yet asking for page 1 is no error.
  it.each([
    ['a whole page keeps the order', query({}), ['0', '1', '2', '3', '4'], 5, 1],
    ['a middle page', query({ perPage: 2, page: 2 }), ['2', '3'], 5, 3],
    ['the last page holds the rest', query({ perPage: 2, page: 3 }), ['4'], 5, 3],
    ['another category holds none', query({ categories: [2] }), [], 0, 0],
    ['a list of categories with the news one holds all', query({ categories: [2, 1] }), ['0', '1', '2', '3', '4'], 5, 1],
  ])('%s', (_, asked, expected, total, totalPages) => {
    const page = pageOfPosts(posts, asked);
    expect(titles(page)).toEqual(expected);
    expect(page).toMatchObject({ total, totalPages });
  });

  it('refuses a page past the last, unless there are no posts at all', () => {
    expect(titles(pageOfPosts(posts, query({ perPage: 5, page: 2 })))).toBe('rest_post_invalid_page_number');
    expect(titles(pageOfPosts(noPosts, query({ page: 2 })))).toEqual([]);
  });
});

describe('readNewPosts', () => {
  it('keeps the posts in the order given', () => {
    // Sorting by newest date or by title would swap these two, so either would fail the test.
    const posts = [
      { date: '2026-01-02T00:00:00', title: 'b', content: '' },
      { date: '2027-01-01T00:00:00', title: 'a', content: '<p>x</p>' },
    ];
    expect(readNewPosts(posts)).toEqual(posts);
  });

  // Posts are counted from 0 in the messages. A numeric date is refused, not converted, and an
  // unknown field is refused, not dropped.
  it.each([
    ['not a list', { date: '', title: '', content: '' }, 'The posts are a JSON list.'],
    ['a post that is no object', ['x'], 'Post 0 is not an object.'],
    ['a missing field', [{ date: '', title: '' }], 'Post 0: content must be a text.'],
    ['a field that is no text', [{ date: 20261201, title: '', content: '' }], 'Post 0: date must be a text.'],
    ['a field of no post', [{ date: '', title: '', content: '', excerpt: '' }], 'Post 0: excerpt is no field of a post.'],
  ])('refuses %s', (_, input, problem) => {
    expect(readNewPosts(input)).toEqual({ problem });
  });
});
