import { createStore, type StoreApi } from 'zustand/vanilla';
import { ShownFieldErrors } from '@/core/actions/field_errors';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { bookingOptionsProvider, bookingRepositoryProvider } from './booking_providers';
import {
  type BookingMode,
  type BookingOptions,
  type BookingQuote,
  BookingRequest,
  type BookingResult,
} from './data/booking_models';
import type { BookingRepository } from './data/booking_repository';

export interface BookingFormFields {
  readonly mode: BookingMode;
  readonly variantId: number | null;
  readonly methodId: number | null;
  readonly discountCode: string;
  readonly voucherCode: string;
  readonly partnerEmail: string;
  readonly partnerFirstName: string;
  readonly partnerLastName: string;
  readonly termsAccepted: boolean;
  readonly quote: BookingQuote | null;
  /** The codes (trimmed) the shown quote was made with; "" and "" without a quote. */
  readonly quotedCodes: QuotedCodes;
  /**
   * The codes (trimmed) the last quote answered for, priced or refused; "" and "" until one did,
   * and again once the quote is dropped.
   */
  readonly answeredCodes: QuotedCodes;
  readonly quoting: boolean;
  readonly codeError: string | null;
  /**
   * The last refusal's messages at the page's fields (the codes, the partner's e-mail), each gone
   * once its field changes.
   */
  readonly fieldErrors: ShownFieldErrors;
  readonly submitting: boolean;
  readonly error: ApiException | null;
}

export interface QuotedCodes {
  readonly discountCode: string;
  readonly voucherCode: string;
}

const noCodes: QuotedCodes = Object.freeze({ discountCode: '', voucherCode: '' });

const codesOf = (form: { discountCode: string; voucherCode: string }): QuotedCodes => ({
  discountCode: form.discountCode.trim(),
  voucherCode: form.voucherCode.trim(),
});

const sameCodes = (form: { discountCode: string; voucherCode: string }, codes: QuotedCodes) =>
  form.discountCode.trim() === codes.discountCode && form.voucherCode.trim() === codes.voucherCode;

/** The request's names of the two code fields. */
export const codeFields = ['discount_code', 'voucher_code'] as const;

/** The request's fields that the page shows at an input. */
export const formFields = [...codeFields, 'partner_email'] as const;

export type BookingFormChanges = Partial<{
  [K in keyof BookingFormFields]: NonNullable<BookingFormFields[K]>;
}> & {
  readonly clearQuote?: boolean;
  readonly clearCodeError?: boolean;
  readonly clearError?: boolean;
};

/** The booking form of one block course. */
export class BookingFormState implements BookingFormFields {
  readonly mode: BookingMode;
  readonly variantId: number | null;
  readonly methodId: number | null;
  readonly discountCode: string;
  readonly voucherCode: string;
  readonly partnerEmail: string;
  readonly partnerFirstName: string;
  readonly partnerLastName: string;
  readonly termsAccepted: boolean;
  readonly quote: BookingQuote | null;
  readonly quotedCodes: QuotedCodes;
  readonly answeredCodes: QuotedCodes;
  readonly quoting: boolean;
  readonly codeError: string | null;
  readonly fieldErrors: ShownFieldErrors;
  readonly submitting: boolean;
  readonly error: ApiException | null;

