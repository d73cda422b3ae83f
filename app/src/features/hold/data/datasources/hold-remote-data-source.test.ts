/*
 * Checks how the pause answers of the branch are read and how a pause request is sent. Each test
 * scripts the network with the request it expects and the answer to give, then calls the data
 * source through the real client and the real model readers. A wrong path, a wrong body and a
 * wrong reading of the JSON can thus all show here. The first group covers the information, the
 * second the sending of a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import type { JsonObject } from '@/core/network/api-client';
import { unreadableAnswer } from '@/core/network/json-reader';
import { fakeFetch, type ExpectedRequest } from '@/core/test/fake-fetch';
import { clientOver } from '@/core/test/test-clients';
import { HoldRemoteDataSource } from '@/features/hold/data/datasources/hold-remote-data-source';
import { pending, rejected } from '@/features/hold/domain/entities/hold';

/**
 * The data source names just "/holds" and "/holds/requests"; the client puts the rest of this path
 * in front.
 */
const base = '/velmar/api/student-app';

/** The data source over the real client, on a network that expects exactly the requests given. */
function holdsOver(...expected: ExpectedRequest[]) {
  const network = fakeFetch(...expected);
  // The network comes back beside the source so that a test can look at the bodies sent.
  return { source: new HoldRemoteDataSource(clientOver(network, 'https://branch.test/velmar/api')), network };
}

/**
 * Wraps the given value as the "data" member, which readData takes out again, so a test states the
 * inner value alone.
 */
const infoOver = (data: unknown) => holdsOver({ method: 'GET', path: `${base}/holds`, body: { data } }).source;

/**
 * A complete request by default; `over` comes last in the spread, so a test changes one member and
 * keeps the others valid.
 */
const aRequestJson = (over: JsonObject = {}): JsonObject => ({
  id: 4,
  status: 'Pending',
  startDate: '2025-04-10',
  endDate: '2025-04-14',
  reason: 'Home',
  note: '',
  ...over,
});

afterEach(() => vi.unstubAllGlobals());

describe('HoldRemoteDataSource.info', () => {
  it('reads today, the longest pause, the plan and the latest request', async () => {
    // The odd values each test one rule: the spaces around today are cut, the id 4.8 becomes 4,
    // the reason keeps its spaces, a null note becomes empty and the unknown createdAt is dropped.
    // The plan's missing status, price and type are filled in as "Active", 0 and null.
    const info = await infoOver({
      today: ' 2025-04-05 ',
      maxDays: 45,
      plan: { name: 'Monthly Cabin', startDate: '2025-04-01', endDate: '2025-04-30', daysLeft: 25, totalDays: 30 },
      request: aRequestJson({ id: 4.8, reason: ' Home ', note: null, createdAt: '2025-04-01T05:00:00Z' }),
    }).info();
    expect(info).toEqual({
      today: '2025-04-05',
      maxDays: 45,
      plan: {
        name: 'Monthly Cabin',
        startDate: '2025-04-01',
        endDate: '2025-04-30',
        status: 'Active',
        daysLeft: 25,
        totalDays: 30,
        price: 0,
        type: null,
      },
      request: { id: 4, status: 'Pending', startDate: '2025-04-10', endDate: '2025-04-14', reason: ' Home ', note: '' },
    });
  });

  it.each<[string, JsonObject, Partial<{ maxDays: number; today: string }>]>([
    ['no maxDays gives 60', {}, { maxDays: 60 }],
    ['a null maxDays gives 60', { maxDays: null }, { maxDays: 60 }],
    ['maxDays 12.7 gives 12', { maxDays: 12.7 }, { maxDays: 12 }],
    ['no today gives the empty text', {}, { today: '' }],
  ])('%s', async (_, data, want) => {
    expect(await infoOver(data).info()).toMatchObject(want);
  });

  // A plan of the wrong shape is read as absent, and so is the request sent as a text beside it;
  // neither makes the whole answer fail.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'Monthly Cabin'],
    ['a list', [{ name: 'Monthly Cabin' }]],
  ])('a plan sent as %s is no plan', async (_, plan) => {
    expect((await infoOver({ plan, request: 'none' }).info()).plan).toBeNull();
  });

  // The status is compared letter for letter, so "pending" in small letters does not count as
  // waiting.
  it.each<[string, unknown, boolean, boolean]>([
    ['Pending', 'Pending', true, false],
    ['pending in small letters', 'pending', false, false],
    ['Approved', 'Approved', false, false],
    ['empty', '', false, false],
    ['Rejected', 'Rejected', false, true],
  ])('a status of %s: pending %s, refused %s', async (_, status, isPending, isRejected) => {
    const request = (await infoOver({ request: aRequestJson({ status }) }).info()).request!;
    expect([pending(request), rejected(request)]).toEqual([isPending, isRejected]);
  });

  // Numbers are strict where texts are lenient: a number sent as a text fails the whole answer,
  // and a maxDays of "60" does not fall back to the default of 60.
  it.each<[string, unknown]>([
    ['a request without an id', { request: aRequestJson({ id: undefined }) }],
    ['a request whose id is a text', { request: aRequestJson({ id: '4' }) }],
    ['a maxDays sent as a text', { maxDays: '60' }],
    ['a plan whose daysLeft is a text', { plan: { daysLeft: '4' } }],
  ])('fails on %s', async (_, data) => {
    await expect(infoOver(data).info()).rejects.toEqual(new AppException(unreadableAnswer));
  });

  it('fails on an answer without a data object', async () => {
    await expect(infoOver([1]).info()).rejects.toBeInstanceOf(AppException);
  });
});

describe('HoldRemoteDataSource.request', () => {
  it('posts exactly the two days and the reason, in that order, and reads the new request', async () => {
    const { source, network } = holdsOver({
      method: 'POST',
      path: `${base}/holds/requests`,
      status: 201,
      body: { data: aRequestJson({ id: 9 }) },
    });
    const request = await source.request('2025-04-05', '2025-04-09', 'Going home');
    // The raw text is compared, so the order of the members counts, and the list of one entry also
    // shows that a single request went out.
    expect(network.seen.map((r) => r.body)).toEqual([
      '{"startDate":"2025-04-05","endDate":"2025-04-09","reason":"Going home"}',
    ]);
    expect(request.id).toBe(9);
  });

  it('hands on the branch\u2019s refusal as its sentence', async () => {
    const { source } = holdsOver({
      method: 'POST',
      path: `${base}/holds/requests`,
      status: 409,
      body: { message: 'Your last pause request is still waiting for the front desk.' },
    });
    // Both the sentence and the status must survive, as the sentence is what the student reads.
    await expect(source.request('2025-04-05', '2025-04-09', 'x')).rejects.toMatchObject({
      message: 'Your last pause request is still waiting for the front desk.',
      status: 409,
    });
  });
});
