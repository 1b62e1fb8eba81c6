/*
 * Drives the JSON service through Fastify's inject, so requests pass the app's hooks, validation
 * and handlers without a port being opened. One app is built before the tests and shared by them;
 * only the test of the configured origin builds another. JSON answers are fetched through one
 * authorised helper, while links found in those answers are followed by cutting off the test
 * origin and asking without credentials. Many expectations name exact titles, counts and numbers,
 * so they hold only for the content the test app starts with. Each report test first takes its own
 * nonce.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { freshNonce, reportParameters, reportQuery, TINY_JPEG } from '../testing/issue-report.ts';
import { AUTH, getAuthorisedJson, multipartBody, testApp, TEST_ORIGIN } from '../testing/test-server.ts';

/**
 * The index signature leaves members such as `date` or `thumbnail` as unknown, so tests cast them
 * where they read them. `custom_fields` is optional because the service leaves the key out for a
 * post without fields.
 */
type Post = Record<string, unknown> & { id: number; title: string; custom_fields?: Record<string, string[]> };
/**
 * `count` is the number of posts in this answer, `count_total` the number over all pages. The
 * category route sends no `count_total`, so read it only from get_posts answers.
 */
interface PostList {
  status: string;
  count: number;
  count_total: number;
  pages: number;
  posts: Post[];
}

/**
 * Two tests use this list: one expects each name gone, the other expects each name present on the
 * first post. So it can hold only members that postRecord sets on every post; an optional one such
 * as `address` could fail the second test, and a name outside POST_RECORD_FIELDS would get a 400.
 */
const EMERGENCY_EXCLUDE = [
  'title_plain',
  'content',
  'excerpt',
  'author',
  'type',
  'comment_count',
  'comment_status',
  'comments',
  'attachments',
  'categories',
  'modified',
  'date',
  'tags',
  'status',
  'slug',
];

let app: FastifyInstance;
beforeAll(() => {
  app = testApp();
});
afterAll(() => app.close());

/**
 * Reads `app` when called, not when defined, so it works although beforeAll fills the variable
 * later.
 */
const getJson = <T>(url: string) => getAuthorisedJson<T>(app, url);

/** A link this server handed out answers with a page of its own. */
async function expectServedPage(link: string): Promise<string> {
  // The slash after the origin matters: without it, a longer host name that merely begins with the
  // test origin would pass.
  expect(link.startsWith(`${TEST_ORIGIN}/`), link).toBe(true);
  // inject takes a path, so the origin is cut off and the leading slash stays. No credentials are
  // sent, which also shows that the page is public.
  const reply = await app.inject({ method: 'GET', url: link.slice(TEST_ORIGIN.length) });
  expect(reply.statusCode, link).toBe(200);
  return reply.body;
}

/**
 * Checks what both list routes have in common. A post without custom fields passes, but any value
 * that is present must be a text, even where it looks like a number.
 */
const expectPostList = (list: PostList) => {
  expect(list.status).toBe('ok');
  expect(list.count).toBe(list.posts.length);
  for (const post of list.posts) {
    expect(typeof post.id).toBe('number');
    expect(typeof post.title).toBe('string');
    for (const values of Object.values(post.custom_fields ?? {})) {
      expect(values.every((value) => typeof value === 'string')).toBe(true);
    }
  }
};

