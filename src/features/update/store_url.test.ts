// @vitest-environment node
import { openableStoreUrl } from './store_url';

describe('openableStoreUrl', () => {
  // The upper-case address passes because the scheme is compared in lower case. The intent address
  // fails although its text names market, since its own scheme is intent.
  it.each([
    ['https://play.google.com/store/apps/details?id=ch.orlavo.app', true],
    ['market://details?id=ch.orlavo.app', true],
    ['HTTPS://play.google.com/x', true],
    ['http://play.google.com/store', false],
    ['javascript:alert(1)', false],
    ['intent://details#Intent;scheme=market;end', false],
    ['not a url', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    expect(openableStoreUrl(url)).toBe(opens ? url : null);
  });

  it('has nothing to open while the configuration is missing', () => {
    // Null and undefined return before any parsing is tried.
    expect(openableStoreUrl(null)).toBeNull();
    expect(openableStoreUrl(undefined)).toBeNull();
  });
});
