import { type Container, type Family, type Provider, resetProvider } from './container';

const providers = new Set<Provider<unknown>>();
const families = new Set<Family<string | number, unknown>>();

/**
 * State that belongs to the signed-in account. Every such provider or family joins here where it is
 * declared; sign-out (and the server ending the session) resets them all so the next account starts clean.
 */
export function perUser<T>(p: Provider<T>): Provider<T> {
  providers.add(p as Provider<unknown>);
  return p;
}

export function perUserFamily<K extends string | number, T>(f: Family<K, T>): Family<K, T> {
  families.add(f as unknown as Family<string | number, unknown>);
  return f;
}

export function resetPerUser(store: Container): void {
  for (const p of providers) resetProvider(store, p);
  for (const f of families) for (const p of f.entries()) resetProvider(store, p);
}
