/** What the system prompt says; the facility's other messages are its own. */
export interface DeviceAuthPrompt {
  readonly title: string;
  readonly reason: string;
  readonly biometricHint: string;
  readonly cancel: string;
}

/** The device's own authentication: fingerprint, face, or the screen-lock PIN, pattern or password. */
export interface DeviceAuth {
  /** Whether this build can lock at all; known at once, so a cold start knows whether to cover itself. */
  readonly canLock: boolean;
  /** Biometrics or a device credential are set up; any error counts as no. */
  isAvailable(): Promise<boolean>;
  /** True when the user proved their identity; rejects when the facility itself fails. */
  authenticate(prompt: DeviceAuthPrompt): Promise<boolean>;
}
