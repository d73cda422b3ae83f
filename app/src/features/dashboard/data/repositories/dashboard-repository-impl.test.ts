import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { ApiClient, type JsonObject } from '@/core/network/api-client';
import { MemoryKeptRecords } from '@/core/test/memory-kept-records';
import { DashboardLocalDataSource, keptOwner } from '@/features/dashboard/data/datasources/dashboard-local-data-source';
import { DashboardRemoteDataSource } from '@/features/dashboard/data/datasources/dashboard-remote-data-source';
import { DashboardRepositoryImpl } from './dashboard-repository-impl';

/** A branch whose every GET gives `next()`: an answer object, or the failure it throws. */
class SwitchableBranch extends ApiClient {
  /**
   * Called anew on each GET, so a case can change the branch's mood between two requests on the
   * same repository.
   */
  next: () => JsonObject | Error = () => ({ data: {} });
  constructor() {
    super(
      () => Promise.resolve(null),
      () => Promise.resolve(),
    );
  }
  /**
   * Takes no path, so every bill id gets the same answer. An Error is turned into a rejected
   * promise, the way a failed request would arrive.
   */
  override get(): Promise<JsonObject> {
    const answer = this.next();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

function setUp() {
  const branch = new SwitchableBranch();
  // The student stays the same throughout, so every ticket remains valid and no write is dropped
  // for a change of owner.
  const local = new DashboardLocalDataSource(new MemoryKeptRecords(), () => keptOwner('korin', 7));
  const repository = new DashboardRepositoryImpl(new DashboardRemoteDataSource(branch), local);
  // Keeping is not waited for by the repository; a few turns of the loop let it land.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { branch, repository, settle };
}

describe('DashboardRepositoryImpl with the phone’s kept answers', () => {
  it('keeps a dashboard that reads well and not one that fails its reader', async () => {
    const { branch, repository, settle } = setUp();
    branch.next = () => ({ data: { due: 40 } });
    await repository.load();
    await settle();
    // An invoice id given as text makes the reader fail. The due of 40 must survive this, so the
    // data may be kept only once it has been read successfully.
    branch.next = () => ({ data: { invoices: [{ id: 'seven' }] } });
    await expect(repository.load()).rejects.toThrow();
    await settle();
    expect((await repository.kept())?.dashboard.due).toBe(40);
  });

  // The kept bill stands in when the branch cannot be reached or answers 503. A 404 or 401 is a
  // real answer about the bill or the session, so it must reach the caller.
  it.each<{ name: string; failure: AppException; fromPhone: boolean }>([
    { name: 'no connection', failure: new AppException('No internet connection.'), fromPhone: true },
    { name: 'a branch in trouble (503)', failure: new AppException('Trouble.', 503), fromPhone: true },
    { name: 'a bill that is gone (404)', failure: new AppException('Not found.', 404), fromPhone: false },
    { name: 'a refused session (401)', failure: new AppException('Please sign in again.', 401), fromPhone: false },
  ])('after $name, gives the bill seen before: $fromPhone', async ({ failure, fromPhone }) => {
    const { branch, repository, settle } = setUp();
    branch.next = () => ({ data: { invoiceNo: 'INV-3' } });
    // Puts bill 3 on the phone while the branch still answers; without the settle after it, the
    // fallback might find nothing.
    await repository.bill(3);
    await settle();

    branch.next = () => failure;
    // On the fallback the failure is hidden behind the kept INV-3; otherwise the very same
    // exception must come out. Bill 4 was never kept, so its failure comes through in all four
    // rows.
    if (fromPhone) expect((await repository.bill(3)).invoiceNo).toBe('INV-3');
    else await expect(repository.bill(3)).rejects.toBe(failure);
    // A bill never seen fails as the branch said.
    await expect(repository.bill(4)).rejects.toBe(failure);
  });
});
