// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { isPicture, maxPhotoBytes } from './home';

/**
 * Answers are read as loose records, so each expectation checks or casts the field it needs
 * instead of relying on the server's own types.
 */
type Json = Record<string, unknown>;

/**
 * The eight signature bytes of a PNG plus four zeros make 12 bytes, which is the size expected for
 * a.png further down.
 */
const png = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const ascii = (text: string) => new TextEncoder().encode(text);

/**
 * Builds the upload by hand and returns status and parsed body together, so a test can compare
 * both at once. Passing null for the parts sends a JSON text instead of a form, which the route
 * treats as a request without photos.
 */
async function submit(
  stand: ReturnType<typeof testStandIn>,
  parts: { bytes: Uint8Array; name: string }[] | null,
  token?: string,
  lang: 'de' | 'en' = 'de',
) {
  const form = new FormData();
  // The field name has to match the one the route reads. The order of appending decides the index
  // in error keys such as images.1.
  for (const part of parts ?? []) form.append('images[]', new Blob([part.bytes as BlobPart]), part.name);
  // No content-type is set here: the request derives it from the form, including the multipart
  // boundary, and a hand-written one would lack that boundary.
  const headers: Record<string, string> = { accept: 'application/json', 'accept-language': lang };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await stand.app.request('/api/v1/gallery/submissions', {
    method: 'POST',
    headers,
    body: parts === null ? JSON.stringify({}) : form,
  });
  return { status: response.status, body: (await response.json()) as Json };
}

describe('home', () => {
  it('answers both languages with real course ids, every seats state and cards of every kind', async () => {
    const stand = testStandIn();
    const de = (await stand.call('GET', 'home', { lang: 'de' })).body.data as Json;
    const en = (await stand.call('GET', 'home', { lang: 'en' })).body.data as Json;
    expect(de.headline).not.toBe(en.headline);
    const courses = [...(de.current_courses as Json[]), ...(de.upcoming_courses as Json[])];
    // The waitlist state comes from the taster entry without a page. The other four have to come
    // from catalogue courses, so changing seeded seats or dates can break this.
    expect(new Set(courses.map((course) => course.seats_state))).toEqual(
      new Set(['ok', 'free', 'low', 'full', 'waitlist']),
    );
    expect(courses.filter((course) => course.id === undefined)).toHaveLength(1);
    for (const course of courses.filter((course) => course.id !== undefined)) {
      expect((await stand.call('GET', `courses/${course.id}`)).status).toBe(200);
    }
    // Every card opens a page of the events and tournaments stand-ins.
    const events = de.events as Json[];
    expect(events.some((e) => typeof e.id === 'number' && typeof e.slug === 'string')).toBe(true);
    expect(events.some((e) => typeof e.id === 'string' && !('slug' in e))).toBe(true);
    for (const event of events) {
      // The numeric id of the first event is made up for the home page, so the slug goes first as
      // the address. The others have no slug and use their text id.
      expect((await stand.call('GET', `events/${event.slug ?? event.id}`)).status).toBe(200);
    }
    const tournaments = de.tournaments as Json[];
    for (const tournament of tournaments) {
      expect((await stand.call('GET', `tournaments/${tournament.id}`)).status).toBe(200);
    }
    expect(tournaments.some((t) => t.host !== null && t.registration_open === true)).toBe(true);
    expect([...events, ...tournaments].some((card) => card.host === null)).toBe(true);
    const teachers = de.private_lessons as Json[];
    expect(teachers.some((t) => (t.private_styles as string[]).length === 0)).toBe(true);
    expect((de.about as Json).members).not.toEqual([]);
  });
});

