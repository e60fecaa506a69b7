/*
 * Keeps the home feature's texts as pairs, German first and English second, and picks one of the
 * two by language. The keys of the table form the type that lookups accept, so a text must be in
 * the table before code can ask for it. Components take `t` from the hook, which reads the
 * language and hands it to the plain lookup function.
 */
import { useTr } from '@/core/l10n/tr';

/** Texts of the home feature's pages, German and English. */
export const homeTexts = {
  gallery: ['Galerie', 'Gallery'],
  team: ['Team', 'Team'],
  all: ['Alle', 'All'],
  noTeam: ['Noch keine Teammitglieder.', 'No team members yet.'],
  bioSoon: [
    'Mehr über dieses Teammitglied folgt in Kürze.',
    'More about this member of the team is coming soon.',
  ],
  contact: ['Kontakt aufnehmen', 'Get in touch'],
  galleryEmpty: ['Galerie folgt in Kürze.', 'Gallery coming soon.'],
  morePictures: ['Weitere Bilder', 'More pictures'],
  albumEmpty: ['Hier gibt es noch keine Bilder.', 'No pictures here yet.'],
  watchVideo: ['Video ansehen', 'Watch video'],
  upload: ['Fotos hochladen', 'Upload photos'],
  signInToUpload: ['Anmelden und Fotos hochladen', 'Log in to upload photos'],
  uploaded: [
    'Danke! Deine Fotos wurden eingereicht und erscheinen nach der Prüfung in der Galerie.',
    'Thank you! Your photos were submitted and appear in the gallery after review.',
  ],
  registrationOpen: ['Anmeldung offen', 'Registration open'],
  hostedBy: ['Gastgeber: ', 'Hosted by '],
  with: ['Mit ', 'With '],
  photo: ['Foto', 'Photo'],
  closeViewer: ['Schliessen', 'Close'],
} as const satisfies Record<string, readonly [string, string]>;

export type HomeText = keyof typeof homeTexts;

export function homeText(isGerman: boolean, key: HomeText): string {
  // Index 0 is German and index 1 English, so `homeText(false, 'all')` gives 'All'. Swapping a
  // pair would still compile, since both are strings.
  return homeTexts[key][isGerman ? 0 : 1];
}

/** The feature's texts in the current language: `t('gallery')`. */
export function useHomeText(): { t: (key: HomeText) => string; isGerman: boolean } {
  const { isGerman } = useTr();
  return { t: (key) => homeText(isGerman, key), isGerman };
}
