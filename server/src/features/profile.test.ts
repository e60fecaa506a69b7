// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';
import { paymentsState } from './payments';

const { member, secondMember } = seedAccounts;
type Json = Record<string, unknown>;

/**
 * Each test calls this for itself, since some of them change the password or delete the account
 * that the sign-in needs.
 */
async function setup() {
  const stand = testStandIn();
  const mia = await stand.signIn(member.email, member.password);
  return { stand, mia };
}

/** What the app's form sends for the member's seeded profile, with `patch` over it. */
function input(patch: Json = {}): Json {
  // The patch replaces whole top-level keys. A patch with `custom_fields` therefore sends just the
  // custom fields it names, not the seven listed here.
  return {
    first_name: 'Mia',
    last_name: 'Muster',
    display_name: null,
    phone: '+41 79 123 45 67',
    address: 'Seestrasse 12, 8002 Zürich',
    date_of_birth: null,
    country_id: null,
    notes: null,
    shoe_size: '38',
    health_insurance_fund: 'Helsana',
    custom_fields: {
      '11': 'profi',
      '12': 'Ben Muster',
      '13': '',
      '14': 'true',
      '15': '',
      '16': '',
      '17': '',
    },
    ...patch,
  };
}

describe('me/profile', () => {
  it('answers the seeded member incomplete with the odd custom values, the second member complete', async () => {
    const { stand, mia } = await setup();
    const profile = (await stand.call('GET', 'me/profile', { token: mia })).body.data as Json;
    // The profile is incomplete for three reasons: no date of birth, no country, and 'profi',
    // which is not among the options of field 11. Key '99' belongs to no form field, yet it must
    // still be returned.
    expect(profile).toMatchObject({
      email: member.email,
      display_name: null,
      country_id: null,
      health_insurance_recognized: true,
      profile_complete: false,
      custom_fields: { '11': 'profi', '14': 'true', '99': 'alt' },
    });
    const noah = await stand.signIn(secondMember.email, secondMember.password);
    const other = (await stand.call('GET', 'me/profile', { token: noah, lang: 'en' })).body.data as Json;
    // A fund the school does not recognise leaves the profile complete, because completeness only
    // asks that some fund is filled in. The country name follows the requested language.
    expect(other).toMatchObject({
      profile_complete: true,
      health_insurance_recognized: false,
      country: 'Switzerland',
    });
    // Without a token the route must refuse before it looks for a profile.
    expect((await stand.call('GET', 'me/profile')).status).toBe(401);
  });

  it('offers six countries and custom fields of every type, one unknown, in both languages', async () => {
    const { stand, mia } = await setup();
    const de = (await stand.call('GET', 'me/profile/form', { token: mia })).body.data as Json;
    const en = (await stand.call('GET', 'me/profile/form', { token: mia, lang: 'en' })).body.data as Json;
    expect((de.countries as Json[]).map((c) => c.name)).toContain('Österreich');
    expect((en.countries as Json[]).map((c) => c.name)).toContain('Austria');
    expect(de.countries).toHaveLength(6);
    const types = (de.custom_fields as Json[]).map((f) => f.type);
    // Compared as sets, so the order of the fields does not matter. 'colour' is the type the app
    // does not know.
    expect(new Set(types)).toEqual(
      new Set(['select', 'text', 'number', 'boolean', 'date', 'textarea', 'colour']),
    );
  });

  it('refuses a save at each field it checks and keeps the old profile', async () => {
    const { stand, mia } = await setup();
    // Five faults in one request: a name of blanks, a day in the future, a country id outside 1 to
    // 6, a blank required contact and a height that is no number. All must come back together, not
    // just the first.
    const answer = await stand.call('PATCH', 'me/profile', {
      token: mia,
      body: input({
        first_name: '  ',
        date_of_birth: '2999-01-01',
        country_id: 77,
        custom_fields: { '12': ' ', '13': 'tall' },
      }),
    });
    expect(answer.status).toBe(422);
    // Sorted, so the test does not depend on the order in which the checks run.
    expect(Object.keys(answer.body.errors as Json).sort()).toEqual([
      'country_id',
      'custom_fields.12',
      'custom_fields.13',
      'date_of_birth',
      'first_name',
    ]);
    // The same body with one fault, so exactly one key is expected. It also shows that the stored
    // 'profi' passes a save although the form no longer offers it.
    const malformed = await stand.call('PATCH', 'me/profile', {
      token: mia,
      body: input({ date_of_birth: '07.03.1990' }),
    });
    expect(Object.keys(malformed.body.errors as Json)).toEqual(['date_of_birth']);
    // The first save sent a blank first name, so reading 'Mia' here proves that a refused save
    // writes nothing.
    const profile = (await stand.call('GET', 'me/profile', { token: mia })).body.data as Json;
    expect(profile.first_name).toBe('Mia');
  });

  it('saves a filled profile: the star is earned and "me" shows the new display name', async () => {
    const { stand, mia } = await setup();
    // Fills the three gaps of the seeded profile: a day of birth, a country and an experience that
    // is on offer.
    const saved = await stand.call('PATCH', 'me/profile', {
      token: mia,
      body: input({
        display_name: '  Mimi ',
        date_of_birth: '1990-03-07',
        country_id: 1,
        custom_fields: { '11': 'beginner', '12': 'Ben Muster', '14': '0' },
      }),
    });
    expect(saved.status).toBe(200);
    // The display name comes back trimmed, '0' is kept as an answer, and '99' survives although
    // the request did not send it.
    expect(saved.body.data).toMatchObject({
      display_name: 'Mimi',
      date_of_birth: '1990-03-07',
      profile_complete: true,
      custom_fields: { '11': 'beginner', '14': '0', '99': 'alt' },
    });
    // The display name is stored on the user and not in the profile map, so the other route has to
    // show it as well.
    const me = (await stand.call('GET', 'me', { token: mia })).body.data as { profile: Json };
    expect(me.profile.display_name).toBe('Mimi');
  });
});

