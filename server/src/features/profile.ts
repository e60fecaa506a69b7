/*
 * Serves a signed-in member's profile and its form, and lets the member change password or
 * language or delete the account. The data lives in two places: names, display name, language and
 * password hash on the user in `authState`, the rest in `profileState` under the user's id. Each
 * route first passes `requireUser`, and its handler takes the user from the request context. The
 * changing routes check their input before they write, so a refused request leaves the stored data
 * as it was. A profile answer is built anew from both places, with completeness worked out at that
 * moment.
 */
import type { Context, Hono } from 'hono';
import { schoolWallClock } from '../core/clock';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  nonTexts,
  pick,
  readBody,
  type StandInUser,
  text,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { authState, requireUser, revokeTokensOf } from './auth';
import { hashPassword } from './auth_seed';
import { starChannelsOn } from './notifications';
import {
  emptyProfile,
  type ProfileValues,
  recognisedFunds,
  seedCountries,
  seedCustomFields,
  seedProfiles,
} from './profile_seed';

/** Each user's profile beyond the names, which live on the user. */
export const profileState = defineState<Map<number, ProfileValues>>('profile', (world) => {
  // Only users with a seed get an entry here; `profileOf` adds the others on first use.
  const profiles = new Map<number, ProfileValues>();
  for (const user of world.get(authState).users) {
    const seed = seedProfiles[user.email];
    if (seed === undefined) continue;
    // Seeding writes to the auth state too: the display name belongs to the user, so it is not
    // there until this state has been built.
    user.displayName = seed.displayName;
    // The custom fields need their own copy, because a save changes that object in place and would
    // otherwise alter the seed.
    profiles.set(user.id, { ...seed.values, customFields: { ...seed.values.customFields } });
  }
  return profiles;
});

/**
 * Returns the stored object itself, so a caller's assignments are the save. A user without a
 * profile gets an empty one stored, even on a mere read.
 */
function profileOf(world: World, userId: number): ProfileValues {
  const profiles = world.get(profileState);
  let profile = profiles.get(userId);
  if (profile === undefined) {
    profile = emptyProfile();
    profiles.set(userId, profile);
  }
  return profile;
}

/**
 * Text made of blanks counts as empty, while '0' and 'false' count as filled.
 */
const filled = (value: string | null | undefined): boolean => (value ?? '').trim() !== '';

/**
 * Compares whole names without regard to case or outer blanks: ' helsana ' matches 'Helsana',
 * 'Hels' does not. Null or blank is not recognised.
 */
function isRecognised(fund: string | null): boolean {
  const wanted = (fund ?? '').trim().toLowerCase();
  return wanted !== '' && recognisedFunds.some((name) => name.toLowerCase() === wanted);
}

/**
 * A select value counts only while it is on offer, so a stored 'profi' leaves the profile
 * incomplete until the member picks a current option.
 */
function customValueFilled(id: number, value: string | undefined): boolean {
  const field = seedCustomFields.find((candidate) => candidate.id === id);
  if (field === undefined || !filled(value)) return false;
  if (field.type === 'select') return (field.options ?? []).some((option) => option.value === value);
  return true;
}

/** Every personal field but the note and the display name, every required custom field, both channels. */
export function isProfileComplete(world: World, user: StandInUser): boolean {
  const p = profileOf(world, user.id);
  const fixed = [
    user.firstName,
    user.lastName,
    p.phone,
    p.address,
    p.dateOfBirth,
    p.shoeSize,
    p.healthInsuranceFund,
  ].every(filled);
  // Optional fields are left out here: a missing height does not hold the profile back.
  const custom = seedCustomFields
    .filter((field) => field.required)
    .every((field) => customValueFilled(field.id, p.customFields[String(field.id)]));
  return fixed && p.countryId !== null && custom && starChannelsOn(world, user.id);
}

