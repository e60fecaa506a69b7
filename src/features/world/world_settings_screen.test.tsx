/*
 * Runs the settings page, and the frame that colours world pages, on a real container with a
 * preference store the tests can hold back or break. Each settings test opens "/world" and pushes
 * the settings on top, so there is a page to fall back to. Checks look at both sides of a change:
 * what the page shows at once and what reaches the store later. That gap matters most for the
 * classic mode, where the page moves on only after the write.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '@/core/device/preference_store';
import { emptyAppRoutes } from '@/core/router/app_navigator';
import type { RouteDef } from '@/core/router/route_model';
import { type Deferred, deferred } from '@/test/deferred';
import { offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { WorldPageFrame } from './widgets/world_page_frame';
import { worldSoundKey } from './world_providers';
import { WorldSettingsScreen } from './world_settings_screen';

const stub = (path: string, testId: string): RouteDef<ReactNode> => ({
  path,
  page: () => <div data-testid={testId} />,
});

/** A store whose writes can be held back or made to fail. */
class HeldStore extends MemoryPreferenceStore {
  /**
   * Null lets writes through; a deferred keeps each write waiting until the test resolves it.
   */
  hold: Deferred<void> | null = null;
  fail = false;
  /**
   * Failure is checked first. A held write stores nothing until it is released, so getString keeps
   * answering the old value meanwhile.
   */
  override async setString(key: string, value: string): Promise<void> {
    if (this.fail) throw new Error('disk full');
    if (this.hold) await this.hold.promise;
    await super.setString(key, value);
  }
}

const routers: { dispose(): void }[] = [];

/**
 * Shared by the whole module, so the test that reads it sets it to 0 first.
 */
let mounts = 0;
/** A framed page that counts how often it is mounted. */
function CountedPage() {
  // The empty dependency list counts mounts and not renders; a recolour that only renders again
  // leaves the number as it is.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <div data-testid="framed-page" />;
}

/**
 * The store is returned beside the app so a test can read what was written, and can set hold or
 * fail once the page is open.
 */
function open(initial: Record<string, string> = {}) {
  const prefs = new HeldStore(initial);
  const app = createTestContainer({ initialToken: '1|t', fetch: offlineFetch, preferences: prefs });
  const router = renderRouter(
    app,
    {
      ...emptyAppRoutes(),
      homeRoutes: [stub('/home', 'home-page')],
      worldRoutes: [
        stub('/world', 'world-page'),
        { path: '/world/settings', page: () => <WorldSettingsScreen /> },
      ],
    },
    '/world',
  );
  routers.push(router);
  return { app, prefs, router };
}

async function openSettings(initial?: Record<string, string>) {
  const opened = open(initial);
  await screen.findByTestId('world-page');
  // void drops the result of push, so the callback returns nothing and act stays synchronous.
  act(() => void opened.router.navigator.push('/world/settings'));
  await screen.findByTestId('world-settings-screen');
  return opened;
}

/**
 * Reads the attribute as text, so checks compare with "true" and "false" and not with booleans.
 */
const pressed = (id: string) => screen.getByTestId(`world-theme-${id}`).getAttribute('aria-pressed');

beforeEach(() => window.history.replaceState(null, '', '/'));
afterEach(() => {
  for (const r of routers.splice(0)) r.dispose();
});

