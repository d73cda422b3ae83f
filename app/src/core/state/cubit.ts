import { dequal } from 'dequal';

type Listener = () => void;

/**
 * Holder of one immutable state value. `emit` replaces the value and tells the listeners,
 * unless the new value equals the current one by value or the holder has been closed
 * (late results of a closed holder are dropped silently).
 */
export abstract class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(next: S): void {
    if (this._closed || dequal(next, this._state)) return;
    this._state = next;
    // A listener may subscribe or unsubscribe others (or close the holder) while it runs:
    // walk a copy, and skip any that were removed in the meantime.
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }

  /** Adds a listener; returns the function that removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
