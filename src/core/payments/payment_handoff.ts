import { type JsonObject, JsonReadError, optText, optTruncInt, unwrapData } from '@/core/json/json_readers';
import { type ApiException, ApiFailure } from '@/core/network/api_exception';

const paymentStates = ['pending', 'cashPending', 'paid', 'failed', 'cancelled', 'refunded'] as const;

export type PaymentState = (typeof paymentStates)[number];

/** A payment's state; pending and cashPending are open, the others settled. */
export const PaymentState = {
  pending: 'pending',
  cashPending: 'cashPending',
  paid: 'paid',
  failed: 'failed',
  cancelled: 'cancelled',
  refunded: 'refunded',
  values: paymentStates,

  /** Exact, case-sensitive; anything unknown (or none) is still pending. */
  fromWire(text: string | null | undefined): PaymentState {
    switch (text) {
      case 'paid':
        return 'paid';
      case 'cash_pending':
        return 'cashPending';
      case 'failed':
        return 'failed';
      case 'cancelled':
      case 'canceled':
        return 'cancelled';
      case 'refunded':
        return 'refunded';
      default:
        return 'pending';
    }
  },

  /** Still waiting for the money: the tracker keeps polling. */
  isOpen(state: PaymentState): boolean {
    return state === 'pending' || state === 'cashPending';
  },
} as const;

export interface PaymentHandoffFields {
  readonly paymentId: number;
  readonly status: PaymentState;
  readonly method?: string | null;
  readonly checkoutUrl?: string | null;
  readonly instructions?: string | null;
  readonly subject?: string | null;
}

/** The server's answer about one payment: where to pay, or what to do. */
export class PaymentHandoff {
  readonly paymentId: number;
  readonly status: PaymentState;
  readonly method: string | null;
  readonly checkoutUrl: string | null;
  readonly instructions: string | null;
  readonly subject: string | null;

  constructor(fields: PaymentHandoffFields) {
    this.paymentId = fields.paymentId;
    this.status = fields.status;
    this.method = fields.method ?? null;
    this.checkoutUrl = fields.checkoutUrl ?? null;
    this.instructions = fields.instructions ?? null;
    this.subject = fields.subject ?? null;
    Object.freeze(this);
  }

  /** Reads the object itself, or its "data" object when the server wrapped it. */
  static fromJson(value: unknown): PaymentHandoff {
    const json: JsonObject = unwrapData(value, 'payment');
    const paymentId = optTruncInt(json, 'payment_id');
    if (paymentId === null) throw new JsonReadError('"payment_id": expected a number', 'payment_id');
    return new PaymentHandoff({
      paymentId,
      status: PaymentState.fromWire(optText(json, 'status')),
      method: optText(json, 'method'),
      checkoutUrl: optText(json, 'checkout_url'),
      instructions: optText(json, 'instructions'),
      subject: optText(json, 'subject'),
    });
  }

  get hasCheckout(): boolean {
    return this.checkoutUrl !== null && this.checkoutUrl !== '';
  }
}

// Asking again will not mend these: the payment is unknown here, not the member's, or nobody is signed in.
const permanentFailures: ReadonlySet<ApiFailure> = new Set<ApiFailure>([
  ApiFailure.notFound,
  ApiFailure.forbidden,
  ApiFailure.unauthorized,
]);

/** A failed poll after which the tracker stops asking; network, time-out and server failures are not. */
export function isPermanentPollFailure(error: ApiException): boolean {
  return permanentFailures.has(error.failure);
}

export interface PaymentTrackStateChanges {
  readonly handoff?: PaymentHandoff | null;
  readonly state?: PaymentState;
  readonly timedOut?: boolean;
  readonly error?: ApiException | null;
  /** Makes the new error none, whatever `error` says. */
  readonly clearError?: boolean;
}

/** What the tracker knows about one payment. */
export class PaymentTrackState {
  readonly handoff: PaymentHandoff | null;
  readonly state: PaymentState;
  readonly timedOut: boolean;
  readonly error: ApiException | null;

  constructor(
    fields: {
      handoff?: PaymentHandoff | null;
      state?: PaymentState;
      timedOut?: boolean;
      error?: ApiException | null;
    } = {},
  ) {
    this.handoff = fields.handoff ?? null;
    this.state = fields.state ?? 'pending';
    this.timedOut = fields.timedOut ?? false;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  /** Given fields replace the current ones; fields left out (or none) are kept. */
  copyWith(changes: PaymentTrackStateChanges): PaymentTrackState {
    return new PaymentTrackState({
      handoff: changes.handoff ?? this.handoff,
      state: changes.state ?? this.state,
      timedOut: changes.timedOut ?? this.timedOut,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }

  get isOpen(): boolean {
    return PaymentState.isOpen(this.state);
  }

  /** The payment is still open, but polling ended on a failure that asking again will not mend. */
  get gaveUp(): boolean {
    return this.isOpen && this.error !== null && isPermanentPollFailure(this.error);
  }
}

/** How often and for how long an open payment is polled. */
export interface PaymentPollingConfig {
  readonly intervalMs: number;
  readonly timeoutMs: number;
}

export const paymentPollingConfig: PaymentPollingConfig = Object.freeze({
  intervalMs: 2_000,
  timeoutMs: 180_000,
});

/** The polling settings every tracker of the app uses. */
export function paymentPollingConfigProvider(): PaymentPollingConfig {
  return paymentPollingConfig;
}
