import { useCallback, useMemo, useState } from 'react';
import { ApiException, failureMessage } from '@/core/network/api_exception';

const noneCleared: ReadonlySet<string> = new Set();

/**
 * A refused form's failure as its fields show it: each field's first message stands at the field
 * until the field changes; the failure's text is for the line beside the button. Immutable, so a
 * store or a component's state can hold it.
 */
export class ShownFieldErrors {
  static readonly none = new ShownFieldErrors(null, noneCleared);

  private constructor(
    /** The last failure, or null. */
    readonly failure: unknown,
    private readonly cleared: ReadonlySet<string>,
  ) {}

  static of(failure: unknown): ShownFieldErrors {
    return failure === null || failure === undefined
      ? ShownFieldErrors.none
      : new ShownFieldErrors(failure, noneCleared);
  }

  private get fieldMessages(): Readonly<Record<string, readonly string[]>> {
    return this.failure instanceof ApiException ? this.failure.errors : {};
  }

  /** The first message still shown for the field (the first of several fields that has one), or null. */
  of(field: string | readonly string[]): string | null {
    const failure = this.failure;
    if (!(failure instanceof ApiException)) return null;
    for (const name of typeof field === 'string' ? [field] : field) {
      if (this.cleared.has(name)) continue;
      const message = failure.firstErrorFor(name);
      if (message !== null) return message;
    }
    return null;
  }

  /** The fields' errors go: the member changed them. The same object when none was shown. */
  changed(...fields: string[]): ShownFieldErrors {
    const going = fields.filter((f) => !this.cleared.has(f) && this.of(f) !== null);
    if (going.length === 0) return this;
    return new ShownFieldErrors(this.failure, new Set([...this.cleared, ...going]));
  }

  /** Whether the failure named any of these fields (shown now or changed since). */
  named(fields: readonly string[]): boolean {
    return fields.some((f) => (this.fieldMessages[f]?.length ?? 0) > 0);
  }

  /** Whether one of these fields still shows a message. */
  showsAny(fields: readonly string[]): boolean {
    return fields.some((f) => this.of(f) !== null);
  }

  /**
   * The line beside the button. A failure that names none of the form's `fields` is told there in
   * full; one that does keeps `whileFields` ('message': the server's own summary, 'none': nothing)
   * only while one of those fields still shows its message, so a form filled in again reads clean.
   */
  summary(
    isGerman: boolean,
    fields: readonly string[],
    whileFields: 'message' | 'none' = 'none',
  ): string | null {
    const failure = this.failure;
    if (failure === null) return null;
    if (!this.named(fields)) return failureMessage(failure, isGerman);
    if (whileFields === 'none' || !this.showsAny(fields)) return null;
    return failure instanceof ApiException && failure.message !== '' ? failure.message : null;
  }
}

export interface FieldErrorsHandle {
  readonly shown: ShownFieldErrors;
  /** The first message still shown for the field, or null. */
  of(field: string | readonly string[]): string | null;
  /** A new failure (null forgets the last one). */
  take(failure: unknown): void;
  /** To call from a field's change: its error goes. */
  changed(...fields: string[]): void;
}

/** A form's field errors in a component: taken from a failure, each dropped as its field changes. */
export function useFieldErrors(): FieldErrorsHandle {
  const [shown, setShown] = useState(ShownFieldErrors.none);
  const take = useCallback((failure: unknown) => setShown(ShownFieldErrors.of(failure)), []);
  const changed = useCallback((...fields: string[]) => setShown((s) => s.changed(...fields)), []);
  return useMemo(() => ({ shown, of: (field) => shown.of(field), take, changed }), [shown, take, changed]);
}
