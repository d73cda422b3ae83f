/*
 * Checks what the phone keeps of a student's dashboard and bills, who may read it back, and when a
 * late write is dropped. Each case builds a data source over a store, by default one in memory,
 * and steers it through a changeable owner and clock. Writes go through a ticket taken beforehand,
 * as they would around a request; reads ask who is signed in at that moment. Some cases put
 * damaged records straight into the store or use a store that always fails, to show that reading
 * then gives null and nothing throws.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/network/json-reader';
import { KeptRecords } from '@/core/platform/kept-records';
import { MemoryKeptRecords } from '@/core/test/memory-kept-records';
import { DashboardLocalDataSource, keptBillCount, keptOwner } from './dashboard-local-data-source';

const asha = keptOwner('korin', 7);
const bimal = keptOwner('korin', 8);
/**
 * Shares the number 7 with asha but gives 'velmar/7' instead of 'korin/7', so only the branch part
 * keeps the two apart.
 */
const ashaElsewhere = keptOwner('velmar', 7);

/** A phone's kept data, with the signed-in student switched by hand and a clock that moves. */
function aPhone(records: KeptRecords = new MemoryKeptRecords()) {
  // The data source gets closures over these two variables, not their values, so signInAs and tick
  // take effect on an instance that already exists.
  let owner: string | null = asha;
  let clock = 1_000;
  const local = new DashboardLocalDataSource(
    records,
    () => owner,
    () => clock,
  );
  return {
    local,
    records,
    signInAs: (who: string | null) => (owner = who),
    tick: (ms: number) => (clock += ms),
  };
}

const dashboardData = (due: number): JsonObject => ({ due, invoices: [{ id: 3, invoiceNo: 'INV-3' }] });
const billData = (invoiceNo: string): JsonObject => ({ invoiceNo, lines: [] });