function profileJson(c: Context, world: World, user: StandInUser) {
  const p = profileOf(world, user.id);
  // Stays undefined when no country is set, and the answer then holds null for the name.
  const country = seedCountries.find((candidate) => candidate.id === p.countryId);
  // Takes every stored entry, including values whose field is no longer in the form.
  const custom = Object.entries(p.customFields);
  return {
    id: user.profileId,
    email: user.email,
    first_name: user.firstName,
    last_name: user.lastName,
    display_name: user.displayName ?? null,
    phone: p.phone,
    address: p.address,
    date_of_birth: p.dateOfBirth,
    country_id: p.countryId,
    country: country === undefined ? null : pick(c, country.name),
    locale: user.locale,
    notes: p.notes,
    shoe_size: p.shoeSize,
    health_insurance_fund: p.healthInsuranceFund,
    health_insurance_recognized: isRecognised(p.healthInsuranceFund),
    profile_complete: isProfileComplete(world, user),
    // The school's server writes an empty map as an empty list.
    custom_fields: custom.length === 0 ? [] : Object.fromEntries(custom),
  };
}

/**
 * Labels come in the language of the request. A field without options has no `options` key at all,
 * rather than an empty list.
 */
function formJson(c: Context) {
  return {
    data: {
      countries: seedCountries.map((country) => ({
        id: country.id,
        code: country.code,
        name: pick(c, country.name),
      })),
      custom_fields: seedCustomFields.map((field) => ({
        id: field.id,
        label: pick(c, field.label),
        type: field.type,
        required: field.required,
        ...(field.options === undefined
          ? {}
          : { options: field.options.map((o) => ({ value: o.value, label: pick(c, o.label) })) }),
      })),
    },
  };
}

/** A text or null; anything else counts as not given. */
function optionalText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Checks the shape alone; '2023-02-30' passes here and is caught in `dayNumber`.
 */
