/*
 * Holds the support requests a fresh state starts with, listed by the email of the account they
 * belong to. The support state copies them into stored tickets, where it assigns the ids, creates
 * the picture names and turns ages into dates. Nothing here is a fixed date, so the data fits
 * whatever time the world's clock shows.
 */
import { seedAccounts } from './auth_seed';

export interface SeedReply {
  author: 'staff' | 'customer';
  message: string;
  /**
   * Counted back from the clock at setup, not from the ticket: a ticket at 50 with a reply at 40
   * was answered after ten hours.
   */
  hoursAgo: number;
}

export interface SeedTicket {
  subject: string;
  message: string;
  /**
   * Free text, so that a status without a label can be seeded as well.
   */
  status: string;
  /** Overrides the flag the status gives (a request the school left open in name only). */
  isOpen?: boolean;
  /**
   * Left out, it is stored as null.
   */
  resolutionNote?: string;
  hoursAgo: number;
  /**
   * List the oldest first: the order is kept as it stands, and later replies are added at the end.
   */
  replies: SeedReply[];
  /** How many generated screenshots it carries. */
  screenshots?: number;
}

/** The member's requests: every status, one unknown status, one closed under an open status, one with screenshots. */
export const seedTickets: Record<string, SeedTicket[]> = {
  [seedAccounts.member.email]: [
    {
      subject: 'App zeigt meine Buchung doppelt',
      message: 'In „Meine Buchungen“ steht der Salsa-Kurs zweimal. Siehe Screenshots.',
      status: 'open',
      hoursAgo: 3,
      replies: [],
      screenshots: 2,
    },
    {
      subject: 'Rechnung für die Krankenkasse',
      message: 'Könnt ihr mir eine Bestätigung für die Krankenkasse schicken?',
      status: 'in_progress',
      hoursAgo: 30,
      replies: [{ author: 'staff', message: 'Wir bereiten die Bestätigung vor.', hoursAgo: 20 }],
    },
    {
      subject: 'Kurswechsel',
      message: 'Ich möchte von Dienstag auf Donnerstag wechseln.',
      status: 'waiting_on_customer',
      hoursAgo: 50,
      replies: [
        { author: 'staff', message: 'Gerne! Welchen Kurs am Donnerstag meinst du genau?', hoursAgo: 40 },
      ],
    },
    {
      subject: 'Passwort vergessen',
      message: 'Der Link zum Zurücksetzen kam nicht an.',
      status: 'resolved',
      resolutionNote: 'Die E-Mail lag im Spam-Ordner. Wir haben die Absenderadresse angepasst.',
      hoursAgo: 24 * 6,
      replies: [
        { author: 'staff', message: 'Schau bitte auch im Spam-Ordner nach.', hoursAgo: 24 * 5 },
        { author: 'customer', message: 'Gefunden, danke!', hoursAgo: 24 * 5 - 2 },
      ],
    },
    {
      subject: 'Gutschein eingelöst?',
      message: 'Wurde mein Gutschein verrechnet?',
      status: 'closed',
      hoursAgo: 24 * 12,
      replies: [{ author: 'staff', message: 'Ja, er ist verrechnet.', hoursAgo: 24 * 11 }],
    },
    {
      subject: 'Frage zum Turnier',
      message: 'Braucht man für das Turnier eine Lizenz?',
      status: 'escalated',
      hoursAgo: 24 * 2,
      replies: [],
    },
    {
      subject: 'Parkplätze beim Studio',
      message: 'Gibt es Parkplätze in der Nähe?',
      status: 'open',
      isOpen: false,
      hoursAgo: 24 * 15,
      replies: [{ author: 'staff', message: 'Ja, im Parkhaus gegenüber.', hoursAgo: 24 * 14 }],
    },
  ],
};
