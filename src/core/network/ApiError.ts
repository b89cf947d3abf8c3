export type ApiErrorKind =
  'connectionError' | 'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'cancelled' | 'unknown';

/** A failure of the transport or a 5xx reply; every status below 500 is a reply, never this. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly status: number | null = null,
    readonly data: unknown = null,
    /** The network layer's own error, when the failure wraps one (a refused connection, a broken body). */
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /** Connection failures and connect time-outs mean the device is offline. */
  get isOffline(): boolean {
    return this.kind === 'connectionError' || this.kind === 'connectionTimeout';
  }

  /**
   * The request may have reached the server and acted: no reply, a cut or unreadable one, a time-out after
   * sending. Unlike a refusal (4xx) or an answered server error (5xx), a send that ends so must be reconciled
   * with the server before it is reported as failed or offered again.
   */
  get outcomeUnknown(): boolean {
    return (
      this.kind === 'connectionError' ||
      this.kind === 'connectionTimeout' ||
      this.kind === 'receiveTimeout' ||
      this.kind === 'unknown'
    );
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** Whether a failed send may still have acted on the server (see `ApiError.outcomeUnknown`). */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && error.outcomeUnknown;
}