describe('auth/password, auth/account, me/locale', () => {
  it('changes the password only with the right current one and a long, repeated new one', async () => {
    const { stand, mia } = await setup();
    // Each case pairs a body with the fields that must fail. Every body has a single fault, so a
    // check that fires too often shows up as an extra key.
    const cases: [Json, string[]][] = [
      [
        { current_password: 'falsch', password: 'neuesPasswort', password_confirmation: 'neuesPasswort' },
        ['current_password'],
      ],
      [{ current_password: member.password, password: 'kurz', password_confirmation: 'kurz' }, ['password']],
      [
        { current_password: member.password, password: 'neuesPasswort', password_confirmation: 'anderes' },
        ['password'],
      ],
    ];
    for (const [body, fields] of cases) {
      const answer = await stand.call('PUT', 'auth/password', { token: mia, body });
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors as Json)).toEqual(fields);
    }
    const ok = await stand.call('PUT', 'auth/password', {
      token: mia,
      body: {
        current_password: member.password,
        password: 'neuesPasswort',
        password_confirmation: 'neuesPasswort',
      },
    });
    expect(ok.status).toBe(200);
    // The token from before the change still works; only a new sign-in needs the new password.
    expect((await stand.call('GET', 'me', { token: mia })).status).toBe(200);
    await expect(stand.signIn(member.email, member.password)).rejects.toThrow();
    // An assertion in itself: `signIn` rejects on failure, as the line above relies on, and that
    // would fail the test.
    await stand.signIn(member.email, 'neuesPasswort');
  });

  it('deletes the account with its password: its tokens and login go, its payments stay', async () => {
    const { stand, mia } = await setup();
    const wrong = await stand.call('DELETE', 'auth/account', { token: mia, body: { password: 'falsch' } });
    expect(wrong.status).toBe(422);
    expect(Object.keys(wrong.body.errors as Json)).toEqual(['password']);
    // Read before the deletion, because the token no longer answers afterwards.
    const userId = ((await stand.call('GET', 'me', { token: mia })).body.data as Json).id;
    const ok = await stand.call('DELETE', 'auth/account', {
      token: mia,
      body: { password: member.password },
    });
    expect(ok.status).toBe(200);
    expect((await stand.call('GET', 'me', { token: mia })).status).toBe(401);
    expect((await stand.call('POST', 'auth/logout', { token: mia })).status).toBe(401);
    await expect(stand.signIn(member.email, member.password)).rejects.toThrow();
    // At least one payment must still carry the id of the deleted user.
    expect(stand.world.get(paymentsState).payments.some((p) => p.userId === userId)).toBe(true);
  });

  it('keeps "de" or "en" as the member\'s language and refuses anything else', async () => {
    const { stand, mia } = await setup();
    expect((await stand.call('PATCH', 'me/locale', { token: mia, body: { locale: 'fr' } })).status).toBe(422);
    expect((await stand.call('PATCH', 'me/locale', { token: mia, body: { locale: 'en' } })).status).toBe(200);
    // Read back through another route, to show that the language was stored and not merely echoed.
    expect(((await stand.call('GET', 'me', { token: mia })).body.data as Json).locale).toBe('en');
  });
});