const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a "yyyy-MM-dd" text as a number yyyymmdd, or null when it is no calendar day. */
function dayNumber(value: string): number | null {
  const m = datePattern.exec(value);
  if (m === null) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` rolls impossible days over: 30 February 2023 becomes 2 March, so the month no
  // longer matches and the result is null. Years 0 to 99 fail too, since they are read as 1900 to
  // 1999.
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  // 1990-03-07 becomes 19900307. Numbers built this way sort like the days they stand for, so a
  // plain comparison is enough.
  return y * 10_000 + mo * 100 + d;
}

/**
 * Allows a minus sign and a decimal point or comma, as in '182' or '1,5', but not '.5', '+5' or
 * '1e3'.
 */
const numberPattern = /^-?\d+(?:[.,]\d+)?$/;

/**
 * Appends, so one field can collect several messages.
 */
function add(errors: FieldErrors, field: string, message: string): void {
  errors[field] = [...(errors[field] ?? []), message];
}

/**
 * Runs in two stages: all checks gather their messages in `errors`, and the user and the profile
 * are touched only once it is empty.
 */
async function saveProfile(c: Context<AppEnv>, world: World): Promise<Response> {
  const user = c.get('user');
  const body = await readBody(c);
  const errors: FieldErrors = {};
  const firstName = text(body.first_name).trim();
  const lastName = text(body.last_name).trim();
  if (firstName === '')
    add(errors, 'first_name', tr(c, 'Bitte gib deinen Vornamen ein.', 'The first name field is required.'));
  if (lastName === '')
    add(errors, 'last_name', tr(c, 'Bitte gib deinen Nachnamen ein.', 'The last name field is required.'));

  // A value of the wrong type is refused, never taken as a blank that erases what is stored.
  const wrongTypes = nonTexts(c, body, [
    'first_name',
    'last_name',
    'display_name',
    'phone',
    'address',
    'date_of_birth',
    'notes',
    'shoe_size',
    'health_insurance_fund',
  ]);
  for (const [field, messages] of Object.entries(wrongTypes)) for (const m of messages) add(errors, field, m);
  // A missing or null `custom_fields` is allowed and changes no custom value; a list or a plain
  // value is refused.
  if (
    body.custom_fields !== undefined &&
    body.custom_fields !== null &&
    (typeof body.custom_fields !== 'object' || Array.isArray(body.custom_fields))
  ) {
    add(errors, 'custom_fields', tr(c, 'Die Zusatzfelder sind ungültig.', 'The custom fields are invalid.'));
  }

  const dateOfBirth = optionalText(body.date_of_birth);
  if (dateOfBirth !== null) {
    const day = dayNumber(dateOfBirth);
    // Today is taken from the school's wall clock, because around midnight the UTC day can differ.
    // A birth date of today still passes.
    const now = schoolWallClock(world.clock.now());
    const today = now.year * 10_000 + now.month * 100 + now.day;
    if (day === null) {
      add(
        errors,
        'date_of_birth',
        tr(c, 'Bitte gib das Datum als JJJJ-MM-TT an.', 'The date of birth must be a date (YYYY-MM-DD).'),
      );
    } else if (day > today) {
      add(
        errors,
        'date_of_birth',
        tr(
          c,
          'Das Geburtsdatum darf nicht in der Zukunft liegen.',
          'The date of birth must not be in the future.',
        ),
      );
    }
  }

  // A missing or null country is valid and clears the stored one. An id sent as text, such as "1",
  // is refused.
  const rawCountry = body.country_id;
  let countryId: number | null = null;
  if (rawCountry !== null && rawCountry !== undefined) {
    if (typeof rawCountry === 'number' && seedCountries.some((country) => country.id === rawCountry)) {
      countryId = rawCountry;
    } else {
      add(errors, 'country_id', tr(c, 'Dieses Land ist unbekannt.', 'The selected country is invalid.'));
    }
  }

  // Falls back to an empty object for a wrong shape, so the loop below can run; the error for it
  // is already noted above.
  const given =
    body.custom_fields !== null &&
    typeof body.custom_fields === 'object' &&
    !Array.isArray(body.custom_fields)
      ? (body.custom_fields as Record<string, unknown>)
      : {};
  const custom: Record<string, string> = {};
  // Goes by the form's fields and not by the keys sent, so unknown keys are ignored.
  for (const field of seedCustomFields) {
    const key = String(field.id);
    // A field that was not sent is not checked, even a required one, and keeps its stored value.
    if (!Object.hasOwn(given, key)) continue;
    const raw = given[key];
    const label = pick(c, field.label);
    // A number field may be sent as a JSON number; a list or an object is no answer at all.
    const value =
      typeof raw === 'string'
        ? raw
        : typeof raw === 'number' && field.type === 'number' && Number.isFinite(raw)
          ? String(raw)
          : '';
    // The chain gives at most one message per field. A JSON `true` ends up here, as it is neither
    // text nor a number for a number field; null passes on as a blank and fails only if the field
    // is required.
    if (raw !== null && raw !== undefined && typeof raw !== 'string' && value === '') {
      add(errors, `custom_fields.${key}`, tr(c, `${label} ist ungültig.`, `${label} is invalid.`));
    } else if (field.required && value.trim() === '') {
      add(errors, `custom_fields.${key}`, tr(c, `${label} ist erforderlich.`, `${label} is required.`));
    } else if (field.type === 'date' && value.trim() !== '' && dayNumber(value.trim()) === null) {
      add(
        errors,
        `custom_fields.${key}`,
        tr(c, `${label} muss ein Datum (JJJJ-MM-TT) sein.`, `${label} must be a date (YYYY-MM-DD).`),
      );
    } else if (field.type === 'number' && value.trim() !== '' && !numberPattern.test(value.trim())) {
      add(
        errors,
        `custom_fields.${key}`,
        tr(c, `${label} muss eine Zahl sein.`, `${label} must be a number.`),
      );
    }
    custom[key] = value;
  }
  // Must stay ahead of the first assignment below, or a refused save would be half stored.
  if (Object.keys(errors).length > 0) return validationError(c, errors);

  user.firstName = firstName;
  user.lastName = lastName;
  user.displayName = optionalText(body.display_name);
  const profile = profileOf(world, user.id);
  // A blank text becomes null here, so emptying a field in the form erases the stored value.
  profile.phone = optionalText(body.phone);
  profile.address = optionalText(body.address);
  profile.dateOfBirth = dateOfBirth;
  profile.countryId = countryId;
  profile.notes = optionalText(body.notes);
  profile.shoeSize = optionalText(body.shoe_size);
  profile.healthInsuranceFund = optionalText(body.health_insurance_fund);
  // Values of fields the form no longer has stay as they were.
  for (const [key, value] of Object.entries(custom)) {
    // An emptied field loses its key instead of holding '', so the answer lists no blank entry for
    // it.
    if (value === '') delete profile.customFields[key];
    else profile.customFields[key] = value;
  }
  // Built after the writes, so `profile_complete` already reflects the new values.
  return c.json({ data: profileJson(c, world, user) });
}

export function mountProfile(api: Hono<AppEnv>, { world }: FeatureScope): void {
  const signedIn = requireUser(world);

  api.get('/me/profile', signedIn, (c) => c.json({ data: profileJson(c, world, c.get('user')) }));
  api.patch('/me/profile', signedIn, (c) => saveProfile(c, world));
  api.get('/me/profile/form', signedIn, (c) => c.json(formJson(c)));

  api.put('/auth/password', signedIn, async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const current = text(body.current_password);
    const password = text(body.password);
    const errors: FieldErrors = {};
    if (current === '') {
      add(
        errors,
        'current_password',
        tr(c, 'Bitte gib dein aktuelles Passwort ein.', 'The current password field is required.'),
      );
    } else if (hashPassword(current) !== user.passwordHash) {
      // Only hashes are compared, since the user record holds the password as a hash.
      add(
        errors,
        'current_password',
        tr(c, 'Das aktuelle Passwort ist falsch.', 'The current password is incorrect.'),
      );
    }
    // Checked apart from the current password, so one answer can name both fields. A password that
    // is too short is not also reported as unlike its repetition.
    if (password.length < 8) {
      add(
        errors,
        'password',
        tr(
          c,
          'Das Passwort muss mindestens 8 Zeichen lang sein.',
          'The password must be at least 8 characters.',
        ),
      );
    } else if (password !== text(body.password_confirmation)) {
      add(
        errors,
        'password',
        tr(c, 'Die Passwörter stimmen nicht überein.', 'The password confirmation does not match.'),
      );
    }
    if (Object.keys(errors).length > 0) return validationError(c, errors);
    // No tokens are revoked here, so the member stays signed in.
    user.passwordHash = hashPassword(password);
    return c.json({ message: tr(c, 'Passwort geändert.', 'Password changed.') });
  });

  api.delete('/auth/account', signedIn, async (c) => {
    const user = c.get('user');
    const password = text((await readBody(c)).password);
    // Asks for the password again although the request is signed in; blank and wrong get the same
    // answer.
    if (password === '' || hashPassword(password) !== user.passwordHash) {
      return validationError(c, {
        password: [tr(c, 'Das Passwort ist falsch.', 'The password is incorrect.')],
      });
    }
    // The login goes; bookings and payments stay for the accounts.
    const auth = world.get(authState);
    // Puts a new list in place of the old one, so code must read `auth.users` afresh to notice
    // that the user is gone.
    auth.users = auth.users.filter((candidate) => candidate.id !== user.id);
    // Without this, tokens already issued would outlive the account.
    revokeTokensOf(world, user.id);
    world.get(profileState).delete(user.id);
    return c.json({ message: tr(c, 'Dein Konto wurde gelöscht.', 'Your account was deleted.') });
  });

  api.patch('/me/locale', signedIn, async (c) => {
    const locale = (await readBody(c)).locale;
    // Matches exactly: 'DE' or 'de-CH' is refused and the old language stays.
    if (locale !== 'de' && locale !== 'en') {
      return validationError(c, {
        locale: [tr(c, 'Die Sprache muss "de" oder "en" sein.', 'The locale must be "de" or "en".')],
      });
    }
    // Writes to the user object from the context, which is why a later "me" shows the new
    // language.
    c.get('user').locale = locale;
    return c.json({ locale });
  });
}
