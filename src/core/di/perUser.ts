import { type Container, type Family, type Provider, resetProvider } from './container';

const providers = new Set<Provider<unknown>>();
const families = new Set<Family<string | number, unknown>>();

/** Work that must run before the per-user providers are reset (a saved draft to remove, say). */
export type SignOutHook = (container: Container) => Promise<void> | void;
const hooks = new Set<SignOutHook>();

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

/** Resets every per-user provider and family entry; values never built stay unbuilt. */
export function resetPerUser(store: Container): void {
  for (const p of providers) resetProvider(store, p);
  for (const f of families) for (const p of f.entries()) resetProvider(store, p);
}

/** Registers a hook awaited at each sign-out, before the reset; returns its removal. */
export function addSignOutHook(hook: SignOutHook): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/** Awaits every sign-out hook in registration order, then resets the per-user providers. */
export async function discardPerUser(store: Container): Promise<void> {
  for (const hook of [...hooks]) {
    try {
      await hook(store);
    } catch {
      // A hook that fails must not keep the previous account's state alive for the next one.
    }
  }
  resetPerUser(store);
}
