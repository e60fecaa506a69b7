/*
 * Runs the whole app against a faked config answer that demands version 2.0.0, then checks the
 * page that blocks it. The first test covers a usable store address and the attempts to leave; the
 * table covers addresses that must not produce a button.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { json, renderApp } from '@/test/app_harness';

beforeEach(() => window.history.replaceState(null, '', '/'));

/**
 * Returns a function, so a fresh response is built when the route is asked. With undefined the
 * JSON has no android key.
 */
const config = (android: unknown) => () => json({ data: { min_version: '2.0.0', store_urls: { android } } });

describe('UpdateScreen', () => {
  it('blocks every location and hands the store address to another app', async () => {
    const h = await renderApp({
      location: '/login',
      answers: { 'GET app/config': config('market://details?id=ch.orlavo.app') },
    });
    await screen.findByTestId('update-screen');
    expect(h.router.navigator.location).toBe('/update');
    expect(screen.getByText('Update erforderlich')).toBeInTheDocument();
    expect(screen.getByText('Bitte aktualisiere die App, um weiterzumachen.')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('update-store'));
    // The opener is called without being awaited by the page, so the test waits for the fake
    // browser to record the address.
    await waitFor(() => expect(h.app.fakes.browser.external).toEqual(['market://details?id=ch.orlavo.app']));
    expect(h.app.fakes.browser.inApp).toEqual([]);

    // Neither Android's back nor a push gets past it.
    act(() => h.app.fakes.lifecycle.fireBack());
    // The void makes the callback return undefined, which keeps act synchronous.
    act(() => void h.router.navigator.push('/courses'));
    expect(h.router.navigator.location).toBe('/update');
    act(() => void h.router.navigator.pop());
    expect(h.router.navigator.location).toBe('/update');
  });

  it.each([
    ['missing', undefined],
    ['not https', 'http://play.google.com/store'],
    ['a script', 'javascript:alert(1)'],
  ])('has no store button when the address is %s', async (_, android) => {
    await renderApp({ location: '/home', locale: 'en', answers: { 'GET app/config': config(android) } });
    expect(await screen.findByText('Update required')).toBeInTheDocument();
    expect(screen.getByText('Please update the app to continue.')).toBeInTheDocument();
    // Absence is checked after the text has appeared; before that it would prove nothing.
    expect(screen.queryByTestId('update-store')).toBeNull();
  });
});