  constructor(fields: Partial<BookingFormFields> = {}) {
    this.mode = fields.mode ?? 'solo';
    this.variantId = fields.variantId ?? null;
    this.methodId = fields.methodId ?? null;
    this.discountCode = fields.discountCode ?? '';
    this.voucherCode = fields.voucherCode ?? '';
    this.partnerEmail = fields.partnerEmail ?? '';
    this.partnerFirstName = fields.partnerFirstName ?? '';
    this.partnerLastName = fields.partnerLastName ?? '';
    this.termsAccepted = fields.termsAccepted ?? false;
    this.quote = fields.quote ?? null;
    this.quotedCodes = this.quote === null ? noCodes : (fields.quotedCodes ?? noCodes);
    this.answeredCodes = fields.answeredCodes ?? noCodes;
    this.quoting = fields.quoting ?? false;
    this.codeError = fields.codeError ?? null;
    this.fieldErrors = fields.fieldErrors ?? ShownFieldErrors.none;
    this.submitting = fields.submitting ?? false;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  /** The first state of a form over these options: the first variant and the first available method. */
  static initial(options: BookingOptions | null | undefined): BookingFormState {
    return new BookingFormState({
      variantId: options?.variants[0]?.id ?? null,
      methodId: options?.paymentMethods.find((m) => m.available)?.id ?? null,
    });
  }

  /** A given value replaces the current one; none keeps it. Only the three flags clear. */
  copyWith(changes: BookingFormChanges): BookingFormState {
    return new BookingFormState({
      mode: changes.mode ?? this.mode,
      variantId: changes.variantId ?? this.variantId,
      methodId: changes.methodId ?? this.methodId,
      discountCode: changes.discountCode ?? this.discountCode,
      voucherCode: changes.voucherCode ?? this.voucherCode,
      partnerEmail: changes.partnerEmail ?? this.partnerEmail,
      partnerFirstName: changes.partnerFirstName ?? this.partnerFirstName,
      partnerLastName: changes.partnerLastName ?? this.partnerLastName,
      termsAccepted: changes.termsAccepted ?? this.termsAccepted,
      quote: changes.clearQuote ? null : (changes.quote ?? this.quote),
      quotedCodes: changes.quotedCodes ?? this.quotedCodes,
      answeredCodes: changes.clearQuote ? noCodes : (changes.answeredCodes ?? this.answeredCodes),
      quoting: changes.quoting ?? this.quoting,
      codeError: changes.clearCodeError ? null : (changes.codeError ?? this.codeError),
      fieldErrors: changes.fieldErrors ?? this.fieldErrors,
      submitting: changes.submitting ?? this.submitting,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }

  /** Whether the shown price was made without the codes typed now (the page says so under it). */
  get codesOutsidePrice(): boolean {
    return this.mode === 'solo' && !sameCodes(this, this.quotedCodes);
  }

  /**
   * Whether codes were typed that no quote has answered for yet: a booking first asks for their
   * quote. A code the quote refused counts as answered: its error stands at its field, and the
   * booking goes out as typed (the server refuses it again, at the field).
   */
  get codesUnapplied(): boolean {
    return this.mode === 'solo' && !sameCodes(this, this.answeredCodes);
  }

  /** Whether the booking may be sent now; a missing quote or a code error does not block it. */
  get canSubmit(): boolean {
    if (this.submitting || this.methodId === null || !this.termsAccepted) return false;
    return this.mode === 'solo' ? this.variantId !== null : this.partnerEmail.trim().includes('@');
  }
}

/** What stands in for a failure that is not the web service's own: the general failure text. */
function generalFailure(): ApiException {
  return new ApiException(ApiFailure.unknown);
}

/**
 * The form's state and its operations. Setters change the state at once; quotes and the booking go
 * to the server. Answers that come after `dispose` are dropped.
 */
export class BookingFormController {
  readonly store: StoreApi<BookingFormState>;
  private disposed = false;
  private started = false;
  /** Quote requests are numbered so that only the newest answer is applied. */
  private quoteSeq = 0;

  constructor(
    readonly courseId: number,
    options: BookingOptions | null | undefined,
    private readonly repository: () => BookingRepository,
  ) {
    this.store = createStore<BookingFormState>()(() => BookingFormState.initial(options));
  }

  get state(): BookingFormState {
    return this.store.getState();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private set(next: BookingFormState): void {
    if (!this.disposed) this.store.setState(next, true);
  }

  private change(changes: BookingFormChanges): void {
    this.set(this.state.copyWith(changes));
  }

  /** Runs the first quote right after the form is in place (only when there is a variant). */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.state.variantId !== null) queueMicrotask(() => void this.refreshQuote());
  }

  dispose(): void {
    this.disposed = true;
  }

  setMode(mode: BookingMode): void {
    this.change({
      mode,
      clearError: true,
      clearCodeError: true,
      clearQuote: true,
      fieldErrors: ShownFieldErrors.none,
    });
    void this.refreshQuote();
  }

  setVariant(variantId: number): void {
    this.change({ variantId, clearError: true });
    void this.refreshQuote();
  }

  setMethod(methodId: number): void {
    this.change({ methodId, clearError: true });
  }

  setDiscountCode(discountCode: string): void {
    this.changeCode({ discountCode }, 'discount_code');
  }

  setVoucherCode(voucherCode: string): void {
    this.changeCode({ voucherCode }, 'voucher_code');
  }

  /** A code's own error goes as it changes; the other code's stays at its field. */
  private changeCode(text: BookingFormChanges, field: string): void {
    this.change({ ...text, clearCodeError: true, fieldErrors: this.state.fieldErrors.changed(field) });
  }

  setPartnerEmail(partnerEmail: string): void {
    this.change({ partnerEmail, fieldErrors: this.state.fieldErrors.changed('partner_email') });
  }

  setPartnerFirstName(partnerFirstName: string): void {
    this.change({ partnerFirstName });
  }

  setPartnerLastName(partnerLastName: string): void {
    this.change({ partnerLastName });
  }

  setTerms(termsAccepted: boolean): void {
    this.change({ termsAccepted });
  }

  get canSubmit(): boolean {
    return this.state.canSubmit;
  }

  /**
   * Asks for a quote of the current choices. Requests may overlap (mode or variant changed quickly):
   * each is numbered and only the newest answer is applied, so an old answer never overwrites a newer
   * quote and `quoting` stays on until the newest answer is in.
   */
  async refreshQuote(): Promise<void> {
    const taken = this.state;
    if (this.disposed || (taken.mode === 'solo' && taken.variantId === null)) return;
    const seq = ++this.quoteSeq;
    // The new answer tells about the codes again; the partner's error stays until its field changes.
    this.change({
      quoting: true,
      clearCodeError: true,
      fieldErrors: this.state.fieldErrors.changed(...codeFields),
    });
    const isNewest = () => !this.disposed && seq === this.quoteSeq;
    try {
      const quote = await this.repository().quote(
        this.courseId,
        taken.mode,
        taken.variantId,
        taken.discountCode,
        taken.voucherCode,
      );
      if (!isNewest()) return;
      const quotedCodes = codesOf(taken);
      this.change({ quote, quotedCodes, answeredCodes: quotedCodes, quoting: false });
    } catch (e) {
      if (!isNewest()) return;
      if (e instanceof ApiException && (e.failure === 'validation' || e.failure === 'conflict')) {
        // Answered for these codes, also when it refused one: the next tap books instead of asking again.
        this.change({
          quoting: false,
          answeredCodes: codesOf(taken),
          fieldErrors: ShownFieldErrors.of(e),
          ...(e.message !== '' && { codeError: e.message }),
        });
      } else {
        // A broken answer is shown like any other failure instead of leaving the price spinning.
        const error = e instanceof ApiException ? e : generalFailure();
        this.change({ quoting: false, clearQuote: true, error });
      }
    }
  }

  /**
   * Sends the booking; answers the result, or null when it was refused or could not be sent. With
   * codes the shown price doesn't include, it asks for their quote instead and books nothing: the
   * member books only at a price the page has shown.
   */
  async submit(): Promise<BookingResult | null> {
    if (this.disposed || !this.canSubmit) return null;
    if (this.state.codesUnapplied) {
      await this.refreshQuote();
      return null;
    }
    const taken = this.state;
    const methodId = taken.methodId;
    if (methodId === null) return null;
    this.change({ submitting: true, clearError: true });
    const request = new BookingRequest({
      mode: taken.mode,
      paymentMethodId: methodId,
      priceVariantId: taken.variantId,
      discountCode: taken.discountCode,
      voucherCode: taken.voucherCode,
      partnerEmail: taken.partnerEmail,
      partnerFirstName: taken.partnerFirstName,
      partnerLastName: taken.partnerLastName,
    });
    try {
      const result = await this.repository().book(this.courseId, request);
      this.change({ submitting: false });
      return result;
    } catch (e) {
      // Whatever went wrong, the form must not stay busy: a broken answer shows the general text.
      const error = e instanceof ApiException ? e : generalFailure();
      const fieldErrors = ShownFieldErrors.of(error);
      this.change({
        submitting: false,
        error,
        // A refused code or e-mail stands at its field, whichever request refused it.
        ...(fieldErrors.showsAny(formFields) && { fieldErrors }),
      });
      return null;
    }
  }
}

interface Held {
  readonly controller: BookingFormController;
  holders: number;
  releaseTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * The booking forms of one container, one per course while a page holds it. A page takes its form
 * with `hold` when it mounts and lets go when it unmounts; the form is thrown away a moment after the
 * last holder let go, so React's development double mount (unmount and mount again at once) keeps
 * the same form and sends its first quote only once.
 */
export class BookingFormRegistry {
  private readonly forms = new Map<number, Held>();

  constructor(private readonly make: (courseId: number) => BookingFormController) {}

  /** The course's form, made when there is none; making it sends nothing yet. */
  get(courseId: number): BookingFormController {
    let held = this.forms.get(courseId);
    if (!held || held.controller.isDisposed) {
      held = { controller: this.make(courseId), holders: 0, releaseTimer: null };
      this.forms.set(courseId, held);
    }
    return held.controller;
  }

  /** Holds the course's form (starting it on first hold); the answer lets go of it. */
  hold(courseId: number, controller: BookingFormController): () => void {
    const held = this.forms.get(courseId);
    if (!held || held.controller !== controller) return () => {};
    held.holders += 1;
    if (held.releaseTimer !== null) {
      clearTimeout(held.releaseTimer);
      held.releaseTimer = null;
    }
    controller.start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.holders -= 1;
      if (held.holders > 0) return;
      held.releaseTimer = setTimeout(() => {
        held.releaseTimer = null;
        if (held.holders > 0) return;
        controller.dispose();
        if (this.forms.get(courseId) === held) this.forms.delete(courseId);
      }, 0);
    };
  }

  /** Whether a live form exists for the course; for tests. */
  has(courseId: number): boolean {
    return this.forms.has(courseId);
  }

  dispose(): void {
    for (const held of this.forms.values()) {
      if (held.releaseTimer !== null) clearTimeout(held.releaseTimer);
      held.controller.dispose();
    }
    this.forms.clear();
  }
}

export const bookingFormRegistryService = defineService(
  'bookingForms',
  (app: AppContainer) =>
    new BookingFormRegistry(
      (courseId) =>
        new BookingFormController(
          courseId,
          // Read, not watched: reloading the options later does not reset the form.
          app.queryClient.getQueryData(bookingOptionsProvider(app, courseId).queryKey),
          () => bookingRepositoryProvider(app),
        ),
    ),
);

/** The booking forms of this container; pages take theirs with `useBookingForm`. */
export function bookingFormProvider(app: AppContainer): BookingFormRegistry {
  return app.service(bookingFormRegistryService);
}
