/**
 * What the service's busiest calls cost, counted rather than timed: the package
 * list reads its packages in the same statements however many there are, and the
 * request log stays bounded.
 */
import { expect, test } from './fixtures.ts';
import { controlUrl } from './ports.ts';

test.describe('the package list', () => {
  const kinds = [
    { name: 'discs holding a video and a slideshow', type: 1 as const, withMedia: true },
    { name: 'photo products, each with its photo', type: 2 as const, withMedia: false },
  ];

  for (const { name, type, withMedia } of kinds) {
    test(`costs as many statements for 200 ${name} as for 2`, async ({ service, playwright }) => {
      const member = await service.createMember();
      const token = await service.issueToken(member.id);
      const api = await playwright.request.newContext({ baseURL: controlUrl, extraHTTPHeaders: { authorization: `Bearer ${token}` } });
      // One video is shared by the packages of a run with media, while the slideshow is seeded
      // anew for each. Without media, videoIds stays empty.
      const video = withMedia ? (await service.seedVideo(member.id, { title: '運動会' })).id : undefined;
      // Each package its own slideshow, whose photos are read with it.
      const seedPackages = async (from: number, to: number) => {
        // Both bounds are included, so the calls (1, 2) and (3, 200) leave 2 and then 200
        // packages.
        for (let n = from; n <= to; n += 1) {
          const videoIds = video === undefined ? [] : [video, (await service.seedVideo(member.id, { photos: 2 })).id];
          await service.seedPackage(member.id, { title: `パッケージ${n}`, type, videoIds });
        }
      };
      const listCost = async (count: number) => {
        // The counter is read right before and right after the one list call, which keeps the
        // seeding out of the difference.
        const before = await service.statementsExecuted();
        const answer = await api.get(`/api/packages?type=${type}`);
        const cost = (await service.statementsExecuted()) - before;
        const { packages } = (await answer.json()) as { packages: { packageItems: unknown[] }[] };
        expect(packages).toHaveLength(count);
        // A list that left items out would be cheap for the wrong reason, so the contents are
        // checked too: video plus slideshow makes 2, a photo product has 1.
        expect(packages.every((pack) => pack.packageItems.length === (withMedia ? 2 : 1))).toBe(true);
        return cost;
      };

      await seedPackages(1, 2);
      const costOfTwo = await listCost(2);
      await seedPackages(3, 200);
      // The expected cost is the one measured for two packages, not a fixed number, so the list
      // may gain a statement as long as it does not grow with the count.
      expect(await listCost(200)).toBe(costOfTwo);
      await api.dispose();
    });
  }
});

test('the request log answers how many entries it dropped, none after a reset', async ({ service }) => {
  // Sent without a token, because the log should hold the request whatever its answer.
  await fetch(`${controlUrl}/api/users/me`);
  const log = await service.requestLog();
  expect(log.requests.map((request) => request.path)).toEqual(['/api/users/me']);
  expect(log.dropped).toBe(0);
  await service.reset();
  expect(await service.requestLog()).toEqual({ requests: [], dropped: 0 });
});
