// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

type Json = Record<string, unknown>;

async function signedIn(account: keyof typeof seedAccounts = 'member') {
  const stand = testStandIn();
  const { email, password } = seedAccounts[account];
  return { ...stand, token: await stand.signIn(email, password) };
}

describe('me/avatar', () => {
  it("answers the member's look with its unknown key and character id, and none for the second member", async () => {
    const mia = await signedIn();
    const answer = await mia.call('GET', 'me/avatar', { token: mia.token });
    const data = answer.body.data as Json;
    expect(data.avatar).toMatchObject({ characterId: 'mia-01', stage_pose: { name: 'salsa', level: 2 } });
    expect(typeof data.updated_at).toBe('string');
    const noah = await signedIn('secondMember');
    expect((await noah.call('GET', 'me/avatar', { token: noah.token })).body).toEqual({
      data: { avatar: null, updated_at: null },
    });
  });

  it('keeps a sent look as sent and refuses one that is no object, in both languages', async () => {
    const mia = await signedIn();
    const look = { hairStyle: 'long', future_key: [1, { x: 2 }] };
    const saved = await mia.call('PUT', 'me/avatar', { token: mia.token, body: { avatar: look } });
    expect((saved.body.data as Json).avatar).toEqual(look);
    expect(((await mia.call('GET', 'me/avatar', { token: mia.token })).body.data as Json).avatar).toEqual(
      look,
    );
    for (const [lang, text] of [
      ['de', 'Der Avatar muss ein Objekt sein.'],
      ['en', 'The avatar must be an object.'],
    ] as const) {
      for (const avatar of ['bob', [1], null]) {
        const refused = await mia.call('PUT', 'me/avatar', { token: mia.token, body: { avatar }, lang });
        expect(refused.status).toBe(422);
        expect(refused.body.errors).toEqual({ avatar: [text] });
      }
    }
  });

  it('answers 401 when signed out', async () => {
    const stand = testStandIn();
    expect((await stand.call('GET', 'me/avatar')).status).toBe(401);
    expect((await stand.call('PUT', 'me/avatar', { body: { avatar: {} } })).status).toBe(401);
  });

  it('lets the fail control refuse a save at a field in the caller language', async () => {
    const mia = await signedIn();
    const rule = await mia.call('POST', '/__control/fail', {
      body: { path: 'me/avatar', method: 'PUT', status: 422, errors: { avatar: { de: 'Nein.', en: 'No.' } } },
    });
    expect(rule.status).toBe(200);
    const refused = await mia.call('PUT', 'me/avatar', {
      token: mia.token,
      body: { avatar: {} },
      lang: 'en',
    });
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({ message: 'No.', errors: { avatar: ['No.'] } });
    const bad = await mia.call('POST', '/__control/fail', { body: { path: 'x', errors: ['no'] } });
    expect(bad.status).toBe(422);
  });
});
