/** Demo credentials of the seeded accounts; settings, not code, so a deployment can change them. */
export const settings = {
  demoPassword: process.env.DEVSERVER_DEMO_PASSWORD ?? 'melvora-demo',
  /** The two-factor code every seeded account with two-factor sign-in accepts. */
  demoTotpCode: process.env.DEVSERVER_DEMO_TOTP ?? '246810',
  /** The e-mail confirmation code sent to new accounts. */
  demoEmailCode: process.env.DEVSERVER_DEMO_EMAIL_CODE ?? '135790',
  /** Origins allowed to call the API from a browser. */
  corsOrigins: (process.env.DEVSERVER_CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s.length > 0),
};
