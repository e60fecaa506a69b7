/*
 * Supplies the data that the notification state and the preference routes start from.
 * Notifications are keyed by account email; they get their ids in array order when the state is
 * built, and their ages are counted back from the world's clock at that moment. The channel list
 * provides the texts to show and is also the set of channel names a preference change may use.
 */
import type { Localized } from '../core/http';
import { seedAccounts } from './auth_seed';

export interface SeedNotification {
  title: Localized;
  body: Localized | null;
  /** null: the server knows no date for it. */
  hoursAgo: number | null;
  /**
   * When true, the notification counts as read one hour before the state was built, whatever its
   * age.
   */
  read: boolean;
  target: { type: string; id: number } | null;
}

/** The member's inbox: five notifications, three unread, one without body, one without date. */
export const seedNotifications: Record<string, SeedNotification[]> = {
  [seedAccounts.member.email]: [
    {
      title: { de: 'Dein Kurs beginnt morgen', en: 'Your course starts tomorrow' },
      body: {
        de: 'Salsa Basics startet morgen um 19:00 in Studio 1. Bring bequeme Schuhe mit.',
        en: 'Salsa Basics starts tomorrow at 19:00 in studio 1. Bring comfortable shoes.',
      },
      hoursAgo: 2,
      read: false,
      target: { type: 'course', id: 1 },
    },
    {
      title: { de: 'Zahlung eingegangen', en: 'Payment received' },
      body: null,
      hoursAgo: 26,
      read: false,
      target: null,
    },
    {
      title: { de: 'Neue Fotos in der Galerie', en: 'New photos in the gallery' },
      body: { de: 'Die Bilder vom Sommerball sind online.', en: 'The photos of the summer ball are online.' },
      hoursAgo: null,
      read: false,
      target: null,
    },
    {
      title: { de: 'Willkommen bei Orlavo', en: 'Welcome to Orlavo' },
      body: {
        de: 'Schön, dass du da bist! In deinem Profil kannst du deine Angaben ergänzen.',
        en: 'Great to have you! You can complete your details in your profile.',
      },
      hoursAgo: 24 * 20,
      read: true,
      target: null,
    },
    {
      title: { de: 'Stundenplan für den Winter', en: 'Winter timetable' },
      body: {
        de: 'Ab Januar gelten neue Kurszeiten. Alle Details findest du im Kursprogramm.',
        en: 'New course times apply from January. You find every detail in the course programme.',
      },
      hoursAgo: 24 * 9,
      read: true,
      target: null,
    },
  ],
};

export interface SeedPreference {
  /**
   * The key kept in a user's set of switched-off channels. starChannelsOn asks for 'mail' and
   * 'push' by name, so renaming one here alone would make that check miss it.
   */
  channel: string;
  label: Localized;
  hint: Localized;
}

/** E-mail has a label and a hint; app notifications come without label (the app names them). */
export const seedPreferences: SeedPreference[] = [
  {
    channel: 'mail',
    label: { de: 'E-Mail', en: 'E-mail' },
    hint: {
      de: 'Buchungsbestätigungen, Erinnerungen und Neuigkeiten per E-Mail.',
      en: 'Booking confirmations, reminders and news by e-mail.',
    },
  },
  { channel: 'push', label: { de: '', en: '' }, hint: { de: '', en: '' } },
];
