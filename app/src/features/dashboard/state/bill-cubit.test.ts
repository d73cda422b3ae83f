/*
 * Drives a BillCubit through preparations that the tests settle by hand, so the order of page 1,
 * later pages, the end and a failure is chosen freely. `started` hands the cubit a `Preparations`
 * as its maker and collects the canvases it shows. Each test then calls the recorded sink or ends
 * the run, and waits with `settle` before reading the state that follows from the promise.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { anInvoice } from '@/features/dashboard/test/builders';
import { BillCubit, type BillSink, type PreparedBill } from './bill-cubit';

/** A preparation the test ends by hand, with the sink it was given. */
class Preparations {
  /**
   * One entry for each call of `make`, in order. A promise runs its executor at once, so the entry
   * is there as soon as `prepare` or `retry` returns.
   */
  readonly runs: { sink: BillSink; end(bill: PreparedBill | Error): void }[] = [];
  make = (_invoice: unknown, _width: number, sink: BillSink): Promise<PreparedBill> =>
    new Promise((resolve, reject) =>
      this.runs.push({ sink, end: (bill) => (bill instanceof Error ? reject(bill) : resolve(bill)) }),
    );
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * The cubit only wraps the page bytes in a Blob and never reads them as a picture, so a few bytes
 * are enough.
 */
const prepared = (pageCount: number): PreparedBill => ({ page: png, pdf: new Uint8Array([1]), pageCount });
/**
 * A timer runs after the promise callbacks already queued, so the cubit has handled the end of a
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const statuses = (cubit: BillCubit) =>
  cubit.state.status === 'done' ? cubit.state.pages.map((p) => p.status) : [];

function started(): { cubit: BillCubit; preps: Preparations; shown: HTMLCanvasElement[] } {
  const preps = new Preparations();
  const cubit = new BillCubit(anInvoice(), preps.make);
  const shown: HTMLCanvasElement[] = [];
  cubit.prepare(390, (canvas) => shown.push(canvas));
  return { cubit, preps, shown };
}

describe('BillCubit', () => {
  it('shows page 1 at once, then the later pages as they come, those in early included', async () => {
    const { cubit, preps, shown } = started();
    const [run] = preps.runs;
    const canvas = {} as HTMLCanvasElement;
    expect(run.sink.drawn(canvas)).toBe(true);
    expect(shown).toEqual([canvas]);
    // Page 2 is in before the preparation has told its end.
    expect(run.sink.laterPage(2, png)).toBe(true);
    // Of the three pages, page 1 comes with the result, page 2 was kept from the early call, and
    // page 3 is still awaited.
    run.end(prepared(3));
    await settle();
    expect(statuses(cubit)).toEqual(['shown', 'shown', 'drawing']);
    // A page that fails is still a wanted answer: the call returns true and only that page
    // changes.
    expect(run.sink.laterPage(3, new Error('no surface'))).toBe(true);
    expect(statuses(cubit)).toEqual(['shown', 'shown', 'failed']);
  });

  it.each<[string, (cubit: BillCubit, preps: Preparations) => Promise<void>]>([
    ['closed', async (cubit) => cubit.close()],
    [
      'started again after a failure',
      async (cubit, preps) => {
        preps.runs[0].end(new AppException('This bill is no longer available.', 404));
        await settle();
        expect(cubit.state).toEqual({
          status: 'failed',
          attempt: 0,
          message: 'This bill is no longer available.',
        });
        cubit.retry();
        // The new attempt number is what makes the sink of attempt 0 unwanted.
        expect(cubit.state).toEqual({ status: 'running', attempt: 1 });
      },
    ],
  ])('drops what a preparation brings once the holder is %s', async (_, leave) => {
    const { cubit, preps, shown } = started();
    await leave(cubit, preps);
    const before = cubit.state;
    const old = preps.runs[0];
    expect(old.sink.drawn({} as HTMLCanvasElement)).toBe(false);
    expect(old.sink.laterPage(2, png)).toBe(false);
    old.end(prepared(2));
    await settle();
    expect(shown).toEqual([]);
    expect(cubit.state).toEqual(before);
  });

  it('tells a failure that is not the branch\'s in a plain sentence, and "Try again" only follows a failure', async () => {
    const { cubit, preps } = started();
    // The first run is still going, so this must not start a second one.
    cubit.retry();
    expect(preps.runs).toHaveLength(1);
    // Only the text of an AppException reaches the student; another error gets the fixed sentence.
    preps.runs[0].end(new Error('pdf.js: bad XRef'));
    await settle();
    expect(cubit.state).toMatchObject({
      status: 'failed',
      message: 'Could not prepare the bill. Please try again.',
    });
    cubit.retry();
    expect(preps.runs).toHaveLength(2);
  });
});
