// @vitest-environment node

import { ShownFieldErrors } from '@/core/actions/field_errors';
import { passwordMismatch } from '@/core/auth/password_mismatch';
import { ApiException, ApiFailure, failureMessage } from '@/core/network/api_exception';
import { buildRegisterInput, registerLocation } from './auth_forms';

/**
 * The list holds the server's keys (first_name), not the form's own names (firstName); an error
 * under one of them counts as shown beside its field.
 */
const registerGeneralError = (error: unknown, isGerman: boolean) =>
  ShownFieldErrors.of(error).summary(isGerman, ['first_name', 'email', 'password']);

describe('failureMessage of the sign-in forms', () => {
  // Two messages under one field: the first row below expects only the first of them.
  const invalid = new ApiException(ApiFailure.validation, 'Diese Angaben sind ungültig.', 422, {
    email: ['Diese Zugangsdaten sind ungültig.', 'second'],
  });

  // The rows go down the order of fallback: the field's message, the exception's message, the text
  // for the kind of failure, then the general text. Each row gives the case's title, the error,
  // the field asked for and the German text expected.
  it.each([
    [
      'the field message when the server names the field',
      invalid,
      'email',
      'Diese Zugangsdaten sind ungültig.',
    ],
    ['the exception message when the field has none', invalid, 'password', 'Diese Angaben sind ungültig.'],
    [
      'the failure text when there is no message',
      new ApiException(ApiFailure.network),
      'email',
      'Keine Verbindung zum Server.',
    ],
    [
      'the general text for a broken answer',
      new TypeError('x is undefined'),
      'email',
      'Etwas ist schiefgelaufen.',
    ],
    ['the general text for anything thrown', 'boom', undefined, 'Etwas ist schiefgelaufen.'],
  ])('shows %s', (_, error, field, expected) => {
    expect(failureMessage(error, true, field)).toBe(expected);
  });

  it('speaks English when the language at the start of the submit was English', () => {
    expect(failureMessage(new ApiException(ApiFailure.throttled), false)).toBe(
      'Too many attempts. Please wait.',
    );
    // A plain error's own message ("x") must not reach the user.
    expect(failureMessage(new Error('x'), false)).toBe('Something went wrong.');
  });
});

describe('registration', () => {
  it('trims names and e-mail but sends passwords exactly as typed, empty fields included', () => {
    // The tab after the address shows that trimming covers more than spaces, while " pw " must
    // keep both of its spaces.
    const input = buildRegisterInput(
      { firstName: '  Anna ', lastName: '', email: ' anna@example.ch\t', password: ' pw ', confirmation: '' },
      false,
      'en',
    );
    expect(input).toEqual({
      firstName: 'Anna',
      lastName: '',
      email: 'anna@example.ch',
      password: ' pw ',
      passwordConfirmation: '',
      locale: 'en',
      acceptTerms: false,
    });
  });

  it('shows the general line only for failures that no field shows', () => {
    const fields = new ApiException(ApiFailure.validation, 'Bitte prüfe deine Angaben.', 422, {
      email: ['vergeben'],
    });
    // The e-mail field already shows "vergeben", so even the exception's own message is left out
    // of the general line.
    expect(registerGeneralError(fields, true)).toBeNull();
    expect(registerGeneralError(new ApiException(ApiFailure.network), true)).toBe(
      'Keine Verbindung zum Server.',
    );
    // With an empty field map no field can carry the refusal, so its message becomes the general
    // line.
    expect(registerGeneralError(new ApiException(ApiFailure.validation, 'Nope', 422, {}), false)).toBe(
      'Nope',
    );
    expect(registerGeneralError(new SyntaxError('bad json'), false)).toBe('Something went wrong.');
    // A refusal that names only fields the form doesn't show is told in full.
    const other = new ApiException(ApiFailure.validation, 'Locale?', 422, { locale: ['Locale?'] });
    expect(registerGeneralError(other, true)).toBe('Locale?');
  });

  // An empty password is no mismatch whatever stands in the repetition, but a typed password with
  // an empty repetition is one.
  it.each([
    ['', '', false],
    ['', 'x', false],
    ['geheim123', 'geheim123', false],
    ['geheim123', '', true],
    ['geheim123', 'geheim124', true],
  ])('password %j repeated as %j is a mismatch: %s', (password, confirmation, refused) => {
    expect(passwordMismatch(password, confirmation)).toBe(refused);
  });

  it('keeps the return location when moving from sign-in to registration', () => {
    expect(registerLocation(null)).toBe('/register');
    // An empty location counts as none, so no bare "from=" is added.
    expect(registerLocation('')).toBe('/register');
    // The location's own "?", "=" and "&" must be escaped (%3F, %3D, %26); otherwise "x" would be
    // read as a second parameter of the registration page and be lost from the return location.
    expect(registerLocation('/account/bookings?tab=2&x=a b')).toBe(
      '/register?from=%2Faccount%2Fbookings%3Ftab%3D2%26x%3Da%20b',
    );
  });
});
