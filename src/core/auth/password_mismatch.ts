/**
 * Whether the repetition differs from a typed new password. Forms refuse it before sending, so the
 * message stands under the repetition: the server names the password field for it.
 */
export function passwordMismatch(password: string, confirmation: string): boolean {
  return password !== '' && password !== confirmation;
}
