/**
 * Holds one state value and calls every subscriber after it is replaced by a different one.
 */
type Listener = () => void;

/** A controller's published state: replaced whole, never mutated. */
export abstract class Notifier<S> {
  private listeners = new Set<Listener>();
  private _state: S;
  protected disposed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    if (Object.is(next, this._state)) return;
    this._state = next;
    // Runs over a copy, so listeners may subscribe or unsubscribe during the round.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow property keeps `this` when the function is passed on its own, as the hooks do.
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): S => this._state;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
