import { appLifecycleProvider } from '../platform/appLifecycle';
import { type Family, family, type Provider, provider, type Ref } from './container';
import { Notifier } from './Notifier';

export type LoadStatus = 'loading' | 'data' | 'error';

/**
 * A value loaded from the backend. `value` is the last value loaded (or the cached one shown before the
 * first reply) and stays while a reload runs or after a reload failed; `error` is the last failure.
 */
export class Loadable<T> {
  private constructor(
    readonly status: LoadStatus,
    readonly value: T | undefined,
    readonly hasValue: boolean,
    readonly error: unknown,
  ) {}

  static loading<T>(): Loadable<T> {
    return new Loadable<T>('loading', undefined, false, null);
  }

  static data<T>(value: T): Loadable<T> {
    return new Loadable<T>('data', value, true, null);
  }

  /** Loading again, still showing what there was. */
  reloading(): Loadable<T> {
    return new Loadable<T>('loading', this.value, this.hasValue, null);
  }

  failed(error: unknown): Loadable<T> {
    return new Loadable<T>('error', this.value, this.hasValue, error);
  }

  /** The same state around a changed value (a local edit the server has confirmed). */
  withValue(value: T): Loadable<T> {
    return new Loadable<T>(this.status, value, true, this.error);
  }

  /** The value shown, or the fallback while nothing has loaded. */
  valueOr(fallback: T): T {
    return this.hasValue ? (this.value as T) : fallback;
  }
}

/** The load, and optionally a value to show at once (a cache) that the first load revalidates behind. */
export type LoadSource<T> = (() => Promise<T>) | { readonly load: () => Promise<T>; readonly cached?: T };

type Subscribe = (listener: () => void) => () => void;

/**
 * Holds one loadable value. The first read starts the load; one request runs at a time. A failure is
 * never kept: the next read, `invalidate` and the app's return to the foreground each start a new one.
 */
export class LoadableNotifier<T> extends Notifier<Loadable<T>> {
  private running: Promise<void> | null = null;
  /** Set when an invalidation arrives while a load runs: its reply may predate the change. */
  private again = false;
  private started = false;
  private readonly fetch: () => Promise<T>;
  private readonly stopResume: () => void;

  /** `resumed` subscribes to the app's returns to the foreground. */
  constructor(source: LoadSource<T>, resumed?: Subscribe) {
    const cached = typeof source === 'function' ? undefined : source.cached;
    super(cached === undefined ? Loadable.loading<T>() : Loadable.data(cached).reloading());
    this.fetch = typeof source === 'function' ? source : source.load;
    this.stopResume = resumed?.(() => this.retryFailed()) ?? (() => {});
  }

  override dispose(): void {
    this.stopResume();
    super.dispose();
  }

  /** The current state; starts the first load, or a new one after a failure. */
  read(): Loadable<T> {
    if (!this.started || (this.state.status === 'error' && !this.running)) void this.load();
    return this.state;
  }

  /** Loads again, keeping the shown value meanwhile; resolves when the state is settled. */
  invalidate(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    return this.load();
  }

  /** Retries a failed load; a loaded value is left alone. */
  retryFailed(): void {
    if (this.state.status === 'error' && !this.running) void this.load();
  }

  /** Changes the value shown, when there is one; a running load's reply still replaces it. */
  update(change: (value: T) => T): void {
    if (this.disposed || !this.state.hasValue) return;
    this.state = this.state.withValue(change(this.state.value as T));
  }

  /** The value once the running (or a new) load has ended; the last value or undefined after a failure. */
  async settled(): Promise<T | undefined> {
    this.read();
    while (this.running) await this.running;
    return this.state.value;
  }

  private load(): Promise<void> {
    this.started = true;
    if (this.disposed) return Promise.resolve();
    if (this.state.status !== 'loading') this.state = this.state.reloading();
    const run = (async () => {
      try {
        const value = await this.fetch();
        if (!this.disposed) this.state = Loadable.data(value);
      } catch (e) {
        if (!this.disposed) this.state = this.state.failed(e);
      } finally {
        this.running = null;
      }
      if (this.again && !this.disposed) {
        this.again = false;
        await this.load();
      }
    })();
    this.running = run;
    return run;
  }
}

function build<T>(ref: Ref, source: LoadSource<T>): LoadableNotifier<T> {
  const lifecycle = ref.watch(appLifecycleProvider);
  return new LoadableNotifier(source, (listener) => lifecycle.onResumed(listener));
}

export interface LoadableProviderOptions {
  autoDispose?: boolean;
}

/**
 * A provider of a loadable value. `create` reads what the load needs through `ref` and returns the load
 * (with a cached value, when there is one);
 * wrap the result in `perUser` when the value belongs to the signed-in account.
 */
export function loadableProvider<T>(
  name: string,
  create: (ref: Ref) => LoadSource<T>,
  { autoDispose }: LoadableProviderOptions = {},
): Provider<LoadableNotifier<T>> {
  return provider(name, (ref) => build(ref, create(ref)), { autoDispose });
}

/** A family of loadable values by key (a seller's page, a listing's reviews); `perUserFamily` joins it. */
export function loadableFamily<K extends string | number, T>(
  name: string,
  create: (ref: Ref, key: K) => LoadSource<T>,
  { autoDispose }: LoadableProviderOptions = {},
): Family<K, LoadableNotifier<T>> {
  return family(name, (ref, key: K) => build(ref, create(ref, key)), { autoDispose });
}
