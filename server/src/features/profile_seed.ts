import type { Localized } from '../core/http';
import { seedAccounts } from './auth_seed';

export interface SeedCountry {
  id: number;
  code: string;
  name: Localized;
}

export const seedCountries: SeedCountry[] = [
  { id: 1, code: 'CH', name: { de: 'Schweiz', en: 'Switzerland' } },
  { id: 2, code: 'DE', name: { de: 'Deutschland', en: 'Germany' } },
  { id: 3, code: 'AT', name: { de: 'Österreich', en: 'Austria' } },
  { id: 4, code: 'FR', name: { de: 'Frankreich', en: 'France' } },
  { id: 5, code: 'IT', name: { de: 'Italien', en: 'Italy' } },
  { id: 6, code: 'LI', name: { de: 'Liechtenstein', en: 'Liechtenstein' } },
];

export interface SeedCustomField {
  id: number;
  label: Localized;
  /** "colour" is a type the app does not know: it shows it as a text field. */
  type: 'text' | 'number' | 'textarea' | 'select' | 'boolean' | 'date' | 'colour';
  required: boolean;
  options?: { value: string; label: Localized }[];
}

export const seedCustomFields: SeedCustomField[] = [
  {
    id: 11,
    label: { de: 'Tanzerfahrung', en: 'Dance experience' },
    type: 'select',
    required: true,
    options: [
      { value: 'beginner', label: { de: 'Einsteiger:in', en: 'Beginner' } },
      { value: 'intermediate', label: { de: 'Fortgeschritten', en: 'Intermediate' } },
      {
        value: 'advanced',
        label: { de: 'Sehr erfahren (Turniere und Shows)', en: 'Advanced (competitions and shows)' },
      },
    ],
  },
  { id: 12, label: { de: 'Notfallkontakt', en: 'Emergency contact' }, type: 'text', required: true },
  { id: 13, label: { de: 'Körpergrösse (cm)', en: 'Height (cm)' }, type: 'number', required: false },
  {
    id: 14,
    label: { de: 'Newsletter erhalten', en: 'Receive the newsletter' },
    type: 'boolean',
    required: false,
  },
  { id: 15, label: { de: 'Erster Kurs bei uns', en: 'First course with us' }, type: 'date', required: false },
  { id: 16, label: { de: 'Hinweise zur Gesundheit', en: 'Health notes' }, type: 'textarea', required: false },
  { id: 17, label: { de: 'Lieblingsfarbe', en: 'Favourite colour' }, type: 'colour', required: false },
];

/** Health insurance funds the school can bill; a member's fund among them is "recognised". */
export const recognisedFunds = [
  'Helsana',
  'CSS',
  'Swica',
  'Sanitas',
  'Concordia',
  'Visana',
  'KPT',
  'Sympany',
];

export interface ProfileValues {
  phone: string | null;
  address: string | null;
  dateOfBirth: string | null;
  countryId: number | null;
  notes: string | null;
  shoeSize: string | null;
  healthInsuranceFund: string | null;
  /** Keyed by the field id in decimal, every value as text. */
  customFields: Record<string, string>;
}

export const emptyProfile = (): ProfileValues => ({
  phone: null,
  address: null,
  dateOfBirth: null,
  countryId: null,
  notes: null,
  shoeSize: null,
  healthInsuranceFund: null,
  customFields: {},
});

interface SeedProfile {
  displayName: string | null;
  values: ProfileValues;
}

/**
 * The member's profile is incomplete (no date of birth, no country, a dance experience the form no
 * longer offers) and holds a value of a field that was removed; the second member's is complete.
 */
export const seedProfiles: Record<string, SeedProfile> = {
  [seedAccounts.member.email]: {
    displayName: null,
    values: {
      phone: '+41 79 123 45 67',
      address: 'Seestrasse 12, 8002 Zürich',
      dateOfBirth: null,
      countryId: null,
      notes: null,
      shoeSize: '38',
      healthInsuranceFund: 'Helsana',
      customFields: { '11': 'profi', '12': 'Ben Muster, 079 765 43 21', '14': 'true', '99': 'alt' },
    },
  },
  [seedAccounts.secondMember.email]: {
    displayName: null,
    values: {
      phone: '+41 78 555 66 77',
      address: 'Rue du Lac 3, 1201 Genève',
      dateOfBirth: '1988-11-02',
      countryId: 1,
      notes: 'Tanzt am liebsten Salsa.',
      shoeSize: '44',
      healthInsuranceFund: 'Meine Kasse',
      customFields: { '11': 'intermediate', '12': 'Lina Beispiel, 078 111 22 33', '13': '182', '14': '0' },
    },
  },
};
