/** The kinds of failure a request to the web service can end in. */
export const ApiFailure = {
  network: 'network',
  timeout: 'timeout',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  notFound: 'notFound',
  conflict: 'conflict',
  validation: 'validation',
  throttled: 'throttled',
  server: 'server',
  unknown: 'unknown',
} as const;

export type ApiFailure = (typeof ApiFailure)[keyof typeof ApiFailure];

/** "ApiFailure.notFound" and so on. */
export function apiFailureText(failure: ApiFailure): string {
  return `ApiFailure.${failure}`;
}

/** Field name to its messages, as a validation answer gives them. */
export type FieldErrors = Readonly<Record<string, readonly string[]>>;

/** What the user is shown when the server sent no message of its own. */
export const apiFailureMessages: Readonly<Record<ApiFailure, { readonly de: string; readonly en: string }>> =
  {
    network: { de: 'Keine Verbindung zum Server.', en: 'No connection to the server.' },
    timeout: { de: 'Keine Verbindung zum Server.', en: 'No connection to the server.' },
    unauthorized: { de: 'Bitte melde dich an.', en: 'Please sign in.' },
    forbidden: { de: 'Dafür fehlt die Berechtigung.', en: 'You are not allowed to do this.' },
    notFound: { de: 'Nicht gefunden.', en: 'Not found.' },
    throttled: { de: 'Zu viele Versuche. Bitte warte kurz.', en: 'Too many attempts. Please wait.' },
    conflict: { de: 'Etwas ist schiefgelaufen.', en: 'Something went wrong.' },
    validation: { de: 'Etwas ist schiefgelaufen.', en: 'Something went wrong.' },
    server: { de: 'Etwas ist schiefgelaufen.', en: 'Something went wrong.' },
    unknown: { de: 'Etwas ist schiefgelaufen.', en: 'Something went wrong.' },
  };

/** The status of an HTTP answer to its failure kind. */
export function failureForStatus(status: number): ApiFailure {
  switch (status) {
    case 401:
      return ApiFailure.unauthorized;
    case 403:
      return ApiFailure.forbidden;
    case 404:
      return ApiFailure.notFound;
    case 409:
      return ApiFailure.conflict;
    case 422:
      return ApiFailure.validation;
    case 429:
      return ApiFailure.throttled;
    default:
      return status >= 500 ? ApiFailure.server : ApiFailure.unknown;
  }
}

/**
 * The app's one error type for the web service. Forms and repositories create it themselves too
 * (a validation failure with their own message, say).
 *
 * `message` is the server's (or the caller's) message; it is "" when there is none, because `Error`
 * insists on a text. `hasMessage` tells an absent message from an empty one.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly failure: ApiFailure;
  readonly statusCode: number | null;
  readonly errors: FieldErrors;
  readonly hasMessage: boolean;

  constructor(
    failure: ApiFailure,
    message: string | null = null,
    statusCode: number | null = null,
    errors: FieldErrors = {},
  ) {
    super(message ?? '');
    this.failure = failure;
    this.statusCode = statusCode;
    this.errors = Object.freeze({ ...errors });
    this.hasMessage = message !== null;
  }

  /** The text to show: the message when there is a non-empty one, else the failure's own text. */
  displayMessage(isGerman: boolean): string {
    if (this.message !== '') return this.message;
    const texts = apiFailureMessages[this.failure];
    return isGerman ? texts.de : texts.en;
  }

  /** The first message for a field, or null when it has none. */
  firstErrorFor(field: string): string | null {
    if (!Object.hasOwn(this.errors, field)) return null;
    return this.errors[field]?.[0] ?? null;
  }

  override toString(): string {
    const status = this.statusCode === null ? 'null' : String(this.statusCode);
    const message = this.hasMessage ? this.message : 'null';
    return `ApiException(${apiFailureText(this.failure)}, ${status}, ${message})`;
  }
}

/** `failureMessage`'s field for forms that show one text: the server's message, else any field's first message. */
export const anyField = '*';

/**
 * The text a failure shows to the member: with `field`, the server's first message for it; else the
 * `ApiException`'s display message; with several fields, the first message of the first of them that
 * has one. With `anyField`: the server's message, else the first message of any field, else the
 * display message. Anything else (a broken answer, a programming error) gets the general failure
 * text, so no failure is ever silent.
 */
export function failureMessage(
  error: unknown,
  isGerman: boolean,
  field?: string | readonly string[],
): string {
  const failure = error instanceof ApiException ? error : new ApiException(ApiFailure.unknown);
  if (field === anyField) {
    if (failure.message) return failure.message;
    const first = Object.values(failure.errors).find((messages) => messages[0] !== undefined)?.[0];
    return first ?? failure.displayMessage(isGerman);
  }
  const fields = field === undefined ? [] : typeof field === 'string' ? [field] : field;
  for (const name of fields) {
    const message = failure.firstErrorFor(name);
    if (message !== null) return message;
  }
  return failure.displayMessage(isGerman);
}
