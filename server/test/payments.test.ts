/*
 * Follows QR payments from the request for a code to the receipt, over HTTP and with counts from
 * the database. The first group uses the built-in simulator, where posting to the pay page plays
 * the part of the bank's confirmation. The second passes in its own gateway, which reports a
 * payment only when asked. In both the rule is the same: money that arrives is recorded exactly
 * once, even when its QR has been replaced or has expired. Most tests open an invoice of their
 * own, since the server and the clock are shared.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PaymentGateway } from '../src/core/payment-gateway';
import { startServer, type TestServer } from './helper';

/**
 * Amounts are in rupees. due is what remains to be paid and stops at zero: an invoice of 100 that
 * received 200 has paid 200 and due 0, not -100.
 */
interface Invoice {
  id: number;
  invoiceNo: string;
  amount: number;
  paid: number;
  due: number;
}

/**
 * Reads the code back as a phone would: takes the base64 part after the comma of the data URL,
 * decodes the PNG to pixels and scans them. The result is undefined when no code is found, so a
 * comparison with the expected text then fails.
 */
function qrText(dataUrl: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe('QR payments with the Fonepay simulator', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await server.login('STU-201');
  });
  afterAll(() => server.close());

  const api = () => server.api(token);
  const dashboard = async () => (await api().get('/dashboard')).body.data;
  // Gives the test a fresh unpaid invoice of 4 x 25 = 100, the figure behind the amounts expected
  // below. It throws on failure so that a broken setup is not mistaken for a payment error.
  const openInvoice = async (): Promise<Invoice> => {
    const added = await server.desk().post('/invoices', {
      studentCode: 'STU-201',
      what: 'Snacks',
      lines: [{ name: 'Tea', qty: 4, rate: 25 }],
    });
    if (added.status !== 201) throw new Error(added.text);
    return added.body.data;
  };
  // Counts the receipts of the whole branch, so a test compares a count taken before with one
  // taken after and does not expect a fixed number.
  const receiptCount = () => server.ctx().db.prepare('SELECT count(*) FROM receipts').pluck().get() as number;
  // Sends what the page's button sends, an empty form post. It carries no student token, as the
  // confirmation is not tied to a signed-in student.
  const pay = (prn: string) =>
    server.raw().send('POST', `/velmar/api/fonepay/pay/${prn}`, {
      body: '',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });

  it('makes a QR for what is due, pointing at the simulator page, and pays it once', async () => {
    const before = await dashboard();
    // The list also holds paid invoices, for which no QR can be made, so the first one with
    // something due is taken.
    const invoice: Invoice = before.invoices.find((i: Invoice) => i.due > 0);
    const made = await api().post(`/invoices/${invoice.id}/qr`, {});
    expect(made.status).toBe(200);
    const qr = made.body.data;
    expect(qr).toMatchObject({ amount: invoice.due, invoiceNo: invoice.invoiceNo, status: 'Pending' });
    expect(qr.prn).toMatch(/^[A-Z0-9]+$/);
    // Scanning the picture proves that the code itself leads to the pay page for this prn, which
    // the JSON fields alone would not show.
    expect(qrText(qr.qrImage)).toBe(`${server.base('velmar')}/fonepay/pay/${qr.prn}`);
    // 600,000 ms is 10 minutes. The comparison can be exact because the server takes its time from
    // the test clock and not from the system.
    expect(Date.parse(qr.expiresAt) - server.clock.now().getTime()).toBe(600_000);
    expect((await api().get(`/qr/${qr.prn}`)).body.data).toMatchObject({ prn: qr.prn, status: 'Pending' });

    const page = await server.raw().get(`/velmar/api/fonepay/pay/${qr.prn}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain(`Rs ${invoice.due}`);
    expect(page.text).toContain('<button');

    const receipts = receiptCount();
    const paid = await pay(qr.prn);
    expect(paid.status).toBe(200);
    expect(paid.text).toContain('Paid');
    expect((await api().get(`/qr/${qr.prn}`)).body.data).toMatchObject({
      status: 'Success',
      receiptNo: expect.any(String),
    });
    const after = await dashboard();
    expect(after.invoices.find((i: Invoice) => i.id === invoice.id)).toMatchObject({
      due: 0,
      paid: invoice.amount,
    });
    expect(after.due).toBe(before.due - invoice.due);
    expect(after.receipts[0]).toMatchObject({
      amount: invoice.due,
      mode: 'Fonepay QR',
      invoiceNo: invoice.invoiceNo,
    });
    expect(receiptCount()).toBe(receipts + 1);

    // Confirming the same prn again is answered kindly but changes nothing: the receipt count and
    // the total due stay as they were.
    const again = await pay(qr.prn);
    expect(again.text).toContain('received already');
    expect(receiptCount()).toBe(receipts + 1);
    expect((await dashboard()).due).toBe(after.due);

    const paidAgain = await api().post(`/invoices/${invoice.id}/qr`, {});
    expect(paidAgain.status).toBe(409);
    expect(paidAgain.body.message).toBe('This bill is already paid.');
  });

  it('makes one receipt when the confirmation arrives many times at once', async () => {
    const invoice = await openInvoice();
    const qr = (await api().post(`/invoices/${invoice.id}/qr`, {})).body.data;
    const before = receiptCount();
    // Six confirmations are under way together, so a check for an existing receipt that is
    // separate from writing one could let two through.
    await Promise.all(Array.from({ length: 6 }, () => pay(qr.prn)));
    expect(receiptCount()).toBe(before + 1);
  });

  it('cancels the earlier QR of an invoice; money that still arrives for it is recorded once and flagged', async () => {
    const desk = server.desk();
    const invoice = await openInvoice();
    const first = (await api().post(`/invoices/${invoice.id}/qr`, {})).body.data;
    const second = (await api().post(`/invoices/${invoice.id}/qr`, {})).body.data;
    // Asking again makes a new prn and does not reuse the open one, so at most one of the two is
    // Pending.
    expect(second.prn).not.toBe(first.prn);
    expect((await api().get(`/qr/${first.prn}`)).body.data.status).toBe('Cancelled');
    expect((await api().get(`/qr/${second.prn}`)).body.data.status).toBe('Pending');

    await pay(second.prn);
    // Counted after the second QR has been paid, so the difference is down to the late money
    // alone. The first QR is then paid twice and must add one receipt, not two.
    const before = receiptCount();
    const late = await pay(first.prn);
    expect(late.status).toBe(200);
    await pay(first.prn);
    expect(receiptCount()).toBe(before + 1);

    const row = (await dashboard()).invoices.find((i: Invoice) => i.id === invoice.id);
    // 100 for the newer QR plus 100 for the replaced one. The surplus stays visible in paid and is
    // not refused, because the money has already left the student's account.
    expect(row).toMatchObject({ amount: 100, paid: 200, due: 0 });
    const flagged = (await desk.get('/qr-payments?flagged=1')).body.data;
    const entry = flagged.find((q: { prn: string }) => q.prn === first.prn);
    expect(entry).toMatchObject({
      flagged: true,
      paidAmount: 100,
      receiptNo: expect.any(String),
      studentCode: 'STU-201',
    });
    // One flag can carry several reasons: this payment came in on a replaced QR and also exceeded
    // what was due. The payment on the current QR is not flagged.
    expect(entry.flag).toMatch(/newer QR/);
    expect(entry.flag).toMatch(/more than was due/);
    expect(flagged.some((q: { prn: string }) => q.prn === second.prn)).toBe(false);
  });

  it('withdraws the newer QR when money arrives for the one it replaced, so the bill is not paid twice', async () => {
    const invoice = await openInvoice();
    const older = (await api().post(`/invoices/${invoice.id}/qr`, {})).body.data;
    const newer = (await api().post(`/invoices/${invoice.id}/qr`, {})).body.data;
    // Here the older code is paid first. The invoice is settled by that, so the newer code, still
    // open until then, has to be withdrawn, and a further QR is refused with 409.
    await pay(older.prn);
    expect((await api().get(`/qr/${newer.prn}`)).body.data.status).toBe('Cancelled');
    const page = await server.raw().get(`/velmar/api/fonepay/pay/${newer.prn}`);
    expect(page.text).toMatch(/replaced by a newer one/);
    const row = (await dashboard()).invoices.find((i: Invoice) => i.id === invoice.id);
    expect(row).toMatchObject({ amount: 100, paid: 100, due: 0 });
    expect((await api().post(`/invoices/${invoice.id}/qr`, {})).status).toBe(409);
  });

  it('expires a QR after 10 minutes and still records money that arrives after that', async () => {
    const invoice = await openInvoice();
    const qr = (await api().post(`/invoices/${invoice.id}/qr`, {})).body.data;
    // One second before the limit the QR is still open; two seconds more make 601, just past the
    // 600 allowed. The clock stays advanced for the tests after this one.
    server.clock.advance(599_000);
    expect((await api().get(`/qr/${qr.prn}`)).body.data.status).toBe('Pending');
    server.clock.advance(2_000);
    expect((await api().get(`/qr/${qr.prn}`)).body.data.status).toBe('Expired');
    const before = receiptCount();
    // Expiry closes the QR for the student but does not turn money away: the receipt is written,
    // the bill is settled, and a flag tells the front desk why to look at it.
    await pay(qr.prn);
    expect(receiptCount()).toBe(before + 1);
    const entry = (await server.desk().get('/qr-payments?flagged=1')).body.data.find(
      (q: { prn: string }) => q.prn === qr.prn,
    );
    expect(entry.flag).toMatch(/expired/);
    expect((await dashboard()).invoices.find((i: Invoice) => i.id === invoice.id).due).toBe(0);
  });

  it('withdraws an open QR when the front desk takes a payment on the invoice', async () => {
    const invoice = await openInvoice();
    const qr = (await api().post(`/invoices/${invoice.id}/qr`, {})).body.data;
    // The open QR asks for 100, which is too much once 40 has been paid at the counter. It is
    // cancelled, and the next one asks for the remaining 60.
    const counter = await server.desk().post('/receipts', { invoiceNo: invoice.invoiceNo, amount: 40 });
    expect(counter.status).toBe(201);
    expect((await api().get(`/qr/${qr.prn}`)).body.data.status).toBe('Cancelled');
    const fresh = (await api().post(`/invoices/${invoice.id}/qr`, {})).body.data;
    expect(fresh.amount).toBe(60);
  });

  it("answers 404 for another student's invoice or prn, and an unknown prn", async () => {
    const other = await server.login('STU-204');
    // Makes sure that STU-204 has something due, so the search below finds an invoice.
    await server
      .desk()
      .post('/invoices', { studentCode: 'STU-204', what: 'x', lines: [{ name: 'a', qty: 1, rate: 5 }] });
    const theirs: Invoice = (await server.api(other).get('/dashboard')).body.data.invoices.find(
      (i: Invoice) => i.due > 0,
    );
    const rows = () => server.ctx().db.prepare('SELECT count(*) FROM qr_payments').pluck().get();
    const before = rows();
    // Another student's invoice is answered as not found and not as forbidden, so the answer does
    // not confirm that it exists. The row count shows that no QR was made before the refusal.
    const mine = await api().post(`/invoices/${theirs.id}/qr`, {});
    expect(mine.status).toBe(404);
    expect(rows()).toBe(before);
    const theirQr = (await server.api(other).post(`/invoices/${theirs.id}/qr`, {})).body.data;
    expect((await api().get(`/qr/${theirQr.prn}`)).status).toBe(404);
    expect((await api().get('/qr/NOPE123')).body.message).toBe('That payment was not found.');
    expect((await pay('NOPE123')).status).toBe(404);
  });

  it('refuses a body with fields it does not take, or that is not an object, and takes no body', async () => {
    const invoice = await openInvoice();
    // The amount is always what is due. Sending one is refused outright, so a caller cannot
    // believe that a chosen amount was accepted.
    const extra = await api().post(`/invoices/${invoice.id}/qr`, { amount: 1 });
    expect(extra.status).toBe(400);
    expect(extra.body.message).toMatch(/"amount"/);
    expect((await api().post(`/invoices/${invoice.id}/qr`, [])).status).toBe(400);
    expect(
      await server
        .ctx()
        .db.prepare('SELECT count(*) FROM qr_payments WHERE invoice_id = ?')
        .pluck()
        .get(invoice.id),
    ).toBe(0);
    // Neither a body nor a content type is given here, and that must work just as an empty object
    // does.
    const bare = await api().send('POST', `/invoices/${invoice.id}/qr`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(bare.status).toBe(200);
  });
});

describe('QR payments through a gateway that is asked', () => {
  let server: TestServer;
  const paid = new Map<string, number>();
  const gateway: PaymentGateway = {
    // This is the gateway's side of the code, the text to be drawn. The function of the same name
    // at the top reads it back from the picture.
    qrText: async ({ prn }) => `fonepay-test:${prn}`,
    check: async (prn) => (paid.has(prn) ? { paid: true, amount: paid.get(prn)! } : { paid: false }),
  };
  beforeAll(async () => {
    server = await startServer({ payments: gateway });
  });
  afterAll(() => server.close());

  it('records the payment when the gateway reports it, and serves no simulator page', async () => {
    const token = await server.login('STU-101');
    const api = server.api(token, 'korin');
    const invoice: Invoice = (await api.get('/dashboard')).body.data.invoices.find((i: Invoice) => i.due > 0);
    const qr = (await api.post(`/invoices/${invoice.id}/qr`, {})).body.data;
    expect(qrText(qr.qrImage)).toBe(`fonepay-test:${qr.prn}`);
    expect((await api.get(`/qr/${qr.prn}`)).body.data.status).toBe('Pending');
    // Nothing is posted to the server. The payment is noticed when the student's app next asks for
    // the status, which makes the server ask the gateway.
    paid.set(qr.prn, invoice.due);
    expect((await api.get(`/qr/${qr.prn}`)).body.data.status).toBe('Success');
    // A second look after success must not record the payment again; the filter on receipts below,
    // by invoice and mode, expects exactly one.
    expect((await api.get(`/qr/${qr.prn}`)).body.data.status).toBe('Success');
    const d = (await api.get('/dashboard')).body.data;
    expect(d.invoices.find((i: Invoice) => i.id === invoice.id).due).toBe(0);
    expect(
      d.receipts.filter(
        (r: { mode: string; invoiceNo: string }) =>
          r.invoiceNo === invoice.invoiceNo && r.mode === 'Fonepay QR',
      ),
    ).toHaveLength(1);
    // The prn is real, so this 404 shows that the simulator's page does not exist with another
    // gateway, and nobody can mark a bill as paid through it.
    expect((await server.raw().get(`/korin/api/fonepay/pay/${qr.prn}`)).status).toBe(404);
  });
});
