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
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}
