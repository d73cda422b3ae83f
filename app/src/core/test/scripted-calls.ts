import { deferred, type Deferred } from './deferred';

/** What a method answers once its promise settles; `never` for a member that is not such a method. */
type AnswerOf<Member> = Member extends (...args: never[]) => Promise<infer A> ? A : never;

/**
 * The `Answers` of a fake of `T`, read off `T` itself: each method of `T` that answers with a
 * promise, by its name, with what the promise gives.
 */
export type AnswersOf<T> = {
  [M in keyof T as [AnswerOf<T[M]>] extends [never] ? never : M]: AnswerOf<T[M]>;
};

/** One call a fake was given: the method's name, then its arguments. */
export type RecordedCall<Answers> = [keyof Answers, ...unknown[]];

/** A call held open until the test settles its answer. */
export interface HeldCall<T> {
  args: unknown[];
  answer: Deferred<T>;
}

type Turn = { fail: unknown } | { stall: Deferred<unknown> };

/**
 * The record and fault switches of a fake. `Answers` names each method of the fake and what it
 * answers. Every call is recorded as it is made; a call with nothing planned gets the fake's
 * normal answer. Planned turns of one method are taken in order: `failNext` fails the next call,
 * `stall` holds it until the test settles the deferred; after `failAfter(n)` each call beyond the
 * next n fails; after `stallEvery` every call is held, and the held calls are listed as they come.
 */
export class ScriptedCalls<Answers> {
  private readonly recorded: RecordedCall<Answers>[] = [];
  private readonly turns = new Map<keyof Answers, Turn[]>();
  private readonly limits = new Map<keyof Answers, { left: number; error: unknown }>();
  private readonly held = new Map<keyof Answers, HeldCall<unknown>[]>();

  /** Every call so far, oldest first. */
  get all(): readonly RecordedCall<Answers>[] {
    return this.recorded;
  }

  /** The arguments of each call of `method` so far. */
  of(method: keyof Answers): unknown[][] {
    return this.recorded.filter((call) => call[0] === method).map((call) => call.slice(1));
  }

  count(method: keyof Answers): number {
    return this.of(method).length;
  }

  /** Forgets the calls made so far; planned turns stay. */
  clear(): void {
    this.recorded.length = 0;
  }

  failNext(method: keyof Answers, error: unknown): void {
    this.queue(method).push({ fail: error });
  }

  /** The next `n` calls of `method` go on as planned; every one after them fails with `error`. */
  failAfter(method: keyof Answers, n: number, error: unknown): void {
    this.limits.set(method, { left: n, error });
  }

  /** Holds the next call of `method` until the test resolves or rejects the deferred. */
  stall<M extends keyof Answers>(method: M): Deferred<Answers[M]> {
    const held = deferred<Answers[M]>();
    this.queue(method).push({ stall: held as Deferred<unknown> });
    return held;
  }

  /** Holds every call of `method` from now on; the list grows as calls arrive. */
  stallEvery<M extends keyof Answers>(method: M): readonly HeldCall<Answers[M]>[] {
    const list: HeldCall<unknown>[] = [];
    this.held.set(method, list);
    return list as HeldCall<Answers[M]>[];
  }

  /**
   * Records the call and answers it by the plan, or else with `normal()`. The promise is the
   * deferred's own for a held call, so it settles in the same turn as the test settles it.
   */
  answer<M extends keyof Answers>(
    method: M,
    args: unknown[],
    normal: () => Answers[M] | Promise<Answers[M]>,
  ): Promise<Answers[M]> {
    this.recorded.push([method, ...args]);
    const limit = this.limits.get(method);
    if (limit) {
      if (limit.left === 0) return Promise.reject(limit.error);
      limit.left -= 1;
    }
    const turn = this.turns.get(method)?.shift();
    if (turn && 'fail' in turn) return Promise.reject(turn.fail);
    if (turn) return turn.stall.promise as Promise<Answers[M]>;
    const held = this.held.get(method);
    if (held) {
      const answer = deferred<Answers[M]>();
      held.push({ args, answer: answer as Deferred<unknown> });
      return answer.promise;
    }
    try {
      return Promise.resolve(normal());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private queue(method: keyof Answers): Turn[] {
    let turns = this.turns.get(method);
    if (!turns) this.turns.set(method, (turns = []));
    return turns;
  }
}
