/*
 * Exercises `Cubit` through a small concrete subclass whose `set` opens up the protected `emit`.
 * Each case builds its own cubit, subscribes listeners that write down when they are called, emits
 * whole states and compares what was written. The cases cover states equal by value, closing, and
 * listeners that come or go, some of them while a round of calls is still running.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

interface CountState {
  count: number;
  tags: string[];
  error: string | null;
}

/**
 * The defaults are built anew on each call, so two calls give states that are equal by value but
 * different objects, which the equality case depends on.
 */
const aState = (over: Partial<CountState> = {}): CountState => ({
  count: 0,
  tags: ['a'],
  error: null,
  ...over,
});

class CountCubit extends Cubit<CountState> {
  constructor(initial: CountState = aState()) {
    super(initial);
  }
  set(next: CountState): void {
    this.emit(next);
  }
}

/** Subscribes a listener that records each call with the state it saw. */
function record(cubit: CountCubit): { seen: number[]; stop: () => void } {
  const seen: number[] = [];
  // Listeners get no argument, so the count is read from the cubit at call time. Subscribing alone
  // calls nothing, which is why `seen` starts empty.
  const stop = cubit.subscribe(() => seen.push(cubit.state.count));
  return { seen, stop };
}

describe('Cubit.emit', () => {
  it('keeps the current state and tells no one when the new state is equal by value', () => {
    const first = aState({ tags: ['x', 'y'] });
    const cubit = new CountCubit(first);
    const a = record(cubit);
    cubit.set(aState({ tags: ['x', 'y'] }));
    expect(a.seen).toEqual([]);
    // `toBe` compares identity: `emit` returned before the assignment, so the first object is
    // still held, not its equal twin.
    expect(cubit.state).toBe(first);
  });

  it.each([
    ['a changed number', aState({ count: 1 })],
    ['a changed list member', aState({ tags: ['b'] })],
    ['an error set', aState({ error: 'Offline' })],
  ])('tells every listener once about %s', (_, next) => {
    const cubit = new CountCubit();
    const a = record(cubit);
    const b = record(cubit);
    cubit.set(next);
    expect(a.seen).toHaveLength(1);
    expect(b.seen).toHaveLength(1);
    expect(cubit.state).toBe(next);
  });

  it('lets listeners read the new state while they are told', () => {
    const cubit = new CountCubit();
    const a = record(cubit);
    cubit.set(aState({ count: 1 }));
    cubit.set(aState({ count: 2 }));
    expect(a.seen).toEqual([1, 2]);
  });
});

describe('Cubit.close', () => {
  it('drops every later state and tells no one', () => {
    const cubit = new CountCubit();
    const a = record(cubit);
    expect(cubit.isClosed).toBe(false);
    cubit.close();
    cubit.set(aState({ count: 5 }));
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state.count).toBe(0);
    expect(a.seen).toEqual([]);
  });

  it('stops the round of a state emitted while a listener closes the holder', () => {
    const cubit = new CountCubit();
    cubit.subscribe(() => cubit.close());
    // Subscribed after the closing listener, so its turn would come second. By then `close` has
    // emptied the set, and the walk over the copy skips it.
    const later = record(cubit);
    cubit.set(aState({ count: 1 }));
    expect(later.seen).toEqual([]);
  });
});

describe('Cubit.subscribe', () => {
  it('returns a function that removes only that listener', () => {
    const cubit = new CountCubit();
    const a = record(cubit);
    const b = record(cubit);
    a.stop();
    cubit.set(aState({ count: 1 }));
    expect(a.seen).toEqual([]);
    expect(b.seen).toEqual([1]);
    // Removing a second time is harmless, as the listener has already left the set, and `b` still
    // hears the next state.
    a.stop();
    cubit.set(aState({ count: 2 }));
    expect(b.seen).toEqual([1, 2]);
  });

  it('goes on telling the rest when a listener removes another during the round', () => {
    const cubit = new CountCubit();
    const calls: string[] = [];
    // Starts as a no-op because the first listener refers to it before the second is subscribed;
    // the real remover is in place before any emit.
    let stopSecond = () => {};
    cubit.subscribe(() => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = cubit.subscribe(() => calls.push('second'));
    cubit.subscribe(() => calls.push('third'));
    cubit.set(aState({ count: 1 }));
    expect(calls).toEqual(['first', 'third']);
    cubit.set(aState({ count: 2 }));
    expect(calls).toEqual(['first', 'third', 'first', 'third']);
  });

  it('goes on telling the rest when a listener removes itself', () => {
    const cubit = new CountCubit();
    const calls: string[] = [];
    const stop = cubit.subscribe(() => {
      calls.push('once');
      stop();
    });
    cubit.subscribe(() => calls.push('always'));
    cubit.set(aState({ count: 1 }));
    cubit.set(aState({ count: 2 }));
    expect(calls).toEqual(['once', 'always', 'always']);
  });

  it('tells a listener added during the round from the next state on', () => {
    const cubit = new CountCubit();
    const late: number[] = [];
    let added = false;
    cubit.subscribe(() => {
      if (added) return;
      added = true;
      cubit.subscribe(() => late.push(cubit.state.count));
    });
    cubit.set(aState({ count: 1 }));
    cubit.set(aState({ count: 2 }));
    // The copy walked for count 1 was taken before this listener joined. Walking the live set
    // would have reached it in the same round and given [1, 2].
    expect(late).toEqual([2]);
  });
});
