import {
  isJsonObject,
  isTrue,
  type JsonObject,
  JsonReadError,
  listOf,
  optText,
  optTruncInt,
  parseIntStrict,
  reqTruncInt,
  textForm,
  textOr,
  unwrapData,
} from '@/core/json/json_readers';

/** A custom field's values keyed by the field's id; every value travels as text. */
export type CustomValues = ReadonlyMap<number, string>;

function readCustomValues(value: unknown): CustomValues {
  // The school's server writes an empty map as an empty list; anything but an object is no values.
  if (!isJsonObject(value)) return new Map();
  const values = new Map<number, string>();
  for (const [key, raw] of Object.entries(value)) {
    const id = parseIntStrict(key);
    if (id === null) throw new JsonReadError(`"custom_fields": key ${JSON.stringify(key)} is no id`, key);
    if (isJsonObject(raw) || Array.isArray(raw)) {
      throw new JsonReadError(`"custom_fields.${key}": expected a text`, key);
    }
    values.set(id, textForm(raw) ?? '');
  }
  return values;
}

/** The member's own profile as the school keeps it. */
export class ProfileData {
  private constructor(
    readonly id: number,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly displayName: string | null,
    readonly phone: string | null,
    readonly address: string | null,
    /** As the server writes it; the form writes "yyyy-MM-dd". */
    readonly dateOfBirth: string | null,
    readonly countryId: number | null,
    readonly notes: string | null,
    readonly shoeSize: string | null,
    readonly healthInsuranceFund: string | null,
    readonly healthInsuranceRecognized: boolean,
    readonly profileComplete: boolean,
    readonly customFields: CustomValues,
  ) {}

  /** Reads the object itself, or its "data" when that is an object. */
  static fromJson(value: unknown): ProfileData {
    const json = unwrapData(value, 'profile');
    // Read for their type only: a wrong one still makes the answer unreadable.
    optText(json, 'country');
    optText(json, 'locale');
    return new ProfileData(
      optTruncInt(json, 'id') ?? 0,
      textOr(json, 'email', ''),
      textOr(json, 'first_name', ''),
      textOr(json, 'last_name', ''),
      optText(json, 'display_name'),
      optText(json, 'phone'),
      optText(json, 'address'),
      optText(json, 'date_of_birth'),
      optTruncInt(json, 'country_id'),
      optText(json, 'notes'),
      optText(json, 'shoe_size'),
      optText(json, 'health_insurance_fund'),
      isTrue(json, 'health_insurance_recognized'),
      isTrue(json, 'profile_complete'),
      readCustomValues(json.custom_fields),
    );
  }
}

/** One country the profile's country list offers. */
export class CountryOption {
  private constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): CountryOption {
    optText(json, 'code');
    return new CountryOption(reqTruncInt(json, 'id'), textOr(json, 'name', ''));
  }
}

/** One choice of a "select" custom field. */
export class CustomFieldOption {
  private constructor(
    readonly value: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): CustomFieldOption {
    return new CustomFieldOption(textOr(json, 'value', ''), textOr(json, 'label', ''));
  }
}

/** The types the form draws; any other type is shown like "text". */
export type CustomFieldType = 'text' | 'number' | 'textarea' | 'select' | 'boolean' | 'date';

/** A field the school adds to the profile form. */
export class CustomFieldDefinition {
  private constructor(
    readonly id: number,
    readonly label: string,
    /** As sent; `kind` is what the form draws. */
    readonly type: string,
    readonly required: boolean,
    readonly options: readonly CustomFieldOption[],
  ) {}

  static fromJson(json: JsonObject): CustomFieldDefinition {
    return new CustomFieldDefinition(
      reqTruncInt(json, 'id'),
      textOr(json, 'label', ''),
      textOr(json, 'type', 'text'),
      isTrue(json, 'required'),
      Object.freeze(listOf(json, 'options', CustomFieldOption.fromJson)),
    );
  }

  get kind(): CustomFieldType {
    switch (this.type) {
      case 'number':
      case 'textarea':
      case 'select':
      case 'boolean':
      case 'date':
        return this.type;
      default:
        return 'text';
    }
  }
}

/** What the profile form offers: the countries and the school's own fields, in the server's order. */
export class ProfileForm {
  private constructor(
    readonly countries: readonly CountryOption[],
    readonly customFields: readonly CustomFieldDefinition[],
  ) {}

  static fromJson(value: unknown): ProfileForm {
    const json = unwrapData(value, 'profile form');
    return new ProfileForm(
      Object.freeze(listOf(json, 'countries', CountryOption.fromJson)),
      Object.freeze(listOf(json, 'custom_fields', CustomFieldDefinition.fromJson)),
    );
  }
}

/** A "boolean" custom field is on for "1" or "true". */
export function customFlagIsOn(value: string): boolean {
  return value === '1' || value === 'true';
}

function blankToNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** What the profile form sends: the texts as typed; trimming happens in the JSON form. */
export class ProfileInput {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly displayName: string,
    readonly phone: string,
    readonly address: string,
    readonly dateOfBirth: string,
    readonly countryId: number | null,
    readonly notes: string,
    readonly shoeSize: string,
    readonly healthInsuranceFund: string,
    readonly customFields: CustomValues,
  ) {}

  /** Every key always present; custom values go exactly as held. */
  toJson(): Record<string, string | number | null | Record<string, string>> {
    return {
      first_name: this.firstName.trim(),
      last_name: this.lastName.trim(),
      display_name: blankToNull(this.displayName),
      phone: blankToNull(this.phone),
      address: blankToNull(this.address),
      date_of_birth: blankToNull(this.dateOfBirth),
      country_id: this.countryId,
      notes: blankToNull(this.notes),
      shoe_size: blankToNull(this.shoeSize),
      health_insurance_fund: blankToNull(this.healthInsuranceFund),
      custom_fields: Object.fromEntries([...this.customFields].map(([id, value]) => [String(id), value])),
    };
  }
}