describe('GET /api/get_posts/', () => {
  test('news posts: titles with entities as stored, links to their own pages, one post without a link', async () => {
    const list = await getJson<PostList>('/api/get_posts/?post_type=prog_news');
    expectPostList(list);
    // Titles leave the service with their entities still encoded, so decoding them is the client's
    // job.
    expect(list.posts.some((post) => post.title.includes('&amp;'))).toBe(true);
    expect(list.posts.some((post) => post.title.includes('&#8217;'))).toBe(true);
    const linked = list.posts.filter((post) => post.custom_fields?.link_web_page !== undefined);
    // Exactly one news post lacks the link field, which keeps the case of an item without a page
    // in the test content.
    expect(list.posts.length - linked.length).toBe(1);
    for (const post of linked) {
      const [link] = post.custom_fields!.link_web_page;
      // The expected link contains the post's own id, so two posts sharing one page would fail
      // here.
      expect(link).toBe(`${TEST_ORIGIN}/pages/news/${post.id}`);
      expect(await expectServedPage(link)).toContain(post.title);
    }
  });

  test('news posts come newest first', async () => {
    const { posts } = await getJson<PostList>('/api/get_posts/?post_type=prog_news');
    const dates = posts.map((post) => post.date as string);
    // Sorts a copy, because sort works in place and would otherwise change the very list under
    // test. The comparison is by text, which matches time order when dates are written year first
    // at a fixed width.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  test('quick links: HTML titles (entities, inline markup) and links that open pages', async () => {
    const list = await getJson<PostList>('/api/get_posts/?post_type=rental_info');
    expectPostList(list);
    expect(list.posts.some((post) => post.title.includes('<em>'))).toBe(true);
    // Matches named and numeric entities alike, such as `&amp;` and `&#8217;`.
    expect(list.posts.some((post) => /&[#a-z0-9]+;/.test(post.title))).toBe(true);
    for (const post of list.posts) await expectServedPage(post.custom_fields!.link_web_page[0]);
  });

  test('app information: pages with content, a redirect, and the bug report address', async () => {
    const { posts } = await getJson<PostList>('/api/get_posts/?post_type=app_info');
    const withContent = posts.filter((post) => post.content !== '');
    // Compares the order as well as the titles.
    expect(withContent.map((post) => post.title)).toEqual(['About the App', 'Privacy Policy', 'Terms of Use']);
    expect(withContent.every((post) => /<p>/.test(post.content as string))).toBe(true);

    // The bug report post has empty content too; its empty redirect text is what keeps it from
    // being picked here.
    const redirect = posts.find((post) => post.content === '' && post.custom_fields?.url_to_redirect?.[0] !== '');
    await expectServedPage(redirect!.custom_fields!.url_to_redirect[0]);

    const bug = posts.find((post) => post.title === 'Report a Bug');
    // toMatchObject allows further members in the objects but compares the arrays in full, so a
    // second email address would fail.
    expect(bug).toMatchObject({
      content: '',
      custom_fields: { url_to_redirect: [''], email: ['appsupport@vellmora.example'] },
    });
  });

  test('emergency numbers: the excluded members are left out, the numbers stay', async () => {
    const list = await getJson<PostList>(
      `/api/get_posts/?post_type=emergency_numbers&exclude=${EMERGENCY_EXCLUDE.join(',')}`,
    );
    expectPostList(list);
    expect(list.posts.length).toBeGreaterThanOrEqual(4);
    for (const post of list.posts) {
      // The member is passed as the message, so a failure tells which of the names was still
      // there.
      for (const member of EMERGENCY_EXCLUDE) expect(post, member).not.toHaveProperty(member);
      expect(post.custom_fields!.contact_no.length).toBeGreaterThanOrEqual(1);
    }
    expect(list.posts.find((post) => post.title === 'Police')!.custom_fields!.contact_no).toEqual([
      '911',
      '(555) 010-2000',
    ]);
  });

  test('without exclude the same posts carry every member', async () => {
    const { posts } = await getJson<PostList>('/api/get_posts/?post_type=emergency_numbers');
    // Empty lists and a zero count still count as present; only a missing key fails.
    for (const member of EMERGENCY_EXCLUDE) expect(posts[0], member).toHaveProperty(member);
  });

  test('an unknown post type is refused, naming the known ones', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/get_posts/?post_type=page', headers: AUTH });
    expect(reply.statusCode).toBe(400);
    // The refusal has to list the accepted values, so that a caller can correct the request from
    // the answer alone.
    expect(reply.json().error).toContain('prog_news, rental_info, app_info');
  });

  test('an exclude naming no post member is refused', async () => {
    // The text has the form the query schema asks for, so it gets past validation and is refused
    // by the check against the known post fields.
    const reply = await app.inject({
      method: 'GET',
      url: '/api/get_posts/?post_type=prog_news&exclude=title,colour',
      headers: AUTH,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toContain('colour');
  });

  test('count and page split the list', async () => {
    const first = await getJson<PostList>('/api/get_posts/?post_type=prog_news&count=2');
    const second = await getJson<PostList>('/api/get_posts/?post_type=prog_news&count=2&page=2');
    // Five news posts at two a page make three pages, the last holding one post.
    expect(first).toMatchObject({ count: 2, count_total: 5, pages: 3 });
    expect(second.posts.map((post) => post.id)).not.toEqual(first.posts.map((post) => post.id));
    const all = await getJson<PostList>('/api/get_posts/?post_type=prog_news');
    // Page 2 starts at offset (2 - 1) * 2 = 2, so the two pages joined must equal the first four
    // posts of the full list, with no gap or overlap. The full list relies on the default count of
    // 10 being at least 5.
    expect([...first.posts, ...second.posts].map((post) => post.id)).toEqual(
      all.posts.slice(0, 4).map((post) => post.id),
    );
  });

  test('links carry the origin the server is configured with', async () => {
    // The origin is fixed when an app is built, so this needs an app of its own. The afterAll hook
    // closes only the shared one, hence the close at the end.
    const other = testApp({ SERVER_ORIGIN: 'https://content.vellmora.example' });
    const reply = await other.inject({ method: 'GET', url: '/api/get_posts/?post_type=rental_info', headers: AUTH });
    const links = reply.json<PostList>().posts.map((post) => post.custom_fields!.link_web_page[0]);
    expect(links.every((link) => link.startsWith('https://content.vellmora.example/pages/'))).toBe(true);
    await other.close();
  });
});

describe('GET /api/get_taxonomy_posts/', () => {
  const staffOf = (termId: number) =>
    getJson<PostList>(`/api/get_taxonomy_posts/?term_id=${termId}&taxonomy=contact_categories&post_type=contact_us`);

  test('lists the staff of the category, with photos served without credentials', async () => {
    const list = await staffOf(12);
    expectPostList(list);
    expect(list.posts.length).toBeGreaterThanOrEqual(2);
    expect(list.posts.length).toBeLessThanOrEqual(4);
    for (const post of list.posts) {
      // The key is `taxonomy_` plus the taxonomy's name, and its value is a list, since a post can
      // belong to several terms.
      expect((post.taxonomy_contact_categories as Array<{ id: number }>)[0].id).toBe(12);
      const medium = (post.thumbnail_images as { medium?: { url: string; width: number; height: number } } | undefined)
        ?.medium;
      // A person without a portrait has no `thumbnail_images`, and the photo checks do not apply.
      if (medium === undefined) continue;
      expect(medium.url).toMatch(new RegExp(`^${TEST_ORIGIN}/uploads/staff/\\d+\\.png$`));
      expect(typeof medium.width).toBe('number');
      const photo = await app.inject({ method: 'GET', url: medium.url.slice(TEST_ORIGIN.length) });
      expect(photo.statusCode).toBe(200);
      expect(photo.headers['content-type']).toBe('image/png');
    }
  });

  test('the staff lists cover the cases the detail screen has to handle', async () => {
    const { terms } = (
      await getJson<{ terms: { terms: Array<{ term_id: number }> } }>(
        '/wp_ws/contact_categories.php?taxonomy=contact_categories',
      )
    ).terms;
    // Gathers the staff of every category. Somebody listed in two of them appears twice, which
    // does not matter to checks that ask for at least one match.
    const staff = (await Promise.all(terms.map((term) => staffOf(term.term_id)))).flatMap((list) => list.posts);
    const has = (test: (post: Post) => boolean) => staff.some(test);
    expect(has((post) => post.thumbnail_images === undefined)).toBe(true);
    // A null thumbnail differs from a missing one: the service writes null only when the post has
    // images but no thumbnail, and leaves both keys out when it has no images.
    expect(has((post) => post.thumbnail === null && post.thumbnail_images !== undefined)).toBe(true);
    expect(has((post) => typeof post.thumbnail === 'string' && post.thumbnail_images !== undefined)).toBe(true);
    expect(has((post) => post.custom_fields !== undefined && post.custom_fields.email === undefined)).toBe(true);
    expect(has((post) => post.custom_fields === undefined)).toBe(true);
  });

  test('an unknown term id gives an empty list', async () => {
    // A term that matches nothing is answered as an ordinary empty list, not as a 404.
    expect(await staffOf(999)).toMatchObject({ status: 'ok', count: 0, posts: [] });
  });
});

describe('nonce and post creation', () => {
  test('the nonce is fresh hex on every request', async () => {
    const url = '/api/?json=get_nonce&controller=posts&method=create_post';
    // Both requests are under way together, so the nonces must differ even when issued at nearly
    // the same moment.
    const [a, b] = await Promise.all([getJson<Record<string, string>>(url), getJson<Record<string, string>>(url)]);
    expect(a).toMatchObject({ status: 'ok', controller: 'posts', method: 'create_post' });
    expect(a.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(a.nonce).not.toBe(b.nonce);
  });

  test('a report sent as a query comes back as a post with its texts intact', async () => {
    const report = reportParameters(await freshNonce(app));
    const { status, post } = await getJson<{ status: string; post: Post }>(
      `/api/posts/create_post/?${reportQuery(report)}`,
    );
    expect(status).toBe('ok');
    expect(typeof post.id).toBe('number');
    // The issue type doubles as the post's title. Custom fields come back as lists of texts, and
    // an empty one stays as `['']` instead of disappearing.
    expect(post).toMatchObject({
      title: 'Water/Sewer',
      content: report.content,
      custom_fields: { issue_type: ['Water/Sewer'], location: [report['custom[location]']], ContactPhone: [''] },
    });
  });

  test('a report sent as an upload with a photo gets the same answer', async () => {
    // FormData sends line breaks as CRLF, as browsers do; the server reads them back as the resident typed them.
    const report = reportParameters(await freshNonce(app));
    const body = await multipartBody(report, {
      name: 'file',
      filename: 'test2.jpg',
      type: 'image/jpeg',
      bytes: TINY_JPEG,
    });
    // Makes sure the upload really contains CRLF; with a bare line feed the comparison of the
    // content below would prove nothing. latin1 maps each byte to one character, so the photo's
    // bytes cannot disturb the search.
    expect(body.payload.toString('latin1')).toContain('a+b = wet\r\nsecond line');
    const reply = await app.inject({
      method: 'POST',
      url: '/api/posts/create_post/',
      headers: { ...AUTH, ...body.headers },
      payload: body.payload,
    });
    // The body is the message, so a refused report shows the server's reason.
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json()).toMatchObject({
      status: 'ok',
      post: { content: report.content, custom_fields: { location: [report['custom[location]']] } },
    });
  });
});
