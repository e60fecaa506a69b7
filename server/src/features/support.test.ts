// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

const { member, secondMember } = seedAccounts;
type Json = Record<string, unknown>;

/**
 * The eight PNG signature bytes plus four zeros. The upload check looks only at leading bytes, so
 * this passes as image/png although no picture could be decoded from it.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Signs in the member account, which is the one the support seed has tickets for.
 */
async function setup() {
  const stand = testStandIn();
  const mia = await stand.signIn(member.email, member.password);
  return { stand, mia };
}

/**
 * Goes through app.request because the body is a FormData. The content-type is left unset on
 * purpose: the platform fills in multipart/form-data with its boundary, and without that header
 * openTicket would not parse the form.
 */
async function send(stand: ReturnType<typeof testStandIn>, token: string, form: FormData) {
  const response = await stand.app.request('/api/v1/me/support', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json', host: 'app.test' },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * The order of the files matters: their position becomes the number in error keys such as
 * images.1.
 */
function form(subject: string, message: string, files: Blob[] = []): FormData {
  const data = new FormData();
  data.append('subject', subject);
  data.append('message', message);
  for (const [i, file] of files.entries()) data.append('images[]', file, `bild${i}.png`);
  return data;
}

describe('me/support', () => {
  it("lists the member's requests in every status; another member's is 404", async () => {
    const { stand, mia } = await setup();
    const list = (await stand.call('GET', 'me/support?per_page=50', { token: mia })).body.data as Json[];
    expect(new Set(list.map((t) => t.status))).toEqual(
      new Set(['open', 'in_progress', 'waiting_on_customer', 'resolved', 'closed', 'escalated']),
    );
    // The status has no case in statusLabel, whose empty result becomes null, and it is not among
    // the closed statuses, so the request still counts as open.
    expect(list.find((t) => t.status === 'escalated')).toMatchObject({ status_label: null, is_open: true });
    expect(list.find((t) => t.status === 'resolved')).toMatchObject({ can_reply: false, is_open: false });
    // Holds through the seeded request that has status open but isOpen false.
    expect(list.some((t) => t.status === 'open' && t.is_open === false)).toBe(true);
    const withImages = list.find((t) => (t.images as string[]).length > 0)!;
    // The listed path starts at the root and is requested without a token.
    const image = await stand.app.request((withImages.images as string[])[0]!);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    const noah = await stand.signIn(secondMember.email, secondMember.password);
    // Answers 404 rather than 403, because the lookup matches id and owner together and finds
    // nothing.
    expect((await stand.call('GET', `me/support/${withImages.id}`, { token: noah })).status).toBe(404);
  });

  it('opens a request with checked screenshots and refuses empty fields and pictures that are none', async () => {
    const { stand, mia } = await setup();
    // A lone space is trimmed to nothing, so both fields fail, and both errors come in one answer.
    const empty = await send(stand, mia, form(' ', ''));
    expect(Object.keys(empty.body.errors as Json).sort()).toEqual(['message', 'subject']);
    // Both blobs are sent with a .png name. The first passes by its bytes, the second starts with
    // "<svg" and is refused under its zero-based index 1.
    const fake = await send(stand, mia, form('Hilfe', 'Text', [new Blob([png]), new Blob(['<svg/>'])]));
    expect(Object.keys(fake.body.errors as Json)).toEqual(['images.1']);
    const six = await send(
      stand,
      mia,
      form(
        'Hilfe',
        'Text',
        Array.from({ length: 6 }, () => new Blob([png])),
      ),
    );
    expect(Object.keys(six.body.errors as Json)).toContain('images');
    // The spaces around the subject are trimmed before it is stored, as the next check shows.
    const ok = await send(stand, mia, form(' Hilfe ', 'Text', [new Blob([png]), new Blob([png])]));
    expect(ok.status).toBe(201);
    expect(ok.body.data).toMatchObject({ subject: 'Hilfe', status: 'open', can_reply: true });
    expect((ok.body.data as Json).images).toHaveLength(2);
  });

  it('takes replies until closed; a reply to a question reopens it; the school answers by control', async () => {
    const { stand, mia } = await setup();
    const list = (await stand.call('GET', 'me/support', { token: mia })).body.data as Json[];
    const waiting = list.find((t) => t.status === 'waiting_on_customer')!;
    const resolved = list.find((t) => t.status === 'resolved')!;
    const path = `me/support/${waiting.id}/replies`;
    // The refused blank reply must leave the status alone, or the reopening checked below would
    // prove nothing.
    expect((await stand.call('POST', path, { token: mia, body: { message: ' ' } })).status).toBe(422);
    expect(
      (await stand.call('POST', path, { token: mia, body: { message: 'Donnerstag 19 Uhr' } })).status,
    ).toBe(201);
    const after = (await stand.call('GET', `me/support/${waiting.id}`, { token: mia })).body.data as Json;
    expect(after.status).toBe('open');
    const closed = await stand.call('POST', `me/support/${resolved.id}/replies`, {
      token: mia,
      body: { message: 'x' },
    });
    // The message "x" is valid in itself, so this 422 comes from the resolved status.
    expect(closed.status).toBe(422);

    // The body carries no status, so this reply leaves the request open until the resolve call
    // that follows.
    await stand.call('POST', `/__control/support/${waiting.id}/reply`, { body: { message: 'Passt!' } });
    await stand.call('POST', `/__control/support/${waiting.id}/resolve`, { body: { note: 'Umgebucht.' } });
    const done = (await stand.call('GET', `me/support/${waiting.id}`, { token: mia })).body.data as Json;
    expect(done).toMatchObject({ status: 'resolved', resolution_note: 'Umgebucht.', can_reply: false });
    expect((done.replies as Json[]).at(-1)).toMatchObject({ author: 'staff', message: 'Passt!' });
  });
});
