// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { type InteriorImage, InteriorImageCache, interiorDecodeSize } from './interior_image_loader';

/**
 * Keeps every request open and records its abort signal, so a test decides when and how a download
 * ends and can see whether it was stopped.
 */
function fakeSource() {
  const calls: {
    url: string;
    signal: AbortSignal;
    answer: ReturnType<typeof deferred<InteriorImage | null>>;
  }[] = [];
  const source = (url: string, signal: AbortSignal) => {
    const answer = deferred<InteriorImage | null>();
    calls.push({ url, signal, answer });
    return answer.promise;
  };
  return { source, calls };
}

/**
 * Completes a relative path with a host and leaves a full address as it is, so the recorded
 * addresses show that the cache asks the source for the resolved form.
 */
const resolve = (a: string) => (a.startsWith('https://') ? a : `https://media.test${a}`);
const picture: InteriorImage = { width: 360, height: 240 };

// The timeout test installs fake timers; left in place, they would keep the real setTimeout waits
// of the next test from ever finishing.
afterEach(() => vi.useRealTimers());

describe('InteriorImageCache', () => {
  it('shares one load per address and answers a loaded picture from the cache', async () => {
    const { source, calls } = fakeSource();
    // The last argument runs a queued start at once, so a call is recorded as soon as load
    // returns.
    const cache = new InteriorImageCache(source, resolve, undefined, (run) => run());
    const a = cache.load('/media/a.svg');
    // Identity, not equality: a second request during the download gets the very same promise.
    expect(cache.load('/media/a.svg')).toBe(a);
    expect(calls.map((c) => c.url)).toEqual(['https://media.test/media/a.svg']);
    calls[0]!.answer.resolve(picture);
    expect(await a).toBe(picture);
    expect(await cache.load('/media/a.svg')).toBe(picture);
    cache.load('https://cdn.example/b.png');
    expect(calls.map((c) => c.url)).toEqual(['https://media.test/media/a.svg', 'https://cdn.example/b.png']);
  });

  it('gives none after 20 s, stops the download and asks again only on a later request', async () => {
    vi.useFakeTimers();
    const { source, calls } = fakeSource();
    const cache = new InteriorImageCache(source, resolve, undefined, (run) => run());
    const first = cache.load('/media/slow.svg');
    // One millisecond short of the limit, so this step and the next pin it to exactly 20,000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(calls[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBeNull();
    expect(calls[0]!.signal.aborted).toBe(true);
    // A late answer of the stopped load changes nothing.
    calls[0]!.answer.resolve(picture);
    // A long wait without a request must not start another download. The second call below also
    // shows that neither the timeout's null nor the late picture was kept as the answer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    const second = cache.load('/media/slow.svg');
    expect(calls).toHaveLength(2);
    calls[1]!.answer.resolve(picture);
    expect(await second).toBe(picture);
  });

  // No download is answered here, so the pace depends on tasks alone and not on finished
  // downloads: a starts at once, b to e in the next task, f in the one after.
  it('starts the downloads asked for together four a task, in the order asked', async () => {
    const { source, calls } = fakeSource();
    // Without the last argument the cache uses its own way of spreading the starts, which is what
    // this test measures.
    const cache = new InteriorImageCache(source, resolve);
    const task = () => new Promise((r) => setTimeout(r, 0));
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f']) cache.load(`/media/${name}.svg`);
    // Takes the single letter before the four characters of .svg.
    const started = () => calls.map((c) => c.url.slice(-5, -4)).join('');
    expect(started()).toBe('a');
    await task();
    expect(started()).toBe('abcde');
    await task();
    expect(started()).toBe('abcdef');
    // Once none wait, a new request starts at once.
    await task();
    cache.load('/media/g.svg');
    expect(started()).toBe('abcdefg');
  });

  // A rejection and a null answer both reach the caller as null, and neither is cached: the third
  // load makes a third call.
  it('never rejects: a failing or undecodable source gives none and is tried again later', async () => {
    const { source, calls } = fakeSource();
    const cache = new InteriorImageCache(source, resolve, undefined, (run) => run());
    const broken = cache.load('/media/broken');
    calls[0]!.answer.reject(new Error('decode'));
    expect(await broken).toBeNull();
    const none = cache.load('/media/broken');
    calls[1]!.answer.resolve(null);
    expect(await none).toBeNull();
    cache.load('/media/broken');
    expect(calls).toHaveLength(3);
  });
});

describe('interiorDecodeSize', () => {
  // Width becomes 360 and height scales along, up to 1080. For 100 x 1000 the factor is 3.6, so
  // the full height would be 3600; it is cut to 1080, which takes 1080 / 3.6 = 300 source rows as
  // cropHeight. A zero side or a width of 8193 gives null, while 8192 is still accepted.
  it.each([
    [720, 480, { width: 360, height: 240, cropHeight: 480 }],
    [100, 1000, { width: 360, height: 1080, cropHeight: 300 }],
    [0, 100, null],
    [100, 0, null],
    [8193, 10, null],
    [8192, 8192, { width: 360, height: 360, cropHeight: 8192 }],
  ])('%i x %i decodes to %j', (w, h, size) => expect(interiorDecodeSize(w, h)).toEqual(size));
});
