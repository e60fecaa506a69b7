/**
 * Fixed settings for the app configuration route; `minVersion` is just the starting value of the
 * state, the other entries are sent as they stand.
 */
export const appConfigSeed = {
  minVersion: '0.0.0',
  latestVersion: '1.0.0',
  storeUrls: {
    android: 'https://play.google.com/store/apps/details?id=ch.orlavo.app',
    ios: 'https://apps.apple.com/ch/app/orlavo/id6400000000',
  },
  legalUrls: {
    terms: 'https://orlavo.example/agb',
    privacy: 'https://orlavo.example/datenschutz',
    imprint: 'https://orlavo.example/impressum',
  },
  features: { shop: true, world: true, private_lessons: true, push: false },
  supportEmail: 'hallo@orlavo.example',
};
