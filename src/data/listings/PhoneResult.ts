/** The number to show or dial, as sent. */
export class PhoneRevealed {
  readonly kind = 'revealed' as const;
  constructor(readonly phone: string) {}
}

/** The viewer's account is not verified. */
export class PhoneNotVerified {
  readonly kind = 'notVerified' as const;
  static readonly instance = new PhoneNotVerified();
  private constructor() {}
}

/** There is no phone to show. */
export class PhoneUnavailable {
  readonly kind = 'unavailable' as const;
  static readonly instance = new PhoneUnavailable();
  private constructor() {}
}

/** Any other answer, or none. */
export class PhoneError {
  readonly kind = 'error' as const;
  static readonly instance = new PhoneError();
  private constructor() {}
}

export type PhoneResult = PhoneRevealed | PhoneNotVerified | PhoneUnavailable | PhoneError;
