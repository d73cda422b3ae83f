/*
 * Follows the states HoldCubit passes through while loading and sending, and the answers `send`
 * gives. The cubit runs over the real use cases and a fake repository, whose `calls` plans
 * failures, holds answers back and records what arrived. Cases about overlap or closing start a
 * call without awaiting it, act while its answer is held, then resolve the answer and await the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { LoadHoldInfo } from '@/features/hold/domain/usecases/load-hold-info';
import { RequestHold } from '@/features/hold/domain/usecases/request-hold';
import { HoldCubit, NO_REASON_TEXT, WAIT_TEXT } from '@/features/hold/state/hold-cubit';
import type { HoldState } from '@/features/hold/state/hold-state';
import { aHoldInfo, aHoldRequest } from '@/features/hold/test/builders';
import { FakeHoldRepository } from '@/features/hold/test/fake-hold-repository';

function setUp(repo = new FakeHoldRepository()) {
  const cubit = new HoldCubit(new LoadHoldInfo(repo), new RequestHold(repo));
  const states: HoldState[] = [];
  // Subscribing before any call means `states` also catches what the load emits.
  cubit.subscribe(() => states.push(cubit.state));
  return { repo, cubit, states };
}

async function loaded(repo = new FakeHoldRepository()) {
  const parts = setUp(repo);
  await parts.cubit.load();
  // Emptied in place, because the subscriber keeps pushing to this same array; what a case finds
  // in it afterwards comes from its own calls.
  parts.states.length = 0;
  return parts;
}

/**
 * Months count from 0 in `Date`, so 3 is April; the result is local midnight, and `april(5)` is
 * sent as 2025-04-05.
 */
const april = (day: number) => new Date(2025, 3, day);

describe('HoldCubit.load', () => {
  it('starts loading, then holds the info', async () => {
    const { cubit, states } = setUp();
    expect(cubit.state).toEqual({ info: null, loading: true, sending: false, error: null });
    await cubit.load();
    // The first emit equals the starting state, so only the result is told.
    expect(states).toEqual([{ info: aHoldInfo(), loading: false, sending: false, error: null }]);
  });

  it('keeps the text of a failed load, and the next load clears it at once', async () => {
    const { repo, cubit } = setUp();
    repo.calls.failNext('info', new AppException('No internet connection.'));
    await cubit.load();
    expect(cubit.state).toEqual({
      info: null,
      loading: false,
      sending: false,
      error: 'No internet connection.',
    });
    // The second answer is held so the state can be read mid-load. `load` emits before its first
    // await, so the cleared error is visible as soon as the call returns its promise.
    const held = repo.calls.stall('info');
    const again = cubit.load();
    expect(cubit.state).toEqual({ info: null, loading: true, sending: false, error: null });
    held.resolve(aHoldInfo());
    await again;
    expect(cubit.state.info).toEqual(aHoldInfo());
  });

  it('drops an answer that comes after the page went', async () => {
    const { repo, cubit } = setUp();
    const held = repo.calls.stall('info');
    const load = cubit.load();
    cubit.close();
    held.resolve(aHoldInfo());
    await load;
    expect(cubit.state.info).toBeNull();
  });
});

describe('HoldCubit.send', () => {
  it('sends the local days as yyyy-MM-dd and the trimmed reason, then shows the new request', async () => {
    // An older, rejected request is put in place to show that the new one replaces it in `info`.
    const earlier = aHoldRequest({ id: 3, status: 'Rejected' });
    const repo = new FakeHoldRepository();
    repo.holdInfo = aHoldInfo({ request: earlier });
    const { cubit, states } = await loaded(repo);
    const result = await cubit.send(april(5), april(9), '  Going home  ');
    expect(result).toBeNull();
    expect(repo.calls.of('request')).toEqual([['2025-04-05', '2025-04-09', 'Going home']]);
    // The fake answers with id 8 and the days and reason it was given; the status comes from the
    // builder's default, Pending.
    const sent = aHoldRequest({
      id: 8,
      startDate: '2025-04-05',
      endDate: '2025-04-09',
      reason: 'Going home',
    });
    expect(states).toEqual([
      { info: aHoldInfo({ request: earlier }), loading: false, sending: true, error: null },
      { info: aHoldInfo({ request: sent }), loading: false, sending: false, error: null },
    ]);
  });

  it.each<[string, string]>([
    ['an empty reason', ''],
    ['a reason of spaces only', '   \n '],
  ])('refuses %s and sends nothing', async (_, reason) => {
    const { repo, cubit, states } = await loaded();
    expect(await cubit.send(april(10), april(14), reason)).toBe(NO_REASON_TEXT);
    expect(repo.calls.count('request')).toBe(0);
    // The reason is checked before `sending` is emitted, so a refusal leaves no trace in the
    // state.
    expect(states).toEqual([]);
  });

  it('asks to wait before the first load has succeeded', async () => {
    const { repo, cubit } = setUp();
    repo.calls.failNext('info', new AppException('Offline.'));
    await cubit.load();
    // The failed load left `info` null, and that alone makes `send` refuse, even with a good
    // reason.
    expect(await cubit.send(april(10), april(14), 'Home')).toBe(WAIT_TEXT);
    expect(repo.calls.count('request')).toBe(0);
  });

  it('asks to wait while another send runs, and sends once', async () => {
    const { repo, cubit } = await loaded();
    const held = repo.calls.stall('request');
    // Not awaited: `send` sets `sending` before it first waits, so the second call already finds
    // it true.
    const first = cubit.send(april(10), april(14), 'Home');
    expect(await cubit.send(april(10), april(14), 'Home')).toBe(WAIT_TEXT);
    held.resolve(aHoldRequest());
    expect(await first).toBeNull();
    expect(repo.calls.count('request')).toBe(1);
  });

  it('gives the failure\u2019s text and keeps the info as it was', async () => {
    const { repo, cubit } = await loaded();
    // Planned after the load, so the failure meets the send. Its text is returned to the caller
    // and `error` stays null, since that field speaks only for loads.
    repo.calls.failNext(
      'request',
      new AppException('Some of these days are already in an approved pause.', 409),
    );
    expect(await cubit.send(april(10), april(14), 'Home')).toBe(
      'Some of these days are already in an approved pause.',
    );
    expect(cubit.state).toEqual({ info: aHoldInfo(), loading: false, sending: false, error: null });
  });

  it('completes with nothing when the page went while sending, and changes nothing', async () => {
    const { repo, cubit } = await loaded();
    const held = repo.calls.stall('request');
    const send = cubit.send(april(10), april(14), 'Home');
    cubit.close();
    held.resolve(aHoldRequest());
    expect(await send).toBeNull();
    // The last state before closing stays: `sending` was emitted while the cubit was open, and the
    // later result no longer changes it. The caller still gets null because the request itself
    // succeeded.
    expect(cubit.state.sending).toBe(true);
    expect(cubit.state.info?.request).toBeNull();
  });
});
