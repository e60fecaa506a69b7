/**
 * An object written with its keys in the given order. A plain object can't do that for keys of
 * digits only ("12", "3"): the language puts those first, by number.
 */
export class OrderedJsonObject {
  constructor(readonly entries: readonly (readonly [string, unknown])[]) {
    Object.freeze(this);
  }

  /** Plain `JSON.stringify` still gets the keys and values, only not their order. */
  toJSON(): Record<string, unknown> {
    return Object.fromEntries(this.entries);
  }
}

const skipped = (value: unknown) =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

function members(entries: Iterable<readonly [string, unknown]>): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (!skipped(value)) parts.push(`${JSON.stringify(key)}:${jsonText(value)}`);
  }
  return `{${parts.join(',')}}`;
}

/** `JSON.stringify` of a request body, with every `OrderedJsonObject` in it written in its order. */
export function jsonText(value: unknown): string {
  if (value instanceof OrderedJsonObject) return members(value.entries);
  if (Array.isArray(value))
    return `[${value.map((item) => (skipped(item) ? 'null' : jsonText(item))).join(',')}]`;
  if (value !== null && typeof value === 'object' && !('toJSON' in value)) {
    return members(Object.entries(value));
  }
  return JSON.stringify(value) ?? 'null';
}
