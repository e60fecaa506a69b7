// @vitest-environment node
import { describe, expect, it } from 'vitest';
import * as look from '../../../src/models/avatar_customization';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';
import { avatarLimits } from './avatar';

/**
 * Answer bodies are untyped, so the tests cast each level they step into.
 */
type Json = Record<string, unknown>;

/**
 * Builds a stand of its own on each call and adds the token to its helpers, so two calls in one
 * test give two separate stands.
 */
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
    // Matches a subset, so the seeded look may hold further keys; stage_pose must come through
    // although it is not one of the creator's own fields.
    expect(data.avatar).toMatchObject({ characterId: 'mia-01', stage_pose: { name: 'salsa', level: 2 } });
    expect(typeof data.updated_at).toBe('string');
    const noah = await signedIn('secondMember');
    // Compares the whole body: a member without a look gets both fields as null, not a 404.
    expect((await noah.call('GET', 'me/avatar', { token: noah.token })).body).toEqual({
      data: { avatar: null, updated_at: null },
    });
  });

  it('keeps a sent look as sent and refuses one that is no object, in both languages', async () => {
    const mia = await signedIn();
    // Shadows the imported module inside this test. The nested list and object check that an
    // unfamiliar key survives at depth, not just at the top.
    const look = { hairStyle: 'long', future_key: [1, { x: 2 }] };
    const saved = await mia.call('PUT', 'me/avatar', { token: mia.token, body: { avatar: look } });
    expect((saved.body.data as Json).avatar).toEqual(look);
    // Reads the look back in a second request, since the PUT answer alone would not show that it
    // was stored.
    expect(((await mia.call('GET', 'me/avatar', { token: mia.token })).body.data as Json).avatar).toEqual(
      look,
    );
    for (const [lang, text] of [
      ['de', 'Der Avatar muss ein Objekt sein.'],
      ['en', 'The avatar must be an object.'],
    ] as const) {
      // Lists and null also have typeof 'object', so each needs its own check in the route; the
      // text covers the plain case.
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
    // The empty look would be accepted from a signed-in member, so the 401 comes from the guard
    // alone.
    expect((await stand.call('PUT', 'me/avatar', { body: { avatar: {} } })).status).toBe(401);
  });

  it('lets the fail control refuse a save at a field in the caller language', async () => {
    const mia = await signedIn();
    // Registers a failure for the route with one text per language; the caller's language picks
    // which one is answered.
    const rule = await mia.call('POST', '/__control/fail', {
      body: { path: 'me/avatar', method: 'PUT', status: 422, errors: { avatar: { de: 'Nein.', en: 'No.' } } },
    });
    expect(rule.status).toBe(200);
    const refused = await mia.call('PUT', 'me/avatar', {
      token: mia.token,
      body: { avatar: {} },
      lang: 'en',
    });
    // An empty look breaks no bound, so this 422 can only come from the rule set above.
    expect(refused.status).toBe(422);
    expect(refused.body).toEqual({ message: 'No.', errors: { avatar: ['No.'] } });
    // Errors must be given by field; a bare list is refused, so a mistyped rule shows up at once.
    const bad = await mia.call('POST', '/__control/fail', { body: { path: 'x', errors: ['no'] } });
    expect(bad.status).toBe(422);
  });

  it('keeps the largest look the creator makes, with the keys of a newer app, and refuses one past the bounds', async () => {
    const mia = await signedIn();
    // Keeps the earlier of two equally long values. Without a start value, reduce throws on an
    // empty list.
    const longest = (values: readonly string[]) => values.reduce((a, b) => (b.length > a.length ? b : a));
    // Takes the longest choice for each field, the highest 32-bit colours and a 64-character id,
    // so no ordinary look should come out longer.
    const largest = new look.AvatarCustomization({
      presentation: longest(look.AvatarPresentation.values) as look.AvatarPresentation,
      bodyShape: longest(look.AvatarBodyShape.values) as look.AvatarBodyShape,
      height: longest(look.AvatarHeight.values) as look.AvatarHeight,
      skinTone: longest(look.AvatarSkinTone.values) as look.AvatarSkinTone,
      faceShape: longest(look.AvatarFaceShape.values) as look.AvatarFaceShape,
      eyeColor: longest(look.AvatarEyeColor.values) as look.AvatarEyeColor,
      hairStyle: longest(look.AvatarHairStyle.values) as look.AvatarHairStyle,
      hairColor: longest(look.AvatarHairColor.values) as look.AvatarHairColor,
      outfitTop: longest(look.AvatarOutfitTop.values) as look.AvatarOutfitTop,
      outfitBottom: longest(look.AvatarOutfitBottom.values) as look.AvatarOutfitBottom,
      shoeStyle: longest(look.AvatarShoeStyle.values) as look.AvatarShoeStyle,
      accessory: longest(look.AvatarAccessory.values) as look.AvatarAccessory,
      outfitColor: 0xffffffff,
      accentColor: 0xffffffff,
      characterId: 'c'.repeat(64),
      extras: new Map<string, unknown>([['stage_pose', { name: 'salsa', level: 2, moves: ['a', 'b'] }]]),
    }).toJson();
    // A quarter of 4096 is 1024 characters, so this fails if the creator's looks grow to where
    // little room is left for newer keys.
    expect(JSON.stringify(largest).length).toBeLessThan(avatarLimits.jsonChars / 4);
    const kept = await mia.call('PUT', 'me/avatar', { token: mia.token, body: { avatar: largest } });
    expect([kept.status, (kept.body.data as Json).avatar]).toEqual([200, { ...largest }]);

    // One key more than the 64 allowed, with tiny values, so that only the key count can be the
    // reason.
    const wide = Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`k${i}`, 1]));
    // The cases sit just past a bound or show which one wins. The 60,000-character text also
    // breaks the total size, but text length is checked first. Forty texts of 200 characters each
    // pass on their own and fail only by their sum of over 8,000. In the nested case the object
    // holding "e" sits at depth 4, where the walk stops.
    for (const [avatar, de] of [
      [{ hairStyle: 'x'.repeat(60_000) }, 'Ein Wert des Avatars darf höchstens 255 Zeichen lang sein.'],
      [{ hairStyle: 'x'.repeat(256) }, 'Ein Wert des Avatars darf höchstens 255 Zeichen lang sein.'],
      [{ extra: { label: 'x'.repeat(256) } }, 'Ein Wert des Avatars darf höchstens 255 Zeichen lang sein.'],
      [{ ['k'.repeat(256)]: 1 }, 'Ein Wert des Avatars darf höchstens 255 Zeichen lang sein.'],
      [
        { list: Array.from({ length: 40 }, () => 'x'.repeat(200)) },
        'Der Avatar darf höchstens 4096 Zeichen lang sein.',
      ],
      [wide, 'Der Avatar darf höchstens 64 Angaben und 4 Ebenen haben.'],
      [{ a: { b: { c: { d: { e: 1 } } } } }, 'Der Avatar darf höchstens 64 Angaben und 4 Ebenen haben.'],
    ] as const) {
      const refused = await mia.call('PUT', 'me/avatar', { token: mia.token, body: { avatar }, lang: 'de' });
      expect([refused.status, refused.body.errors]).toEqual([422, { avatar: [de] }]);
    }
    // What was refused was not kept: the presence list still carries the look kept before.
    const saved = await mia.call('GET', 'me/avatar', { token: mia.token });
    expect((saved.body.data as Json).avatar).toEqual({ ...largest });
  });
});
