/*
 * Checks how the dashboard request turns an answer into a dashboard, using a client that knows a
 * single path. The source asks for the path, takes the "data" object out of the answer and hands
 * it to the dashboard reader. The cases cover a readable answer, an answer without such an object,
 * and a client failure.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { ApiClient, type JsonObject } from '@/core/network/api-client';
import { DashboardRemoteDataSource } from './dashboard-remote-data-source';

/** An ApiClient that answers one GET path and fails the test on any other request. */
class OneAnswerClient extends ApiClient {
  constructor(
    private readonly path: string,
    private readonly answer: () => Promise<JsonObject>,
  ) {
    super(
      () => Promise.resolve(null),
      () => Promise.resolve(),
    );
  }
  override get(path: string): Promise<JsonObject> {
    if (path !== this.path) throw new Error(`unexpected GET ${path}`);
    return this.answer();
  }
}

describe('DashboardRemoteDataSource.load', () => {
  it('reads the dashboard under "data" of GET /dashboard', async () => {
    const source = new DashboardRemoteDataSource(
      new OneAnswerClient('/dashboard', async () => ({ data: { due: '20' } })),
    );
    // The amount is sent as the text '20' and must come out as the number 20, which shows that the
    // reader ran on the data.
    expect((await source.load()).due).toBe(20);
  });

  it('fails when the answer has no data object', async () => {
    // A list is an object to JavaScript, but it does not count as a "data" object here.
    const source = new DashboardRemoteDataSource(
      new OneAnswerClient('/dashboard', async () => ({ data: [1] })),
    );
    await expect(source.load()).rejects.toBeInstanceOf(AppException);
  });

  it('passes the client failure on unchanged', async () => {
    const failure = new AppException('No internet connection.');
    const source = new DashboardRemoteDataSource(
      new OneAnswerClient('/dashboard', () => Promise.reject(failure)),
    );
    // Compares by identity, so wrapping or copying the exception on its way would fail the case.
    await expect(source.load()).rejects.toBe(failure);
  });
});
