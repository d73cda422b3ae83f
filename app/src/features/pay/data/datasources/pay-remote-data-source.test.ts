/*
 * Runs the payment data source with the real client on a scripted network, so requests, JSON
 * reading and error mapping are tested together. Small builders set up one expected request and
 * its answer, and each test changes just the field it is about. The last group covers equality of
 * the payment entity on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import type { JsonObject } from '@/core/network/api-client';
import { fakeFetch, type ExpectedRequest } from '@/core/test/fake-fetch';
import { clientOver } from '@/core/test/test-clients';
import { PayRemoteDataSource } from '@/features/pay/data/datasources/pay-remote-data-source';
import { QrPayment } from '@/features/pay/domain/entities/qr-payment';

/**
 * The path part of the client's address plus the prefix for the student app. The data source names
 * only what follows it, such as /invoices/1/qr.
 */
const base = '/velmar/api/student-app';

/** The data source over the real client, on a network that expects exactly the requests given. */
function payOver(...expected: ExpectedRequest[]) {
  // The network is returned too, because its list of seen requests shows what was really sent.
  const network = fakeFetch(...expected);
  return { source: new PayRemoteDataSource(clientOver(network, 'https://branch.test/velmar/api')), network };
}

/** The data source for one QR request of invoice 1, answered with `body`. */
const qrOver = (body: unknown, over: Partial<ExpectedRequest> = {}) =>
  payOver({ method: 'POST', path: `${base}/invoices/1/qr`, body, ...over }).source;

/** The data source for one status check of PRN "P", answered with `body`. */
const checkOver = (body: unknown, prn = 'P') => payOver({ method: 'GET', path: `${base}/qr/${prn}`, body }).source;

// Removes the replaced navigator after each test; otherwise the offline state would leak into
// later ones.
afterEach(() => vi.unstubAllGlobals());

// "PNG" and a few bytes that are not text, as Base64.
const IMAGE_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10];
/**
 * Each byte becomes one character with a code up to 255, the only range btoa accepts.
 */
const IMAGE_BASE64 = btoa(String.fromCharCode(...IMAGE_BYTES));

/**
 * The given fields are spread last and so replace the defaults. Passing undefined replaces one as
 * well, which is how a test takes a field away.
 */
function qrAnswer(data: JsonObject): JsonObject {
  return { data: { prn: 'PRN-1', amount: 1500, qrImage: IMAGE_BASE64, invoiceNo: 'INV-7', ...data } };
}