describe('WorldSettingsScreen', () => {
  it('turns its texts to English at once; the chosen segment again changes nothing', async () => {
    const { prefs } = await openSettings();
    expect(screen.getByText('Welt-Einstellungen')).toBeTruthy();
    expect(screen.getByText('Sonnenuntergang')).toBeTruthy();
    // German is already chosen, so the group answers null and nothing may be stored. This has to
    // come before the English tap, which does store a locale.
    fireEvent.click(screen.getByTestId('world-settings-language-de'));
    expect(prefs.getString('settings_locale')).toBeNull();
    fireEvent.click(screen.getByTestId('world-settings-language-en'));
    await screen.findByText('World settings');
    expect(screen.getByText('Village theme')).toBeTruthy();
    expect(screen.getByText('Sunset')).toBeTruthy();
    // The texts change first; the stored value is waited for separately.
    await waitFor(() => expect(prefs.getString('settings_locale')).toBe('en'));
  });

  it('stores the chosen theme and shows it at once; the current tile again changes nothing', async () => {
    const { app, prefs } = await openSettings();
    expect(pressed('neon')).toBe('true');
    fireEvent.click(screen.getByTestId('world-theme-ocean'));
    // No wait between tap and check: the tile has to show the choice before the store has written
    // it.
    expect(pressed('ocean')).toBe('true');
    expect(pressed('neon')).toBe('false');
    // The store writes after a wait; the settings it then sets render inside act.
    await act(() => waitFor(() => expect(prefs.getString('settings_world_theme')).toBe('ocean')));
    // A second tap on the chosen tile must not clear it, as a toggle would; the theme stays
    // "ocean".
    await act(async () => fireEvent.click(screen.getByTestId('world-theme-ocean')));
    expect(pressed('ocean')).toBe('true');
    expect(app.settings.getState().settings.worldThemeId).toBe('ocean');
  });

  it.each([
    ['no stored value', {}, true],
    ['a stored false', { [worldSoundKey]: 'false' }, false],
  ])('shows the sound switch from %s and stores a change', async (_name, initial, on) => {
    const { prefs } = await openSettings(initial);
    // The test id sits on the switch's outer element; the checkbox that holds the state is inside
    // it.
    const input = screen.getByTestId('world-settings-sound').querySelector('input')!;
    expect(input.checked).toBe(on);
    fireEvent.click(input);
    // The switch has turned already, while the stored value is only waited for on the next line.
    expect(input.checked).toBe(!on);
    await waitFor(() => expect(prefs.getBool(worldSoundKey)).toBe(!on));
  });

  it('switches to the classic mode and leads to "/home"', async () => {
    // Starting from "gaming" makes the tap a real change, so the check for "classic" can't pass on
    // a default.
    const { app, prefs } = await openSettings({ settings_mode: 'gaming' });
    fireEvent.click(screen.getByTestId('world-settings-classic'));
    await screen.findByTestId('home-page');
    expect(app.settings.getState().settings.mode).toBe('classic');
    expect(prefs.getString('settings_mode')).toBe('classic');
  });

  it('does not navigate when the page was closed before the mode was written', async () => {
    const { prefs, router } = await openSettings({ settings_mode: 'gaming' });
    // Set only after the page is open, so the write of the mode is the one that waits.
    prefs.hold = deferred<void>();
    fireEvent.click(screen.getByTestId('world-settings-classic'));
    // The page is closed while its write is still pending; the settings page is gone before the
    // success callback can run.
    act(() => void router.navigator.pop());
    await screen.findByTestId('world-page');
    await act(async () => prefs.hold?.resolve());
    // The mode must still be stored although the page has gone. Waiting for it also makes sure the
    // check for a missing navigation isn't made too early.
    await waitFor(() => expect(prefs.getString('settings_mode')).toBe('classic'));
    // Give a late navigation its chance to happen.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(screen.getByTestId('world-page')).toBeTruthy();
  });

  it('shows the general failure text when the store cannot write', async () => {
    const { prefs } = await openSettings();
    // Opening the page is left to work; only the write after the tap fails. The message is German
    // because no other locale was chosen.
    prefs.fail = true;
    fireEvent.click(screen.getByTestId('world-theme-sunset'));
    expect((await screen.findByTestId('message-bar')).textContent).toContain('Etwas ist schiefgelaufen.');
  });
});

describe('WorldPageFrame', () => {
  it('recolours its page when the world theme changes, without mounting it again', async () => {
    mounts = 0;
    const app = createTestContainer({ initialToken: '1|t', fetch: offlineFetch });
    const router = renderRouter(
      app,
      {
        ...emptyAppRoutes(),
        homeRoutes: [
          {
            path: '/home',
            page: () => (
              <WorldPageFrame>
                <CountedPage />
              </WorldPageFrame>
            ),
          },
        ],
      },
      '/home',
    );
    routers.push(router);
    const frame = await screen.findByTestId('world-page-frame');
    const before = getComputedStyle(frame).backgroundColor;
    // This is the background of the default neon theme, and proves the frame was coloured before
    // the change.
    expect(before).toBe('rgb(6, 6, 16)');
    await act(() => app.settings.getState().setWorldThemeId('ocean'));
    expect(getComputedStyle(screen.getByTestId('world-page-frame')).backgroundColor).toBe('rgb(4, 20, 31)');
    // Still one mount after the recolour: a frame that remounted its child on a theme change would
    // lose the page's state and give 2 here.
    expect(mounts).toBe(1);
  });
});
