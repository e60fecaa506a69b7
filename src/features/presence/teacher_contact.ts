/**
 * The addresses the teacher card opens in another app. Server text never picks the scheme or adds
 * mail headers: an e-mail must be one "@" between two non-empty parts (each percent-encoded, so "?"
 * or "&" can't add headers), a phone only digits, "+" and separators.
 */
export function mailtoAddress(email: string): string | null {
  const parts = email.trim().split('@');
  if (parts.length !== 2) return null;
  const [local, domain] = parts as [string, string];
  if (local === '' || domain === '' || /\s/.test(local + domain)) return null;
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}`;
}

export function telAddress(phone: string): string | null {
  const text = phone.trim();
  if (!/^\+?[\d\s().\-/]+$/.test(text) || !/\d/.test(text)) return null;
  return `tel:${text.replace(/[^\d+]/g, '')}`;
}