describe('gallery', () => {
  it('lists albums with their items, and one album by id; an unknown one is 404', async () => {
    const stand = testStandIn();
    const albums = (await stand.call('GET', 'gallery', { lang: 'en' })).body.data as Json[];
    const unnamed = albums.find((album) => album.name === null);
    expect(unnamed).toMatchObject({ item_count: 12 });
    // The label is left out of the answer rather than sent as null, hence the check for the key
    // itself.
    expect(unnamed && 'count_label' in unnamed).toBe(false);
    expect(albums.some((album) => (album.items as Json[]).length === 0)).toBe(true);
    const items = albums.flatMap((album) => album.items as Json[]);
    const video = items.find((item) => item.video_url !== null);
    expect(video).toMatchObject({ image_url: null });
    expect(String(video?.video_url)).toMatch(/^https:\/\//);
    // An entry with neither picture nor video must stay in the seed, so that clients meet an item
    // with nothing to show.
    expect(items.some((item) => item.image_url === null && item.video_thumbnail_url === null)).toBe(true);

    const one = await stand.call('GET', `gallery/${albums[0]?.id}`);
    expect((one.body.data as Json).id).toBe(albums[0]?.id);
    expect((await stand.call('GET', 'gallery/99')).status).toBe(404);
    // An id that is no number ends in the same 404 as a number without an album.
    expect((await stand.call('GET', 'gallery/abc')).status).toBe(404);
    // The cover address is requested exactly as the album gives it, which proves that the path and
    // the media source agree on the name.
    const cover = await stand.app.request(String(albums[0]?.cover_url));
    expect(cover.headers.get('content-type')).toContain('image/svg+xml');
  });
});

describe('photo submissions', () => {
  it('needs a session, keeps what arrived without the bytes and answers the count', async () => {
    const stand = testStandIn();
    expect((await submit(stand, [{ bytes: png(), name: 'a.png' }])).status).toBe(401);
    const token = await stand.signIn('mia@example.ch', 'tanzen123');
    const sent = await submit(
      stand,
      [
        { bytes: png(), name: 'a.png' },
        { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), name: 'b.jpg' },
      ],
      token,
    );
    // Four bytes are enough for the JPEG, since its check looks at the first three.
    expect(sent).toEqual({ status: 200, body: { data: { submitted: 2 } } });
    // Photos are far larger than the stand-in's limit for other requests.
    const photo = new Uint8Array(2 * 1024 * 1024);
    // The signature is written over the start of two megabytes of zeros, because a photo of zeros
    // alone would be refused as no picture.
    photo.set(png());
    expect((await submit(stand, [{ bytes: photo, name: 'c.png' }], token)).status).toBe(200);
    const arrived = await stand.call('GET', '/__control/gallery/submissions');
    // Both requests add to one list in order of arrival. The sizes are those of the bytes sent:
    // 12, 4 and 2097152.
    expect((arrived.body.data as Json[]).map((s) => [s.name, s.size])).toEqual([
      ['a.png', 12],
      ['b.jpg', 4],
      ['c.png', 2 * 1024 * 1024],
    ]);
  });

  it('answers 422 with a message and per-photo errors', async () => {
    const stand = testStandIn();
    const token = await stand.signIn('mia@example.ch', 'tanzen123');
    const none = await submit(stand, null, token);
    expect(none.status).toBe(422);
    expect(Object.keys(none.body.errors as Json)).toEqual(['images']);

    const eleven = Array.from({ length: 11 }, (_, i) => ({ bytes: png(), name: `${i}.png` }));
    // Each of the eleven photos is fine in itself, so the one error is about the number of photos
    // and there is no key for a single photo.
    expect(Object.keys((await submit(stand, eleven, token)).body.errors as Json)).toEqual(['images']);

    const mixed = await submit(
      stand,
      [
        { bytes: png(), name: 'ok.png' },
        { bytes: ascii('hello'), name: 'x.png' },
      ],
      token,
      'en',
    );
    expect(mixed.status).toBe(422);
    // The top message repeats the error of the one bad photo. Its text counts from 1 while the key
    // below counts from 0, so photo 2 is images.1.
    expect(mixed.body.message).toBe('Photo 2 is not a picture (JPEG, PNG, WebP or HEIC).');
    expect(Object.keys(mixed.body.errors as Json)).toEqual(['images.1']);

    // One byte over the limit is the smallest size that fails. The PNG start rules out the picture
    // check as the cause.
    const big = new Uint8Array(maxPhotoBytes + 1);
    big.set(png());
    const large = await submit(stand, [{ bytes: big, name: 'big.png' }], token);
    expect(large.body.errors).toEqual({ 'images.0': ['Foto 1 ist grösser als 15 MB.'] });
    // Nothing was kept from any of the refused requests, not even ok.png, which was valid but came
    // with a bad photo.
    expect((await stand.call('GET', '/__control/gallery/submissions')).body.data).toEqual([]);
  });

  it('tells pictures by their first bytes', () => {
    // MP4 is the close case: it has the same ftyp mark at byte 4 as HEIC and differs in the brand
    // at byte 8. The text case shows that the letters PNG without the leading 0x89 do not pass.
    const cases: [string, Uint8Array, boolean][] = [
      ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xdb]), true],
      ['PNG', png(), true],
      ['WebP', ascii('RIFF\0\0\0\0WEBPVP8 '), true],
      ['HEIC', ascii('\0\0\0\x18ftypheic'), true],
      ['HEIF', ascii('\0\0\0\x18ftypmif1'), true],
      ['MP4', ascii('\0\0\0\x18ftypisom'), false],
      ['GIF', ascii('GIF89a'), false],
      ['text', ascii('PNG is nice'), false],
      ['empty', new Uint8Array(), false],
    ];
    // The name is compared along with the result, so a failing case shows which format it was.
    for (const [what, bytes, expected] of cases) expect([what, isPicture(bytes)]).toEqual([what, expected]);
  });
});

describe('team', () => {
  it('has a member without photo or initials, one without bio and styles, an https and a mailto contact', async () => {
    const stand = testStandIn();
    const team = (await stand.call('GET', 'team')).body.data as Json[];
    expect(team.some((m) => m.photo_url === null && m.initials === null)).toBe(true);
    expect(team.some((m) => m.bio === null && (m.styles as string[]).length === 0)).toBe(true);
    // Members without a contact are dropped first, as String(null) would turn them into the text
    // "null".
    const contacts = team.map((m) => m.contact_url).filter((u) => u !== null);
    expect(contacts.some((u) => String(u).startsWith('https://'))).toBe(true);
    expect(contacts.some((u) => String(u).startsWith('mailto:'))).toBe(true);
  });
});
