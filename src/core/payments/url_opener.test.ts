/*
 * Checks which addresses an opener lets through and what it answers when the device fails. Cases
 * run against a recording browser port, so a refusal is seen twice: in the boolean answer and in
 * the port having received nothing. The options are passed in by hand except in the last block,
 * where urlOpenerProvider derives them from the build setting and the window's origin.
 */
import { type BrowserPort, RecordingBrowserPort } from '@/core/device/browser_port';
import { createUrlOpener, urlOpenerProvider } from './url_opener';

const dev = { allowSameOriginHttp: true, appOrigin: 'http://localhost:5173' };
const prod = { allowSameOriginHttp: false, appOrigin: 'https://localhost' };
const external = ['mailto', 'tel', 'geo', 'webcal', 'market'];

describe('openInApp', () => {
  it.each([
    ['https://pay.example/checkout/1', prod, 'https://pay.example/checkout/1'],
    ['HTTPS://Pay.Example/x', prod, 'https://pay.example/x'],
    ['http://pay.example/checkout/1', prod, null],
    ['http://localhost:5173/checkout/1', prod, null],
    ['http://localhost:5173/checkout/1', dev, 'http://localhost:5173/checkout/1'],
    ['/checkout/1', dev, 'http://localhost:5173/checkout/1'],
    ['/checkout/1', prod, null],
    ['//evil.example/x', dev, null],
    ['/\\evil.example/x', dev, null],
    ['/\\evil.example/x', { allowSameOriginHttp: true, appOrigin: 'https://app.example' }, null],
    ['/\\/evil.example/x', { allowSameOriginHttp: true, appOrigin: 'https://app.example' }, null],
    ['http://localhost:8787/checkout/1', dev, null],
    ['http://evil.example/', dev, null],
    ['https://school.ch@evil.example/', prod, null],
    ['javascript:alert(1)', dev, null],
    ['data:text/html,<b>x</b>', prod, null],
    ['file:///etc/passwd', prod, null],
    ['mailto:info@school.ch', prod, null],
    ['not an address', prod, null],
    ['', prod, null],
  ])('%j (%o) opens %j', async (url, options, opened) => {
    const browser = new RecordingBrowserPort();
    const ok = await createUrlOpener(browser, options).openInApp(url);
    expect([ok, browser.inApp]).toEqual(opened === null ? [false, []] : [true, [opened]]);
  });
});

describe('openExternal', () => {
  // The second column is what the caller allows. "tel:" works because a trailing colon is
  // stripped, while "javascript" and "intent" stay refused even when named, since the fixed
  // refusals are checked before the caller's list.
  it.each([
    ['https://play.google.com/store/apps/details?id=x', [], true],
    ['market://details?id=x', external, true],
    ['market://details?id=x', [], false],
    ['mailto:info@school.ch', external, true],
    ['tel:+41441234567', ['tel:'], true],
    ['webcal://school.ch/feed.ics', external, true],
    ['geo:47.37,8.54', external, true],
    ['sms:+41441234567', external, false],
    ['http://school.ch/', external, false],
    ['http://maps.example/?q=Zurich', ['http', 'geo'], true],
    ['http://user@maps.example/', ['http'], false],
    ['/\\evil.example/x', ['http'], false],
    ['javascript:alert(1)', ['javascript'], false],
    ['intent://x#Intent;end', ['intent'], false],
  ])('%j with %j: %s', async (url, schemes, opened) => {
    const browser = new RecordingBrowserPort();
    expect(await createUrlOpener(browser, prod).openExternal(url, schemes)).toBe(opened);
    expect(browser.external).toHaveLength(opened ? 1 : 0);
  });
});

describe('failures of the device', () => {
  it('answers false instead of throwing', async () => {
    const broken: BrowserPort = {
      openInApp: () => Promise.reject(new Error('no browser')),
      openExternal: () => Promise.reject(new Error('no app')),
    };
    // Both addresses below pass the rules, so false can come only from the caught rejection.
    const opener = createUrlOpener(broken, prod);
    expect(await opener.openInApp('https://pay.example/')).toBe(false);
    expect(await opener.openExternal('mailto:a@b.ch', ['mailto'])).toBe(false);
  });
});

describe('urlOpenerProvider', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The setting is compared with the text "true"; "false" is a non-empty string and would switch
  // the option on if tested for truthiness.
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
  ])('same-origin http with the build setting %j: %s', async (setting, opened) => {
    vi.stubEnv('VITE_ALLOW_SAME_ORIGIN_HTTP', setting);
    const browser = new RecordingBrowserPort();
    const url = `${window.location.origin}/checkout/1`;
    // With an https origin the address would open under any setting, and the table would prove
    // nothing.
    expect(url.startsWith('http://')).toBe(true);
    expect(await urlOpenerProvider({ device: { browser } }).openInApp(url)).toBe(opened);
    expect(await urlOpenerProvider({ device: { browser } }).openInApp('https://pay.example/')).toBe(true);
  });
});
