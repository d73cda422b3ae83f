import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayError } from '../src/core/payment-gateway';
import { readSettings } from '../src/core/settings';
import { FonepayGateway } from '../src/features/payments/fonepay-gateway';
import { startFonepayStandIn, type FonepayStandIn } from '../src/features/payments/fonepay-stand-in';
import { GATEWAY_DOWN, GATEWAY_REFUSED } from '../src/features/payments/qr-payments';
import { nextCheckAt, type GatewayState } from '../src/features/payments/reconcile';
import { startServer, type TestServer } from './helper';

/**
 * Two silent tries take about 300 + 20 + 300 = 620 ms, well inside the 3 s that the tests wait for
 * a result.
 */
const QUICK = { timeoutMs: 300, retryPauseMs: 20 };

/**
 * Cuts the data URL after its comma, decodes the PNG and reads the code from its pixels; undefined
 * means no QR was found in the picture.
 */
function qrText(dataUrl: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * Computes the signature apart from the gateway's own code, so a change in how the gateway signs
 * shows up as a mismatch.
 */
const hmac = (secret: string, text: string) => createHmac('sha512', secret).update(text).digest('hex');

/** What a test needs of a server that pays through the stand-in. */
function payments(server: () => TestServer) {
  // The server comes through a function because it is assigned only in beforeAll and is replaced
  // during the restart test; a stored value would go stale.
  const api = async () => server().api(await server().login('STU-201'));
  return {
    api,
    // Bills 4 × 25 = 100 and asks for the QR of that invoice. A failed step throws the server's
    // answer, so a broken setup is not mistaken for a failed expectation.
    async newQr() {
      const added = await server()
        .desk()
        .post('/invoices', {
          studentCode: 'STU-201',
          what: 'Snacks',
          lines: [{ name: 'Tea', qty: 4, rate: 25 }],
        });
      if (added.status !== 201) throw new Error(added.text);
      const made = await (await api()).post(`/invoices/${added.body.data.id}/qr`, {});
      if (made.status !== 200) throw new Error(made.text);
      return { invoice: added.body.data, qr: made.body.data };
    },
    // Gives all receipts of the prn rather than the first, so that a duplicate is seen.
    receipts: (prn: string) =>
      server().ctx().db.prepare('SELECT * FROM receipts WHERE prn = ?').all(prn) as {
        receipt_no: string;
        amount_paisa: number;
        fonepay_trace_id: string | null;
      }[],
    // Call it only for a QR that was made: without a row the result is undefined, which the cast
    // hides.
    row: (prn: string) =>
      server().ctx().db.prepare('SELECT * FROM qr_payments WHERE prn = ?').get(prn) as {
        status: string;
        next_check_at: string | null;
        gateway_state: string | null;
        flag: string | null;
      },
  };
}

describe('QR payments through the Fonepay merchant API (stand-in on 127.0.0.1)', () => {
  let standIn: FonepayStandIn;
  let server: TestServer;
  const p = payments(() => server);
  const statusCalls = (prn: string) =>
    standIn.requests.filter((r) => r.endpoint === 'status' && r.body.prn === prn);

  beforeAll(async () => {
    standIn = await startFonepayStandIn();
    // No socket here: every payment below is learnt of by asking.
    server = await startServer({
      payments: new FonepayGateway(standIn.settings, { ...QUICK, sockets: false }),
    });
  });
  afterAll(async () => {
    await server.close();
    await standIn.close();
  });
  beforeEach(() => {
    standIn.mode = { qr: 'answer', status: 'answer' };
    standIn.delayMs = { qr: 0, status: 0 };
  });

  it('makes a signed QR, and records the payment that the status answer confirms, with its trace id', async () => {
    const { invoice, qr } = await p.newQr();
    // The newest QR request is the one newQr() has just caused.
    const made = standIn.requests.filter((r) => r.endpoint === 'qr').at(-1)!.body;
    const { merchantCode, secretKey, username, password } = standIn.settings;
    expect(made).toMatchObject({
      amount: String(invoice.due),
      prn: qr.prn,
      merchantCode,
      remarks1: invoice.invoiceNo,
      username,
      password,
    });
    // The signature covers these five values joined by commas in this order; swapping two of them
    // gives another digest.
    const signed = [made.amount, made.prn, made.merchantCode, made.remarks1, made.remarks2].join(',');
    expect(made.dataValidation).toBe(hmac(secretKey, signed));
    // Reads the picture itself, which proves that the student's image carries the text issued for
    // this prn and amount.
    expect(qrText(qr.qrImage)).toBe(`fonepay-stand-in:${merchantCode}:${qr.prn}:${invoice.due}`);

    const api = await p.api();
    // The app's poll makes the server ask Fonepay, which is why a status request can be examined
    // next.
    expect((await api.get(`/qr/${qr.prn}`)).body.data.status).toBe('Pending');
    const asked = statusCalls(qr.prn).at(-1)!.body;
    // A status request signs only the prn and the merchant code, not the amount.
    expect(asked.dataValidation).toBe(hmac(secretKey, `${qr.prn},${merchantCode}`));

    const traceId = standIn.pay(qr.prn);
    expect((await api.get(`/qr/${qr.prn}`)).body.data).toMatchObject({ status: 'Success' });
    // Receipts hold paisa, so an invoice of 100 is stored as 10,000. Comparing with a list of one
    // also rules out a second receipt.
    expect(p.receipts(qr.prn)).toEqual([
      expect.objectContaining({ amount_paisa: invoice.due * 100, fonepay_trace_id: traceId }),
    ]);
    // Null takes the QR off the schedule, so a settled payment is not asked about again.
    expect(p.row(qr.prn).next_check_at).toBeNull();
  });

  it('records a payment made while no app asks, at the next check 10 s on', async () => {
    const { qr } = await p.newQr();
    const traceId = standIn.pay(qr.prn);
    // Makes the first check due. The job then works in the background, so the receipt is waited
    // for instead of read at once.
    server.clock.advance(10_000);
    await vi.waitFor(() => expect(p.receipts(qr.prn)).toHaveLength(1), { timeout: 3000, interval: 50 });
    expect(p.receipts(qr.prn)[0].fonepay_trace_id).toBe(traceId);
    // The desk's list also holds the QRs of earlier tests, hence the search by prn.
    const desk = (await server.desk().get('/qr-payments')).body.data.find(
      (q: { prn: string }) => q.prn === qr.prn,
    );
    expect(desk).toMatchObject({ status: 'Success', flagged: false, receiptNo: expect.any(String), traceId });
  });

  it('keeps asking after expiry, and flags money that arrived late for the desk', async () => {
    const { qr } = await p.newQr();
    // Ten minutes and one second, past the QR's expiry. No await stands between this and the
    // payment: a check slipping in would find it unpaid and move the next one to a time that the
    // still clock does not reach.
    server.clock.advance(601_000);
    standIn.pay(qr.prn);
    await vi.waitFor(() => expect(p.receipts(qr.prn)).toHaveLength(1), { timeout: 3000, interval: 50 });
    // Late money still gets its receipt; the flag only tells the desk why to look at it.
    expect(p.row(qr.prn).flag).toMatch(/expired/);
  });

  it.each([
    { mode: 'silent' as const, shows: 'no answer in time' },
    { mode: 'error' as const, shows: 'a server error' },
  ])(
    'leaves the QR pending on $shows, and records the payment when Fonepay answers again',
    async ({ mode }) => {
      const { qr } = await p.newQr();
      // Paid before the trouble starts, so the payment already exists while the server cannot
      // learn of it.
      standIn.pay(qr.prn);
      // Must be set before the clock moves, or the due check could still get a proper answer.
      standIn.mode.status = mode;
      server.clock.advance(10_000);
      // Tried twice by the job, then marked unknown; the student's poll meanwhile still says Pending.
      await vi.waitFor(() => expect(p.row(qr.prn).gateway_state).toBe('unknown'), {
        timeout: 3000,
        interval: 50,
      });
      expect(statusCalls(qr.prn).length).toBeGreaterThanOrEqual(2);
      // A missing answer counts neither as paid nor as failed: no receipt is written and the QR
      // stays on the schedule.
      expect(p.receipts(qr.prn)).toHaveLength(0);
      expect((await (await p.api()).get(`/qr/${qr.prn}`)).body.data.status).toBe('Pending');

      standIn.mode.status = 'answer';
      // Another 10 s brings the next check, which now gets through and finds the earlier payment.
      server.clock.advance(10_000);
      await vi.waitFor(() => expect(p.receipts(qr.prn)).toHaveLength(1), { timeout: 3000, interval: 50 });
    },
  );

  it('tries making the QR again when Fonepay does not answer, and tells the student when it never does', async () => {
    // Affects just one request: the first try gets no answer, the second does.
    standIn.next('qr', 'silent');
    const before = standIn.requests.length;
    const { qr } = await p.newQr();
    // Counts only requests made since the mark, so QRs of earlier tests do not add to the two
    // tries.
    expect(standIn.requests.slice(before).filter((r) => r.endpoint === 'qr')).toHaveLength(2);
    expect(standIn.payment(qr.prn)).toMatchObject({ status: 'pending' });

    // Unlike next(), the mode stays, so the second try fails as well.
    standIn.mode.qr = 'silent';
    // The invoice is made by hand because newQr() throws on any QR answer but 200, and here a 503
    // is wanted.
    const added = await server.desk().post('/invoices', {
      studentCode: 'STU-201',
      what: 'Milk',
      lines: [{ name: 'Milk', qty: 1, rate: 40 }],
    });
    const rows = () => server.ctx().db.prepare('SELECT count(*) FROM qr_payments').pluck().get();
    // Counted after the invoice and before the QR request, so the later comparison shows that a
    // failed request leaves no row behind.
    const count = rows();
    const down = await (await p.api()).post(`/invoices/${added.body.data.id}/qr`, {});
    expect(down.status).toBe(503);
    expect(down.body.message).toBe(GATEWAY_DOWN);
    // The check above ties the answer to the constant; this one pins the wording, so editing the
    // constant alone fails the test.
    expect(down.body.message).toBe(
      'Fonepay is not answering right now. Pay at the front desk or try again in a minute.',
    );
    expect(rows()).toBe(count);
  });

  it('makes one receipt when the job and the app ask at the same moment', async () => {
    const { qr } = await p.newQr();
    standIn.pay(qr.prn);
    // Keeps two status requests for this prn waiting, one from the job and one from the app, so
    // that neither is answered before both have been sent.
    const held = standIn.hold('status', 2, qr.prn);
    server.clock.advance(10_000);
    // Not awaited yet: the poll cannot finish until the held calls are released, which happens
    // further down.
    const poll = (await p.api()).get(`/qr/${qr.prn}`);
    await held.arrived;
    held.release();
    expect((await poll).body.data.status).toBe('Success');
    // Both asks are answered "Success" (on a busy machine a held call may time out and be asked
    // again, which answers a third time): still one receipt.
    await vi.waitFor(
      () => expect(statusCalls(qr.prn).filter((r) => r.answered === 200).length).toBeGreaterThanOrEqual(2),
      {
        timeout: 3000,
        interval: 20,
      },
    );
    // A second receipt that never comes cannot be waited for, so a late one gets 100 ms to appear
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(p.receipts(qr.prn)).toHaveLength(1);
  });
});

describe('Refusals by Fonepay', () => {
  let standIn: FonepayStandIn;
  beforeAll(async () => {
    standIn = await startFonepayStandIn();
  });
  afterAll(() => standIn.close());

  it.each([
    { wrong: 'secretKey' as const, said: /Data Validation Failed/ },
    { wrong: 'password' as const, said: /Invalid username or password/ },
    { wrong: 'merchantCode' as const, said: /Invalid merchant code/ },
  ])('reports a request with a wrong $wrong as refused, naming no secret', async ({ wrong, said }) => {
    // Changes one value and keeps the others valid, so the refusal can only stem from that one.
    const settings = { ...standIn.settings, [wrong]: `wrong-${wrong}-value` };
    const gateway = new FonepayGateway(settings, { ...QUICK, sockets: false });
    const request = { prn: 'VEL20260101AAAA', amount: 100, invoiceNo: 'INV-1', baseUrl: 'http://x' };
    // Wrapped in functions so that the second call starts only after the first has been examined;
    // started together, its rejection could go unhandled.
    for (const call of [() => gateway.qrText(request), () => gateway.check(request.prn)]) {
      // Turns a rejection into a value. A call that succeeds gives null and fails the next
      // expectation instead of passing unnoticed.
      const error = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(GatewayError);
      expect((error as GatewayError).kind).toBe('refused');
      expect((error as GatewayError).message).toMatch(said);
      // Covers both the key that was sent and the right one, since a message could give away
      // either.
      for (const secret of [settings.secretKey, settings.password, standIn.settings.secretKey]) {
        expect((error as GatewayError).message).not.toContain(secret);
      }
    }
  });

  it('answers the student plainly and logs the reason without secrets when the signature is refused', async () => {
    const settings = { ...standIn.settings, secretKey: 'not-the-merchant-secret' };
    const server = await startServer({
      payments: new FonepayGateway(settings, { ...QUICK, sockets: false }),
    });
    try {
      const api = server.api(await server.login('STU-201'));
      // Takes an unpaid invoice from the demo data; one already paid would leave nothing to make a
      // QR for.
      const invoice = (await api.get('/dashboard')).body.data.invoices.find(
        (i: { due: number }) => i.due > 0,
      );
      const refused = await api.post(`/invoices/${invoice.id}/qr`, {});
      // A refusal gives 502, whereas a Fonepay that does not answer gives 503, so the two cases
      // can be told apart.
      expect(refused.status).toBe(502);
      expect(refused.body.message).toBe(GATEWAY_REFUSED);
      // Zero in a fresh database: the refused request stored no QR.
      expect(server.ctx().db.prepare('SELECT count(*) FROM qr_payments').pluck().get()).toBe(0);
      const logged = server.logs.filter((l) => l.includes('payment gateway failed'));
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/Data Validation Failed/);
      for (const secret of [settings.secretKey, settings.password]) {
        // Searches the whole log, not just the failure line, because a secret could slip out in
        // any entry.
        expect(server.logs.join('\n')).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });
});

describe('Restarts and sockets', () => {
  let standIn: FonepayStandIn;
  beforeAll(async () => {
    standIn = await startFonepayStandIn();
  });
  afterAll(() => standIn.close());

  it('records the payment once when the server is stopped in the middle of a check and started again', async () => {
    // The longer timeout comes after QUICK and so replaces its 300 ms; otherwise the held check
    // could time out before the server is stopped.
    const gateway = new FonepayGateway(standIn.settings, { ...QUICK, timeoutMs: 5000, sockets: false });
    let server = await startServer({ payments: gateway });
    const p = payments(() => server);
    const { qr } = await p.newQr();
    standIn.pay(qr.prn);
    // Set up before the clock moves, so that the check is caught on its way.
    const held = standIn.hold('status', 1, qr.prn);
    server.clock.advance(10_000);
    await held.arrived;
    // Stopped while the job waits for Fonepay's answer; the database stays.
    await server.app.close();
    held.release();

    // The arguments are read before the assignment, so the new app gets the first server's folder
    // and clock, on which the interrupted check is still due.
    server = await startServer({ payments: gateway, dataDir: server.dataDir, clock: server.clock });
    try {
      await vi.waitFor(() => expect(p.receipts(qr.prn)).toHaveLength(1), { timeout: 3000, interval: 50 });
      expect((await (await p.api()).get(`/qr/${qr.prn}`)).body.data.status).toBe('Success');
      server.clock.advance(10_000);
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect(p.receipts(qr.prn)).toHaveLength(1);
      expect(p.row(qr.prn).next_check_at).toBeNull();
    } finally {
      await server.close();
    }
  });

  it("asks at once when the QR's socket reports a payment, without waiting for the next check", async () => {
    // Without "sockets: false" the gateway may open sockets, unlike in the tests above.
    const gateway = new FonepayGateway(standIn.settings, QUICK);
    // Checked first, so that a missing socket fails here with a clear cause and not as a timeout
    // below.
    expect(await gateway.socketsAvailable()).toBe(true);
    const server = await startServer({ payments: gateway });
    try {
      const p = payments(() => server);
      const { qr } = await p.newQr();
      // The socket opens once the QR is made; give it a moment before the bank pays.
      await new Promise((resolve) => setTimeout(resolve, 200));
      standIn.pay(qr.prn);
      // The clock does not move: only the socket can have started this check.
      await vi.waitFor(() => expect(p.receipts(qr.prn)).toHaveLength(1), { timeout: 3000, interval: 20 });
    } finally {
      await server.close();
      // The test made this gateway itself and closes it once the server no longer uses it.
      gateway.close();
    }
  });
});

describe('When the server asks about a QR', () => {
  const expires = '2026-04-10T06:10:00.000Z';
  // Times are offsets from the expiry; negative ones lie before it, while the QR is still open.
  const at = (ms: number) => new Date(Date.parse(expires) + ms);
  const MIN = 60_000;
  const DAY = 24 * 60 * MIN;
  // Each row gives the time of a check, its outcome and the next check, with null for none. Slots
  // count from the expiry, not from the last check: one made a day and 5 ms after it leads to
  // exactly two days, so delays do not add up. A check exactly on a slot moves on to the next: at
  // 5 minutes comes 1 hour, and at 1 hour a pending QR is done.
  it.each<{ shows: string; now: Date; state: GatewayState; next: string | null }>([
    { shows: 'every 10 s while open', now: at(-60_000), state: 'pending', next: at(-50_000).toISOString() },
    { shows: '5 minutes after expiry', now: at(1000), state: 'pending', next: at(5 * MIN).toISOString() },
    { shows: '1 hour after expiry', now: at(5 * MIN), state: 'pending', next: at(60 * MIN).toISOString() },
    { shows: 'no more once Fonepay said not paid', now: at(60 * MIN), state: 'pending', next: null },
    { shows: 'no more after a failed payment', now: at(60 * MIN), state: 'failed', next: null },
    { shows: 'daily while unknown', now: at(60 * MIN), state: 'unknown', next: at(DAY).toISOString() },
    {
      shows: 'the next day while unknown',
      now: at(DAY + 5),
      state: 'unknown',
      next: at(2 * DAY).toISOString(),
    },
    { shows: 'no more after a week unknown', now: at(7 * DAY), state: 'unknown', next: null },
  ])('$shows', ({ now, state, next }) => {
    expect(nextCheckAt(expires, now, state)).toBe(next);
  });
});

describe('Fonepay settings', () => {
  // The address ends in a slash on purpose; the expected settings below have it removed.
  const full = {
    FONEPAY_MERCHANT_CODE: 'M123',
    FONEPAY_SECRET_KEY: 'secret-key-value-1',
    FONEPAY_USERNAME: 'merchant-user',
    FONEPAY_PASSWORD: 'password-value-1',
    FONEPAY_API_URL: 'https://fonepay.example/api/',
  };
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'pelora-fonepay-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The mode makes the file readable and writable by its owner only, and takes effect just when
  // the file is created.
  const file = (name: string, text: string) => {
    const f = path.join(dir, name);
    writeFileSync(f, text, { mode: 0o600 });
    return f;
  };

  it('chooses Fonepay over the simulator when every setting is given, from the environment or a file', () => {
    // The environment is passed in as an object, so the test does not touch process.env.
    const fromEnv = readSettings(full);
    expect(fromEnv.fonepay).toEqual({
      merchantCode: 'M123',
      secretKey: 'secret-key-value-1',
      username: 'merchant-user',
      password: 'password-value-1',
      apiUrl: 'https://fonepay.example/api',
    });
    expect(fromEnv.paymentSimulator).toBe(false);
    const lines = Object.entries(full)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n');
    // The comment and the blank line must be skipped, or the result would differ from the one read
    // from the environment.
    const settingsFile = file('fonepay.env', `# merchant account\n\n${lines}\n`);
    expect(readSettings({ FONEPAY_SETTINGS_FILE: settingsFile }).fonepay).toEqual(fromEnv.fonepay);
    // The environment wins over the file.
    expect(
      readSettings({ FONEPAY_SETTINGS_FILE: settingsFile, FONEPAY_USERNAME: 'other-user' }).fonepay?.username,
    ).toBe('other-user');
    // No settings at all is a valid state that gives null; only incomplete or conflicting ones are
    // refused.
    expect(readSettings({}).fonepay).toBeNull();
  });

  // env is a function because the table is built before beforeAll has set dir; plain values would
  // join paths to undefined.
  it.each<{ shows: string; env: () => Record<string, string>; message: RegExp }>([
    {
      shows: 'missing keys are named',
      env: () => ({ FONEPAY_MERCHANT_CODE: 'M123', FONEPAY_SECRET_KEY: 'secret-key-value-1' }),
      message: /incomplete: FONEPAY_USERNAME, FONEPAY_PASSWORD, FONEPAY_API_URL are missing/,
    },
    {
      shows: 'a plain-HTTP address away from this machine',
      env: () => ({ ...full, FONEPAY_API_URL: 'http://fonepay.example/api' }),
      message: /FONEPAY_API_URL must be an https:\/\/ address/,
    },
    {
      shows: 'the simulator asked for beside them',
      env: () => ({ ...full, FONEPAY_SIMULATOR: '1' }),
      message: /FONEPAY_SIMULATOR=1 cannot be used with the Fonepay merchant settings/,
    },
    {
      shows: 'a file line that is not KEY=value, by its number',
      // The second line is a bare secret without a key, so quoting the faulty line in the message
      // would reveal it. The number alone must do.
      env: () => ({
        FONEPAY_SETTINGS_FILE: file('bad.env', 'FONEPAY_MERCHANT_CODE=M1\nsecret-key-value-1\n'),
      }),
      message: /Line 2 of .*bad\.env is not KEY=value/,
    },
    {
      shows: 'a file that cannot be read',
      env: () => ({ FONEPAY_SETTINGS_FILE: path.join(dir, 'none.env') }),
      message: /cannot be read/,
    },
  ])('refuses to start: $shows, with no value in the message', ({ env, message }) => {
    // Called outside the try, so a failure to write the file is not taken for a refusal.
    const given = env();
    // Stays empty when nothing is thrown, and then matches none of the patterns, so wrongly
    // accepted settings fail the test.
    let said = '';
    try {
      readSettings(given);
    } catch (e) {
      said = (e as Error).message;
    }
    expect(said).toMatch(message);
    for (const secret of ['secret-key-value-1', 'password-value-1']) expect(said).not.toContain(secret);
  });
});
