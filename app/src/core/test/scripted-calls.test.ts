/*
 * Drives `ScriptedCalls` directly, with no fake around it, and checks both what its calls settle
 * to and what it records. The table rows plan a fault on a new instance, make as many `read` calls
 * as they expect outcomes, and compare the two lists; the single tests cover stalled and held
 * calls and the record. Plans are set before the calls they concern, because `answer` picks its
 * outcome at the moment it is called. The last block compares types, so only a type check can fail
 * it.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { ScriptedCalls, type AnswersOf } from './scripted-calls';

interface Answers {
  read: string;
  write: void;
}

const refused = new Error('refused');
const normally = () => 'normal';

/** Settles each call's promise into what it came to, in call order. */
function outcomes(promises: Promise<unknown>[]): Promise<unknown[]> {
  // A rejection becomes an ordinary value here; otherwise `Promise.all` would reject at the first
  // refused call and drop the other outcomes.
  return Promise.all(
    promises.map((p) =>
      p.then(
        (v) => ['answered', v],
        (e: Error) => ['failed', e.message],
      ),
    ),
  );
}

describe('ScriptedCalls', () => {
  it.each<[string, (calls: ScriptedCalls<Answers>) => void, unknown[]]>([
    [
      'with nothing planned every call gets the normal answer',
      () => {},
      [
        ['answered', 'normal'],
        ['answered', 'normal'],
      ],
    ],
    [
      'failNext fails one call, then the normal answer returns',
      (c) => c.failNext('read', refused),
      [
        ['failed', 'refused'],
        ['answered', 'normal'],
      ],
    ],
    [
      'failAfter lets n calls through and fails every later one',
      (c) => c.failAfter('read', 1, refused),
      [
        ['answered', 'normal'],
        ['failed', 'refused'],
        ['failed', 'refused'],
      ],
    ],
    [
      'a plan for one method leaves the others alone',
      (c) => c.failNext('write', refused),
      [
        ['answered', 'normal'],
        ['answered', 'normal'],
      ],
    ],
  ])('%s', async (_, plan, expected) => {
    const calls = new ScriptedCalls<Answers>();
    plan(calls);
    // The calls are all made before one is awaited. With `failAfter('read', 1, refused)` the first
    // call lowers the limit from 1 to 0, and the second and third find 0 and fail.
    const made = expected.map(() => calls.answer('read', [], normally));
    expect(await outcomes(made)).toEqual(expected);
  });

  it('takes planned turns in order and holds a stalled call until the test settles it', async () => {
    const calls = new ScriptedCalls<Answers>();
    // Both plans join one queue for `read`, so the order of these two lines decides that the first
    // call fails and the second is held.
    calls.failNext('read', refused);
    const held = calls.stall('read');
    const first = calls.answer('read', ['a'], normally);
    const second = calls.answer('read', ['b'], normally);
    let settled = false;
    void second.then(() => (settled = true));
    await expect(first).rejects.toBe(refused);
    expect(settled).toBe(false);
    held.resolve('late');
    await expect(second).resolves.toBe('late');
    expect(calls.of('read')).toEqual([['a'], ['b']]);
  });

  it('stallEvery lists each held call with its arguments as it comes', async () => {
    const calls = new ScriptedCalls<Answers>();
    const held = calls.stallEvery('read');
    const a = calls.answer('read', ['a'], normally);
    const b = calls.answer('read', ['b'], normally);
    // This is the same array `answer` pushes to, so it fills without an await.
    expect(held.map((h) => h.args)).toEqual([['a'], ['b']]);
    // Settled in reverse order, to show that each deferred belongs to its own call.
    held[1]!.answer.resolve('second');
    held[0]!.answer.reject(refused);
    expect(await outcomes([a, b])).toEqual([
      ['failed', 'refused'],
      ['answered', 'second'],
    ]);
  });

  it('records every call, also the refused ones, and a normal answer that throws fails the call', async () => {
    const calls = new ScriptedCalls<Answers>();
    calls.failNext('write', refused);
    await calls.answer('write', ['k'], () => undefined).catch(() => undefined);
    // `answer` catches this throw and returns a rejected promise, so the line itself does not
    // throw.
    const broken = calls.answer('read', [], () => {
      throw new Error('no answer set');
    });
    await expect(broken).rejects.toThrow('no answer set');
    expect(calls.all).toEqual([['write', 'k'], ['read']]);
    expect(calls.count('write')).toBe(1);
    calls.clear();
    expect(calls.all).toEqual([]);
  });
});

describe('AnswersOf', () => {
  it('names each method that answers with a promise, with what the promise gives', () => {
    abstract class Port {
      abstract load(id: number): Promise<string | null>;
      abstract save(value: string): Promise<void>;
      abstract last(): number;
      abstract readonly name: string;
    }
    expectTypeOf<AnswersOf<Port>>().toEqualTypeOf<{ load: string | null; save: void }>();
  });
});
