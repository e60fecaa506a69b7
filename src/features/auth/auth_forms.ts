import type { RegisterInput } from '@/core/auth/auth_repository';

/** Fields that must reach the server exactly as typed: no capitals, corrections or smart quotes. */
export const verbatimInput = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/** The location to come back to after signing in travels on to the registration page. */
export function registerLocation(from: string | null | undefined): string {
  return from ? `/register?from=${encodeURIComponent(from)}` : '/register';
}

export type RegisterFieldName = 'firstName' | 'lastName' | 'email' | 'password' | 'confirmation';
export type RegisterFields = Record<RegisterFieldName, string>;

/** What the form sends: names and e-mail trimmed, passwords exactly as typed, nothing validated here. */
export function buildRegisterInput(
  fields: RegisterFields,
  acceptTerms: boolean,
  locale: string,
): RegisterInput {
  return {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    email: fields.email.trim(),
    password: fields.password,
    passwordConfirmation: fields.confirmation,
    locale,
    acceptTerms,
  };
}
