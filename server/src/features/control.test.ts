// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../app';
import { testStandIn } from '../core/testing';

describe('test controls', () => {
  it('exist only in test mode', async () => {
    const { call } = testStandIn({ testMode: false });
    expect((await call('POST', '/__control/reset')).status).toBe(404);
    expect((await call('POST', '/__control/fail', { body: { path: 'app/config' } })).status).toBe(404);
  });

  it('set the minimum version until the next reset', async () => {
    const { call } = testStandIn();
    // Asks the public endpoint anew each time, so the checks see what the app would get and not
    // just the stored value.
    const config = async () =>
      ((await call('GET', 'app/config')).body.data as Record<string, unknown>).min_version;
    expect(await config()).toBe('0.0.0');
    await call('POST', '/__control/min-version', { body: { version: '9.0.0' } });
    expect(await config()).toBe('9.0.0');
    await call('POST', '/__control/reset');
    expect(await config()).toBe('0.0.0');
  });

  it('make one path fail: a status, an HTML body, once, and cleared again', async () => {
    const { app, call } = testStandIn();
    // Without "once" the rule stays after its first use, which is why the German and the English
    // request below both get 503.
    await call('POST', '/__control/fail', { body: { path: 'app/config', status: 503 } });
    // Answered in the request's language, like every other message.
    expect(await call('GET', 'app/config', { lang: 'de' })).toMatchObject({
      status: 503,
      body: { message: 'Testfehler (503)' },
    });
    expect((await call('GET', 'app/config', { lang: 'en' })).body.message).toBe('Test failure (503)');
    // The rule names one exact path, so another path still gives its ordinary answer, here 401 for
    // a request without a login.
    expect((await call('GET', '/api/v1/me')).status).toBe(401);

    // The full path and the short "app/config" normalize to the same string, and neither rule
    // names a method, so this one takes the place of the 503 rule.
    await call('POST', '/__control/fail', {
      body: { path: '/api/v1/app/config', status: 200, html: true, once: true },
    });
    const html = await app.request('/api/v1/app/config');
    expect(html.status).toBe(200);
    expect(html.headers.get('content-type')).toMatch(/^text\/html/);
    // "once" replaced the earlier rule for the same path and is now used up.
    expect((await call('GET', 'app/config')).status).toBe(200);

    // A trailing "*" makes the rule a prefix: "/api/v1/payments/1" starts with "/api/v1/payments/"
    // and fails with 500.
    await call('POST', '/__control/fail', { body: { path: 'payments/*', status: 500 } });
    expect((await call('GET', 'payments/1')).status).toBe(500);
    // A body without a path clears all rules; the 401 after it is the route's own answer again.
    await call('POST', '/__control/fail/clear', { body: {} });
    expect((await call('GET', 'payments/1')).status).toBe(401);
  });

  it('delay a path without failing it', async () => {
    const { call } = testStandIn();
    // A delay with neither status nor html is stored with status null, so the request waits and
    // then reaches the real route.
    await call('POST', '/__control/fail', { body: { path: 'app/config', delayMs: 120 } });
    const started = performance.now();
    const answer = await call('GET', 'app/config');
    expect(answer.status).toBe(200);
    // The bound lies below the 120 ms asked for, so a slightly early timer doesn't break the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('move the clock that the data is built from', async () => {
    const { call, world } = testStandIn();
    await call('POST', '/__control/clock', { body: { now: '2030-01-15T10:00:00Z' } });
    expect(world.clock.now().toISOString().slice(0, 13)).toBe('2030-01-15T10');
    // Without a zone the time is read on Zurich's clocks (winter: UTC+1, summer: UTC+2), on any machine.
    await call('POST', '/__control/clock', { body: { now: '2030-01-15T10:00:00' } });
    expect(world.clock.now().toISOString().slice(0, 16)).toBe('2030-01-15T09:00');
    await call('POST', '/__control/clock', { body: { now: '2030-07-15T10:00' } });
    expect(world.clock.now().toISOString().slice(0, 16)).toBe('2030-07-15T08:00');
    // A bare date means noon in Zurich, which is 10:00 UTC in July.
    await call('POST', '/__control/clock', { body: { now: '2030-07-15' } });
    expect(world.clock.now().toISOString().slice(0, 16)).toBe('2030-07-15T10:00');
    // "soon" and the hour without minutes don't fit the pattern. 30 February and hour 24 do fit
    // it, but roll over to another day and are refused for that.
    for (const now of ['soon', '2030-02-30T10:00:00', '2030-01-15T24:00:00', '2030-01-15T10']) {
      expect((await call('POST', '/__control/clock', { body: { now } })).status).toBe(422);
    }
    // A reset without "now" puts the clock back on real time; the second of tolerance covers the
    // gap between the two readings.
    await call('POST', '/__control/reset');
    expect(Math.abs(world.clock.now().getTime() - Date.now())).toBeLessThan(1000);
  });

  it('refuse a payment for an unknown member or with a wrong method', async () => {
    const { call } = testStandIn();
    // The amount is left out and defaults to 45.00, so only the two wrong fields are reported,
    // both in one answer.
    const answer = await call('POST', '/__control/payments', {
      body: { email: 'x@example.ch', method: 'card' },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors as object).sort()).toEqual(['email', 'method']);
  });
});

it('serves on 127.0.0.1 on a free port and closes', async () => {
  // Port 0 lets the system pick a free port, so the real number has to be read from the result.
  const standIn = await startStandIn({ port: 0, testMode: false });
  try {
    expect(standIn.port).toBeGreaterThan(0);
    const response = await fetch(`http://127.0.0.1:${standIn.port}/api/v1/app/config`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ data: { min_version: '0.0.0' } });
  } finally {
    // Closes the server even when a check above fails, so that it doesn't go on listening.
    await standIn.close();
  }
});

describe('test control guard', () => {
  // The first three rows have a loopback host and fail on the content type alone; the next two
  // send JSON and fail on the host alone.
  it.each([
    ['a cross-site text/plain post', { host: '127.0.0.1:8787', 'content-type': 'text/plain' }, 415],
    ['a form post', { host: '127.0.0.1:8787', 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', { host: '127.0.0.1:8787' }, 415],
    ['a name that points here', { host: 'evil.example', 'content-type': 'application/json' }, 403],
    ['a LAN address', { host: '192.168.1.20:8787', 'content-type': 'application/json' }, 403],
    ['JSON on loopback', { host: 'localhost:8787', 'content-type': 'application/json' }, 200],
  ])('%s answers %i', async (_label, headers, status) => {
    const { app, world } = testStandIn();
    // A known starting year makes a refused request visible: the clock must still say 2026 after
    // it.
    world.clock.set(new Date('2026-03-10T11:00:00Z'));
    const answer = await app.request('/__control/clock', {
      method: 'POST',
      headers,
      body: JSON.stringify({ now: '2030-01-01T12:00:00Z' }),
    });
    expect(answer.status).toBe(status);
    expect(world.clock.now().getUTCFullYear()).toBe(status === 200 ? 2030 : 2026);
  });
});

// The GET sends no content type and is refused for its host only, while the POST has a good host,
// without a port, and is refused for its type.
it('guards the controls that other features add too', async () => {
  const { app } = testStandIn();
  const post = await app.request('/__control/shop/stock', {
    method: 'POST',
    headers: { host: '127.0.0.1', 'content-type': 'text/plain' },
    body: '{}',
  });
  const get = await app.request('/__control/gallery/submissions', { headers: { host: 'evil.example' } });
  expect([post.status, get.status]).toEqual([415, 403]);
});