describe('DashboardLocalDataSource', () => {
  it('gives back the last dashboard kept for the signed-in student, read as the branch sent it, with its time', async () => {
    const { local, tick } = aPhone();
    expect(await local.dashboard()).toBeNull();
    await local.keepDashboard(local.ticket(), dashboardData(100));
    tick(60_000);
    await local.keepDashboard(local.ticket(), dashboardData(250));

    const kept = await local.dashboard();
    // The clock starts at 1,000 and moves by 60,000 before the second write, so 61,000 shows that
    // the time belongs to the later dashboard and not to the first.
    expect(kept?.savedAt).toBe(61_000);
    expect(kept?.dashboard.due).toBe(250);
    expect(kept?.dashboard.invoices.map((i) => i.invoiceNo)).toEqual(['INV-3']);
  });

  it.each<{ name: string; reader: string | null }>([
    { name: 'another student of the branch', reader: bimal },
    { name: 'the same student number at another branch', reader: ashaElsewhere },
    { name: 'nobody signed in', reader: null },
  ])('shows nothing of one student to $name', async ({ reader }) => {
    const { local, signInAs } = aPhone();
    await local.keepDashboard(local.ticket(), dashboardData(100));
    await local.keepBill(local.ticket(), 3, billData('INV-3'));

    // Another owner leads to another key, such as 'dashboard/korin/8', where nothing was written.
    // With null, both reads return before they touch the store.
    signInAs(reader);
    expect(await local.dashboard()).toBeNull();
    expect(await local.bill(3)).toBeNull();
  });

  it('forgets everything at sign-out, and drops an answer asked for before it that comes in after', async () => {
    const { local, records } = aPhone();
    await local.keepDashboard(local.ticket(), dashboardData(100));
    await local.keepBill(local.ticket(), 3, billData('INV-3'));
    // Taken while the generation is still 0. The clear below raises it to 1, so both later writes
    // fail the ticket check although the same student is still signed in.
    const asked = local.ticket();

    await local.clear();
    // Invoice 4 and the due of 999 were never kept before, so an empty store proves that these
    // writes were dropped and not merely that the old ones were cleared.
    await local.keepDashboard(asked, dashboardData(999));
    await local.keepBill(asked, 4, billData('INV-4'));

    expect((records as MemoryKeptRecords).values.size).toBe(0);
    expect(await local.dashboard()).toBeNull();
    expect(await local.bill(3)).toBeNull();
  });

  it('keeps nothing for an answer whose student signed out (or changed) while it was on its way', async () => {
    const { local, signInAs, records } = aPhone();
    const asked = local.ticket();
    // The ticket still names asha while the owner is now bimal, so the write is refused even
    // though no clear took place and the generation is unchanged.
    signInAs(bimal);
    await local.keepDashboard(asked, dashboardData(100));
    signInAs(null);
    // With nobody signed in, ticket() itself gives null, and a null ticket is refused as well.
    await local.keepDashboard(local.ticket(), dashboardData(100));
    expect((records as MemoryKeptRecords).values.size).toBe(0);
  });

  it.each<{ name: string; stored: unknown }>([
    { name: 'not an object', stored: 'garbage' },
    { name: 'without its data', stored: { owner: asha, savedAt: 5 } },
    { name: 'with data that is a list', stored: { owner: asha, savedAt: 5, data: [] } },
    { name: 'without a time', stored: { owner: asha, data: {} } },
    { name: 'with a time that is not a number', stored: { owner: asha, savedAt: 'noon', data: {} } },
    { name: 'written for someone else', stored: { owner: bimal, savedAt: 5, data: {} } },
    // The dashboard reader refuses an invoice id that is text: the load of such an answer fails.
    { name: 'that the reader refuses', stored: { owner: asha, savedAt: 5, data: { invoices: [{ id: 'x' }] } } },
  ])('ignores and drops a kept dashboard $name', async ({ stored }) => {
    const { local, records } = aPhone();
    const memory = records as MemoryKeptRecords;
    // Written past keepDashboard, under the key the data source builds for asha. This key must
    // stay in step with dashboardKey, or the read would find nothing and the case would no longer
    // test a damaged record.
    memory.values.set(`dashboard/${asha}`, stored);

    expect(await local.dashboard()).toBeNull();
    // The removal is awaited before dashboard() returns null, so the store can be checked right
    // away.
    expect(memory.values.has(`dashboard/${asha}`)).toBe(false);
  });

  it('reads the good bills of a damaged list and skips the rest', async () => {
    const { local, records } = aPhone();
    // The first two entries are left out while the list is read: 42 is not an object and 'three'
    // is not a whole number. Entry 5 passes that step, since its owner, time and id are fine, and
    // fails only when its data is read as a bill.
    (records as MemoryKeptRecords).values.set(`bills/${asha}`, [
      42,
      { owner: asha, savedAt: 1, invoiceId: 'three', data: billData('INV-3') },
      { owner: asha, savedAt: 1, invoiceId: 4, data: billData('INV-4') },
      { owner: asha, savedAt: 1, invoiceId: 5, data: { remarks: 'not a list' } },
    ]);
    expect(await local.bill(3)).toBeNull();
    expect((await local.bill(4))?.invoiceNo).toBe('INV-4');
    expect(await local.bill(5)).toBeNull();
  });

  it(`keeps the ${keptBillCount} bills opened last, a bill opened again moving to the front`, async () => {
    const { local } = aPhone();
    // Each write is awaited because keepBill reads the list, changes it and writes it back;
    // overlapping calls could overwrite each other's entry.
    for (let id = 1; id <= keptBillCount; id++) await local.keepBill(local.ticket(), id, billData(`INV-${id}`));
    await local.keepBill(local.ticket(), 1, billData('INV-1 again'));
    // After the loop the order is 12 down to 1, and reopening 1 makes it 1, 12, 11 … 2. Adding 100
    // gives 13 entries, so the cut at 12 drops bill 2 and leaves bill 3 as the last one.
    await local.keepBill(local.ticket(), 100, billData('INV-100'));

    expect((await local.bill(1))?.invoiceNo).toBe('INV-1 again');
    expect((await local.bill(100))?.invoiceNo).toBe('INV-100');
    expect(await local.bill(2)).toBeNull();
    expect((await local.bill(3))?.invoiceNo).toBe('INV-3');
  });

  it('works on, keeping nothing, when the phone’s store fails', async () => {
    // Every operation rejects, so each call below must swallow the failure at its own step: a
    // failed read counts as nothing stored, and a failed write or clear still resolves.
    class BrokenRecords extends KeptRecords {
      get = () => Promise.reject(new Error('quota'));
      put = () => Promise.reject(new Error('quota'));
      delete = () => Promise.reject(new Error('quota'));
      clear = () => Promise.reject(new Error('quota'));
    }
    const { local } = aPhone(new BrokenRecords());
    await expect(local.keepDashboard(local.ticket(), dashboardData(1))).resolves.toBeUndefined();
    await expect(local.keepBill(local.ticket(), 3, billData('INV-3'))).resolves.toBeUndefined();
    await expect(local.dashboard()).resolves.toBeNull();
    await expect(local.bill(3)).resolves.toBeNull();
    await expect(local.clear()).resolves.toBeUndefined();
  });
});
