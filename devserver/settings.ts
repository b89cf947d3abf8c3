/** Demo credentials of the seeded accounts; settings, not code, so a deployment can change them. */
export const settings = {
  demoPassword: process.env.DEVSERVER_DEMO_PASSWORD ?? 'melvora-demo',
  /** The two-factor code every seeded account with two-factor sign-in accepts. */
  demoTotpCode: process.env.DEVSERVER_DEMO_TOTP ?? '246810',
  /** One-time recovery codes of every seeded account with two-factor sign-in; each works once per run. */
  demoRecoveryCodes: (
    process.env.DEVSERVER_DEMO_RECOVERY_CODES ?? 'K7QX-2M4P,R9TD-5HWB,Z3NF-8CJL,P6VY-4GSA,E2UH-7XKM'
  )
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s.length > 0),
  /** The e-mail confirmation code sent to new accounts. */
  demoEmailCode: process.env.DEVSERVER_DEMO_EMAIL_CODE ?? '135790',
  /** A confirmation code the server always answers as expired, so that answer can be reached by hand. */
  demoExpiredEmailCode: process.env.DEVSERVER_DEMO_EXPIRED_EMAIL_CODE ?? '975310',
  /** Minutes a sent confirmation code stays valid; a resend starts the time again. */
  emailCodeTtlMinutes: Number(process.env.DEVSERVER_EMAIL_CODE_TTL_MIN ?? 15),
  /** Seconds after a resend before the next resend is accepted. */
  emailResendSeconds: Number(process.env.DEVSERVER_EMAIL_RESEND_SEC ?? 60),
  /** Wrong confirmation codes accepted before the server answers 429 until the next resend. */
  emailCodeAttempts: Number(process.env.DEVSERVER_EMAIL_CODE_ATTEMPTS ?? 5),
  /** Failed sign-ins per e-mail within `loginWindowMinutes` before the server answers 429. */
  loginAttempts: Number(process.env.DEVSERVER_LOGIN_ATTEMPTS ?? 5),
  loginWindowMinutes: Number(process.env.DEVSERVER_LOGIN_WINDOW_MIN ?? 10),
  /** Days a sign-in's token stays valid; after that every call with it is a 401. */
  tokenTtlDays: Number(process.env.DEVSERVER_TOKEN_TTL_DAYS ?? 30),
  /**
   * The address clients reach the server by, for the links it hands out (the checkout page); by default
   * the address it listens on.
   */
  publicBase: (process.env.DEVSERVER_PUBLIC_BASE ?? '').trim().replace(/\/+$/, ''),
  /** Megabytes of files users sent that the server keeps; past it the oldest file is dropped. */
  uploadMegabytes: Number(process.env.DEVSERVER_UPLOAD_MB ?? 256),
  /** Files users sent that the server keeps; past it the oldest is dropped. */
  uploadFiles: Number(process.env.DEVSERVER_UPLOAD_FILES ?? 5000),
  /** Origins allowed to call the API from a browser. */
  corsOrigins: (process.env.DEVSERVER_CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s.length > 0),
  /**
   * The development routes (`/api/dev/*`, `/dev/outbox`) that let tests and demos act as the other side.
   * Off unless asked for: `npm start` and the browser tests turn them on.
   */
  devHooks: process.env.DEVSERVER_DEV_HOOKS === '1',
  /** Behind a reverse proxy, the client's address comes from its `X-Forwarded-For`; otherwise from the socket. */
  trustProxy: process.env.DEVSERVER_TRUST_PROXY === '1',
  /** Generated listings older than the written ones, for paging and long lists (30 pages by default). */
  catalogSize: Math.max(0, Math.floor(Number(process.env.DEVSERVER_CATALOG_SIZE ?? 720) || 0)),
};
