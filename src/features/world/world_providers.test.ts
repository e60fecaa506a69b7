// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '@/core/device/preference_store';
import { createTestContainer } from '@/test/test_container';
import { createWorldSoundController, worldSoundKey, worldThemeProvider } from './world_providers';
import { WorldThemes } from './world_themes';

// Ids match exactly: "NEON" in capitals falls back to neon just as null, the empty text and the
// unknown "autumn" do.
describe('world themes', () => {
  it.each([
    ['default', 'neon'],
    ['', 'neon'],
    ['NEON', 'neon'],
    ['autumn', 'neon'],
    [null, 'neon'],
    ['ocean', 'ocean'],
    ['sunset', 'sunset'],
  ])('%o gives %s', (id, theme) => {
    expect(WorldThemes.byId(id).id).toBe(theme);
  });

  it('follows the theme id and not the language', async () => {
    const app = createTestContainer();
    const seen: string[] = [];
    worldThemeProvider(app).subscribe((t) => seen.push(t.id));
    await app.settings.getState().setLocale('en');
    await app.settings.getState().setWorldThemeId('ocean');
    await app.settings.getState().setWorldThemeId('ocean');
    // Three writes give one entry: the locale leaves the theme id alone, and the second "ocean"
    // resolves to the same theme object, so the source's !== finds no change.
    expect(seen).toEqual(['ocean']);
    expect(worldThemeProvider(app).get()).toBe(WorldThemes.ocean);
  });
});

describe('world sound', () => {
  it('is on without a stored value; set(false) is seen at once and survives a restart', async () => {
    const prefs = new MemoryPreferenceStore({});
    const sound = createWorldSoundController(prefs);
    expect(sound.getState().on).toBe(true);
    // The promise is kept and not awaited yet, so the next check reads the state while the write
    // may still be pending.
    const written = sound.getState().set(false);
    expect(sound.getState().on).toBe(false);
    await written;
    expect(prefs.getBool(worldSoundKey)).toBe(false);
    // A second controller on the same store plays the restart. The stored false must survive the
    // "?? true" default, which replaces only null and undefined.
    expect(createWorldSoundController(prefs).getState().on).toBe(false);
  });
});