describe('PayRemoteDataSource.qrFor', () => {
  it('posts an empty body for the invoice and reads the QR', async () => {
    const { source, network } = payOver({
      method: 'POST',
      path: `${base}/invoices/31/qr`,
      body: qrAnswer({ prn: ' PRN 9 ', invoiceNo: ' INV-7 ' }),
    });
    const qr = await source.qrFor(31);
    expect(network.seen.map((r) => [r.method, r.path, JSON.parse(r.body)])).toEqual([
      ['POST', `${base}/invoices/31/qr`, {}],
    ]);
    expect(qr).toBeInstanceOf(QrPayment);
    // The spaces around the reference and the invoice number survive: the reference is sent back
    // in the status check, so it must stay exactly as received.
    expect(qr.prn).toBe(' PRN 9 ');
    expect(qr.invoiceNo).toBe(' INV-7 ');
    expect(qr.amount).toBe(1500);
  });

  // A data address has a prefix ending in a comma before the Base64 text, plain Base64 has none;
  // both must give the same bytes.
  it.each([
    ['a PNG data address', `data:image/png;base64,${IMAGE_BASE64}`],
    ['plain Base64 without a comma', IMAGE_BASE64],
  ])('decodes the image from %s', async (_, qrImage) => {
    const qr = await qrOver(qrAnswer({ qrImage })).qrFor(1);
    expect([...qr.qrImage]).toEqual(IMAGE_BYTES);
  });

  // Amounts may come as text: " 350.50 " is read as 350.5 despite its spaces. A missing or
  // unreadable amount becomes 0 and does not fail the QR.
  it.each([
    ['the text 1500', '1500', 1500],
    ['a decimal text', ' 350.50 ', 350.5],
    ['a missing amount', undefined, 0],
    ['a text that is not a number', 'Rs 1500', 0],
  ])('reads %s as the amount', async (_, amount, expected) => {
    const qr = await qrOver(qrAnswer({ amount })).qrFor(1);
    expect(qr.amount).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('gives an empty invoice number when it is %s', async (_, invoiceNo) => {
    const qr = await qrOver(qrAnswer({ invoiceNo })).qrFor(1);
    expect(qr.invoiceNo).toBe('');
  });

  // Unlike the amount and the invoice number, these parts have no fallback: without an image or a
  // reference the payment could not be shown or followed.
  it.each([
    ['"data" is not an object', { data: [1, 2] }],
    ['"data" is missing', {}],
    ['the image is not Base64', qrAnswer({ qrImage: 'data:image/png;base64,%%%' })],
    ['there is no payment reference to follow', qrAnswer({ prn: undefined })],
  ])('fails with a readable message when %s', async (_, answer) => {
    // The promise is kept and checked twice, for its type and for its message, so only one request
    // is made.
    const failure = qrOver(answer).qrFor(1);
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow(/\w+/);
  });

  it('passes on the failure of the client', async () => {
    // The connection fault and the offline browser state together lead to this message.
    vi.stubGlobal('navigator', { onLine: false });
    await expect(qrOver(undefined, { fault: 'reset' }).qrFor(1)).rejects.toThrow('No internet connection.');
  });
});

describe('PayRemoteDataSource.isPaid', () => {
  // The comparison respects case, so "success" and "SUCCESS" count as unpaid, as does a missing
  // status.
  it.each([
    ['Success', true],
    ['success', false],
    ['SUCCESS', false],
    ['Pending', false],
    [undefined, false],
  ])('takes the status %s as paid: %s', async (status, expected) => {
    expect(await checkOver({ data: { status } }, 'PRN-1').isPaid('PRN-1')).toBe(expected);
  });

  it('sends the reference as one path segment', async () => {
    // The slash, space, hash and question mark arrive as %2F, %20, %23 and %3F. Left as they are,
    // the slash would split the path and the question mark would start a query.
    const { source, network } = payOver({
      method: 'GET',
      path: `${base}/qr/QR%2F2025%2007%231%3Fx`,
      body: { data: { status: 'Pending' } },
    });
    await source.isPaid('QR/2025 07#1?x');
    expect(network.seen.map((r) => [r.method, r.path])).toEqual([['GET', `${base}/qr/QR%2F2025%2007%231%3Fx`]]);
  });

  it('fails when the answer has no "data" object', async () => {
    // The status sits beside the place where "data" should be. It must raise an error and be taken
    // neither as paid nor as unpaid.
    await expect(checkOver({ status: 'Success' }).isPaid('P')).rejects.toBeInstanceOf(AppException);
  });
});

describe('QrPayment', () => {
  it('compares by reference, amount and invoice number, not by the image', () => {
    // The two payments differ only in their image bytes and still count as equal; the third shares
    // the image of the first but has another amount.
    const a = new QrPayment({ prn: 'P', amount: 1, invoiceNo: 'I', qrImage: new Uint8Array([1]) });
    const b = new QrPayment({ prn: 'P', amount: 1, invoiceNo: 'I', qrImage: new Uint8Array([2]) });
    expect(a.equals(b)).toBe(true);
    expect(a).toEqual(b);
    expect(a.equals(new QrPayment({ prn: 'P', amount: 2, invoiceNo: 'I', qrImage: new Uint8Array([1]) }))).toBe(false);
  });
});
