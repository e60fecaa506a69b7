/*
 * Builds the JSON of a tournament, its registration block and its registration types for tests.
 * Each builder spreads `overrides` last, so a given key replaces the whole default value and
 * nested objects are not merged. The registration block is put together from the couple and solo
 * builders.
 */
import type { JsonObject } from '@/core/json/json_readers';

/** A couple type with a fee, two classes, the standard fields and custom fields. */
export function coupleTypeJson(overrides: JsonObject = {}): JsonObject {
  // Slot 102 with position 2 stands before slot 101 with position 1, so the array order differs
  // from the position order. The last two fields carry a `field_id`, which is what makes
  // `PersonCard` draw them as custom fields.
  return {
    id: 11,
    name: 'Paar Standard',
    kind: 'couple',
    slots: [
      { id: 102, position: 2, role_label: 'Dame' },
      { id: 101, position: 1, role_label: 'Herr' },
    ],
    categories: [
      { id: 1, name: 'Hauptklasse' },
      { id: 2, name: 'Junioren' },
    ],
    fields: [
      { key: 'email', label: 'E-Mail', required: true },
      { key: 'phone', label: 'Telefon', required: false },
      { key: 'country_code', label: 'Land', required: true },
      { key: 'birth_date', label: 'Geburtsdatum', required: true },
      { key: 'dance_school', label: 'Tanzschule', required: true },
      { key: 'notes', label: 'Bemerkungen' },
      { key: 'shirt', label: 'T-Shirt', type: 'select', options: ['S', 'M'], field_id: 7, required: true },
      { key: 'vegi', label: 'Vegetarisch', type: 'boolean', field_id: 8, required: true },
    ],
    entry_fee: {
      label: 'Startgeld pro Paar',
      price: { amount: '60.00', currency: 'CHF', formatted: 'CHF 60.00' },
    },
    ...overrides,
  };
}

export function soloTypeJson(overrides: JsonObject = {}): JsonObject {
  // The slot has no position or role label and there is no entry fee, the sparse counterpart of
  // the couple type.
  return {
    id: 12,
    name: 'Solo',
    kind: 'solo',
    slots: [{ id: 201 }],
    categories: [{ id: 5, name: 'Offen' }],
    fields: [{ key: 'email', label: 'E-Mail', required: true }],
    ...overrides,
  };
}

export function registrationBlockJson(overrides: JsonObject = {}): JsonObject {
  // The methods differ on purpose: one is available and has a `label`, the other is unavailable
  // and has a `name`. Passing `registration_types` replaces both types instead of adding one.
  return {
    type: 'anmeldung',
    title: 'Anmeldung',
    open: true,
    partner_lookup_enabled: true,
    prefill: { first_name: 'Mia', last_name: 'Muster', email: 'mia@example.ch', country_code: 'CH' },
    payment_methods: [
      { id: 1, label: 'Online', available: true },
      { id: 2, name: 'Bar', available: false },
    ],
    countries: [
      { code: 'CH', name: 'Schweiz' },
      { code: 'DE', name: 'Deutschland' },
    ],
    registration_types: [coupleTypeJson(), soloTypeJson()],
    ...overrides,
  };
}

export function tournamentJson(id: number, overrides: JsonObject = {}): JsonObject {
  // Starts without blocks; a test passes its own, such as `{ blocks: [registrationBlockJson()] }`.
  return {
    id,
    title: `Turnier ${id}`,
    date_label: '12. Juni 2027',
    location: 'Zürich',
    registration_open: true,
    blocks: [],
    ...overrides,
  };
}
