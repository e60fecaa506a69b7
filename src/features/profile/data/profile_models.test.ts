// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { CustomFieldDefinition, ProfileData, ProfileForm, ProfileInput } from './profile_models';

/**
 * One fixture for several conversions: a fractional id, a null name, a number where a flag is
 * expected, and custom values that are a number, a null and a boolean. The tests below override
 * single keys by spreading it.
 */
const profileJson = {
  id: 7.9,
  email: 'mia@example.ch',
  first_name: 'Mia',
  last_name: 'Muster',
  display_name: null,
  country_id: 1,
  country: 'Schweiz',
  locale: 'de',
  health_insurance_recognized: true,
  profile_complete: 1,
  custom_fields: { '12': 5, '13': null, '14': true },
};

describe('ProfileData.fromJson', () => {
  it('reads the answer wrapped in "data" or not the same, and a "data" that is no object is ignored', () => {
    const plain = ProfileData.fromJson(profileJson);
    expect(ProfileData.fromJson({ data: profileJson })).toEqual(plain);
    // A "data" that is a text does not count as a wrapper, so the outer object is read and its
    // extra key is ignored.
    expect(ProfileData.fromJson({ ...profileJson, data: 'x' })).toEqual(plain);
    // The id 7.9 is cut to 7, not rounded to 8.
    expect(plain).toMatchObject({ id: 7, displayName: null, countryId: 1, healthInsuranceRecognized: true });
    // The fixture holds the number 1, and isTrue accepts nothing but a JSON true.
    expect(plain.profileComplete).toBe(false);
    // Spreading the map into pairs checks the keys as numbers as well as the values: 5 becomes
    // "5", null becomes an empty text and true becomes "true".
    expect([...plain.customFields]).toEqual([
      [12, '5'],
      [13, ''],
      [14, 'true'],
    ]);
  });

  // All three fail the object check in readCustomValues. In the last case the spread writes
  // undefined over the fixture's values, which reads the same as a key that is not there.
  it.each([
    ['an empty list', []],
    ['null', null],
    ['missing', undefined],
  ])('reads custom values given as %s as none', (_, custom) => {
    expect(ProfileData.fromJson({ ...profileJson, custom_fields: custom }).customFields.size).toBe(0);
  });

  it.each([
    ['"health_insurance_recognized": "true"', { health_insurance_recognized: 'true' }, false],
    ['"health_insurance_recognized": 1', { health_insurance_recognized: 1 }, false],
    ['"health_insurance_recognized": true', { health_insurance_recognized: true }, true],
  ])('counts only JSON true: %s', (_, patch, recognized) => {
    expect(ProfileData.fromJson({ ...profileJson, ...patch }).healthInsuranceRecognized).toBe(recognized);
  });

  // Three different readers fail here: the optional text reader on the phone, the strict integer
  // parser on the key "abc", and the type check on "country", whose value ProfileData does not
  // keep.
  it.each([
    ['a number under a text key', { phone: 41791234567 }],
    ['a custom value key that is no integer', { custom_fields: { abc: 'x' } }],
    ['a text under "country"', { country: 3 }],
  ])('fails with a reading error on %s', (_, patch) => {
    expect(() => ProfileData.fromJson({ ...profileJson, ...patch })).toThrow(JsonReadError);
  });
});

describe('ProfileForm.fromJson', () => {
  it('reads definitions without type or options as text fields without options', () => {
    const form = ProfileForm.fromJson({
      data: { countries: [{ id: 1, name: 'Schweiz', code: 'CH' }], custom_fields: [{ id: 3, label: 'X' }] },
    });
    expect(form.countries[0]).toMatchObject({ id: 1, name: 'Schweiz' });
    // A missing type falls back to "text", a missing "required" is not true and therefore false,
    // and missing options give an empty list.
    expect(form.customFields[0]).toMatchObject({ id: 3, type: 'text', required: false, options: [] });
    expect(ProfileForm.fromJson({})).toMatchObject({ countries: [], customFields: [] });
  });

  // Ids are required here, unlike the profile's own id, which falls back to 0. The text "3" is not
  // converted to a number.
  it.each([
    ['a country without id', { countries: [{ name: 'X' }] }],
    ['a field with a text id', { custom_fields: [{ id: '3' }] }],
    ['an option that is no object', { custom_fields: [{ id: 3, options: ['a'] }] }],
  ])('fails on %s', (_, json) => {
    expect(() => ProfileForm.fromJson(json)).toThrow(JsonReadError);
  });

  // "colour" and the empty type both end in the default branch of the kind getter; the type field
  // itself keeps what was sent.
  it.each([
    ['select', 'select'],
    ['boolean', 'boolean'],
    ['colour', 'text'],
    ['', 'text'],
  ])('draws type %j as %s', (type, kind) => {
    expect(CustomFieldDefinition.fromJson({ id: 1, type }).kind).toBe(kind);
  });
});

describe('ProfileInput.toJson', () => {
  // Only the keys first, display, country and custom can be patched; the other arguments are
  // fixed. The patch is loosely typed, hence the casts below.
  const input = (patch: Partial<Record<string, unknown>> = {}) => {
    const v = {
      first: ' Mia ',
      display: '   ',
      country: null as number | null,
      custom: new Map([
        [12, ' x '],
        [13, ''],
      ]),
      ...patch,
    };
    return new ProfileInput(
      v.first as string,
      'Muster',
      v.display as string,
      '',
      ' Seestrasse 1 ',
      '1990-03-07',
      v.country as number | null,
      '',
      '38',
      '',
      v.custom as Map<number, string>,
    );
  };

  it('trims, sends blanks as null, keeps custom values exactly and always sends all eleven keys', () => {
    const json = input().toJson();
    // Comparing the key list also fixes its order, which follows the object literal in toJson.
    expect(Object.keys(json)).toEqual([
      'first_name',
      'last_name',
      'display_name',
      'phone',
      'address',
      'date_of_birth',
      'country_id',
      'notes',
      'shoe_size',
      'health_insurance_fund',
      'custom_fields',
    ]);
    expect(json).toMatchObject({
      first_name: 'Mia',
      display_name: null,
      phone: null,
      address: 'Seestrasse 1',
      country_id: null,
      custom_fields: { '12': ' x ', '13': '' },
    });
    // The first name is trimmed but not turned into null, so a blank one goes out as an empty
    // text, while a blank display name goes out as null.
    expect(input({ first: '  ' }).toJson().first_name).toBe('');
    expect(input({ country: 4 }).toJson().country_id).toBe(4);
  });
});
