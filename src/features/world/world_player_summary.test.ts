// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { createTestContainer, TEST_API_BASE_URL } from '@/test/test_container';
import { WorldPalette, WorldPlayerSummary, worldPlayerSummaryProvider } from './world_player_summary';

describe('WorldPlayerSummary.fromJson', () => {
  // In order: 3.7 is cut to 3, not rounded; a medal that is plain text is ignored; a medal without
  // a key is wooden; a null "data" means the outer object is read; a negative count becomes 0.
  it.each([
    [{ data: { medal: { key: 'gold' }, star_count: 3.7 } }, 'gold', 3],
    [{ medal: 'gold' }, 'wooden', 0],
    [{ medal: { label: 'Gold' }, star_count: 2 }, 'wooden', 2],
    [{ data: null, medal: { key: 'silver' } }, 'silver', 0],
    [{ star_count: -4 }, 'wooden', 0],
  ])('%j gives %s and %d stars', (json, medal, stars) => {
    expect(WorldPlayerSummary.fromJson(json)).toEqual(new WorldPlayerSummary(medal, stars));
  });

  // Unlike a missing value, one of the wrong type throws instead of taking the default.
  it.each([[{ data: 'x' }], [{ medal: { key: 3 } }], [{ star_count: '3' }]])(
    '%j is a reading failure',
    (json) => {
      expect(() => WorldPlayerSummary.fromJson(json)).toThrow(JsonReadError);
    },
  );
});

describe('worldPlayerSummaryProvider', () => {
  // The handler calls this variable at request time, so each row can swap the reply without
  // setting up the server again.
  let answer: () => Response = () => HttpResponse.json({});
  const server = setupServer(http.get(`${TEST_API_BASE_URL}/me/gamification`, () => answer()));
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  // The failures come from different places: a list is no JSON object, status 500 fails the
  // request, and "many" throws inside `fromJson`. All three end in the fallback.
  it.each([
    [
      'the member',
      () => HttpResponse.json({ data: { medal: { key: 'silver' }, star_count: 2 } }),
      'silver',
      2,
    ],
    ['a list', () => HttpResponse.json([1, 2]), 'wooden', 0],
    ['a server error', () => HttpResponse.json({ message: 'x' }, { status: 500 }), 'wooden', 0],
    ['a bad star count', () => HttpResponse.json({ star_count: 'many' }), 'wooden', 0],
  ])('%s gives %s with %d stars and never fails', async (_name, reply, medal, stars) => {
    answer = reply;
    const app = createTestContainer({ initialToken: '1|t' });
    const summary = await app.queryClient.fetchQuery(worldPlayerSummaryProvider(app, '1|t'));
    expect(summary).toEqual(new WorldPlayerSummary(medal, stars));
  });
});

describe('WorldPalette.readableOn', () => {
  // The cyan has a luminance of about 0.7, above the limit of 0.35, and gets dark ink; the violet
  // has about 0.09 and gets white.
  it.each([
    [0xffffffff, 0xff0b0b14],
    [0xff060610, 0xffffffff],
    [0xff00f0ff, 0xff0b0b14],
    [0xff5b2fd0, 0xffffffff],
  ])('on %s draws %s', (background, ink) => {
    expect(WorldPalette.readableOn(background)).toBe(ink);
  });
});
