/** The e-mail and password handed to the two-factor and recovery pages; "" for a missing map or key. */
export interface Credentials {
  readonly email: string;
  readonly password: string;
}

export function credentialsFrom(extra: unknown): Credentials {
  const map = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { email: text(map.email), password: text(map.password) };
}

/** An optional text handed to a page (a seller's first name, an e-mail address). */
export function textFrom(extra: unknown): string | undefined {
  return typeof extra === 'string' ? extra : undefined;
}
