/*
 * Runs the bill request through the real chain of use case, repository, remote data source and
 * bill reader, with only the network client replaced. The repository gets the remote source alone,
 * so no kept bill can stand in for a failed request. The cases follow an answer outward: a good
 * one becomes a Bill, an unreadable one becomes an AppException, and a failure of the client comes
 * out as the same object.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { ApiClient, type JsonObject } from '@/core/network/api-client';
import { LoadBill } from '@/features/dashboard/domain/usecases/load-bill';
import { DashboardRepositoryImpl } from '@/features/dashboard/data/repositories/dashboard-repository-impl';
import { DashboardRemoteDataSource } from './dashboard-remote-data-source';

/** An ApiClient that answers GETs from a table of paths and fails the test on any other request. */
class PathClient extends ApiClient {
  readonly asked: string[] = [];
  constructor(private readonly answers: Record<string, () => Promise<JsonObject>>) {
    super(
      () => Promise.resolve(null),
      () => Promise.resolve(),
    );
  }
  override get(path: string): Promise<JsonObject> {
    this.asked.push(path);
    const answer = this.answers[path];
    // The data source calls this inside an async method, so the throw surfaces as a rejection with
    // a plain Error, which neither a bill nor an AppException check accepts.
    if (!answer) throw new Error(`unexpected GET ${path}`);
    return answer();
  }
}

function loadBillWith(client: ApiClient): LoadBill {
  return new LoadBill(new DashboardRepositoryImpl(new DashboardRemoteDataSource(client)));
}

describe('LoadBill', () => {
  it('reads the bill under "data" of GET /invoices/{id}/bill', async () => {
    const client = new PathClient({ '/invoices/42/bill': async () => ({ data: { invoiceNo: 'INV-42' } }) });
    expect((await loadBillWith(client).call(42)).invoiceNo).toBe('INV-42');
    expect(client.asked).toEqual(['/invoices/42/bill']);
  });

  it.each([
    ['no data object', { data: 'INV-42' }],
    ['remarks that are not a list', { data: { remarks: 'Paid' } }],
  ])('fails on an answer with %s', async (_, answer) => {
    // The two rows fail at different depths: a text under "data" is not an object, while remarks
    // of 'Paid' sit in a proper object and fail only in the bill reader.
    const client = new PathClient({ '/invoices/7/bill': async () => answer });
    await expect(loadBillWith(client).call(7)).rejects.toBeInstanceOf(AppException);
  });

  it('passes the client failure on unchanged', async () => {
    const failure = new AppException('Bill not found.', 404);
    const client = new PathClient({ '/invoices/7/bill': () => Promise.reject(failure) });
    await expect(loadBillWith(client).call(7)).rejects.toBe(failure);
  });
});
