import type { ReactNode } from 'react';

/** Words joined by hyphens, such as a payment number ("P-2026-00027"). */
const hyphenatedWord = /[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)+/gu;

/**
 * The server's text split so that hyphenated words (payment numbers, references) never break across
 * lines: the member reads them out at the desk or types them into a transfer. Everything stays text.
 */
export function keepHyphenatedWordsTogether(text: string): ReactNode[] {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(hyphenatedWord)) {
    const start = match.index ?? 0;
    if (start > last) parts.push(text.slice(last, start));
    // A plain span: long lists mount these by the screenful, and a style prop costs each one.
    parts.push(
      <span key={start} style={{ whiteSpace: 'nowrap' }}>
        {match[0]}
      </span>,
    );
    last = start + match[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}
