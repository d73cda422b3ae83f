/*
 * Starts a test server and checks over HTTP what a student's dashboard and bills contain, and how
 * front-desk writes change them. The first two groups each start their own server in beforeAll and
 * close it in afterAll, so neither sees the other's writes. Inside a group the tests share one
 * server, and what an earlier test writes is still there for later ones; the checks of the demo
 * state therefore have to run before the tests that add invoices, plans and receipts. The last
 * group needs no server and calls the amount-to-words function directly.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, nepalDay } from '../src/core/clock';
import { startServer, type TestServer } from './helper';

/**
 * The eight fixed bytes that open a PNG stream. They are compared before any header byte is read
 * by its position.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Checks the prefix first, so a plain link or another image type fails here and not later as a
 * puzzling decode error. Base64 text holds no comma, so the first comma is where the data begins.
 */
function dataUrlBytes(url: string): Buffer {
  expect(url).toMatch(/^data:image\/png;base64,/);
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

// What the app's dashboard reader takes strictly: whole numbers (or null) and texts (or null).
function expectPlanShape(p: Record<string, unknown>) {
  for (const k of ['name', 'startDate', 'endDate', 'status']) expect(typeof p[k]).toBe('string');
  // Number.isInteger turns away null, fractions and numbers sent as text. The price may have a
  // fraction, so for it only the type is checked.
  expect(Number.isInteger(p.daysLeft)).toBe(true);
  expect(Number.isInteger(p.totalDays)).toBe(true);
  expect(typeof p.price).toBe('number');
  expect(p.type === null || typeof p.type === 'string').toBe(true);
  // An empty text would pass the typeof check above, so it is ruled out separately.
  expect(p.status).not.toBe('');
}

describe('the dashboard', () => {
  let server: TestServer;
  // Reads the server's clock at each call, so the expected day comes from the same time source as
  // the server's own answers.
  const today = () => nepalDay(server.clock.now());
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Logs in afresh and reads the dashboard in one step. The token is returned too, so a test can
  // go on to fetch a bill as the same student.
  async function dashboard(code: string, branch?: string) {
    const token = await server.login(code);
    const answer = await server.api(token, branch).get('/dashboard');
    expect(answer.status).toBe(200);
    return { token, d: answer.body.data };
  }

  it('carries every field the app reads, with the types it reads them as', async () => {
    const { d } = await dashboard('STU-201');
    // The comparison is exact: a field added to the answer fails as surely as one removed. Both
    // sides are sorted, so the order of keys does not matter.
    expect(Object.keys(d).sort()).toEqual(
      [
        'due',
        'invoices',
        'locker',
        'onHold',
        'payOnline',
        'place',
        'plan',
        'plans',
        'receipts',
        'renewed',
      ].sort(),
    );
    expectPlanShape(d.plan);
    d.plans.forEach(expectPlanShape);
    expect(typeof d.renewed).toBe('boolean');
    expect(typeof d.onHold).toBe('boolean');
    expect(d.payOnline).toBe(true);
    expect(d.place).toEqual({ kind: 'Cabin', name: 'A-03', since: expect.any(String) });
    expect(d.locker).toEqual({ name: 'L-21', until: expect.any(String) });
    for (const i of d.invoices) {
      expect(Object.keys(i).sort()).toEqual(['amount', 'date', 'due', 'id', 'invoiceNo', 'paid', 'what']);
      expect(Number.isInteger(i.id) && i.id > 0).toBe(true);
      // The due amount stops at zero: 100 billed with 120 paid must give 0, not -20.
      expect(i.due).toBe(Math.max(0, i.amount - i.paid));
    }
    for (const r of d.receipts) {
      expect(Object.keys(r).sort()).toEqual(['amount', 'date', 'invoiceNo', 'mode', 'receiptNo']);
      expect(typeof r.amount).toBe('number');
    }
    // The headline figure has to equal the sum over the listed invoices. The check below rules out
    // an empty or fully paid list, for which 0 = 0 would prove nothing.
    expect(d.due).toBe(d.invoices.reduce((s: number, i: { due: number }) => s + i.due, 0));
    expect(d.due).toBeGreaterThan(0);
  });

  it('lists invoices and receipts newest first', async () => {
    const { d } = await dashboard('STU-101', 'korin');
    const dates = (list: { date: string }[]) => list.map((x) => x.date);
    // Dates written as year-month-day sort alphabetically in calendar order, so a reversed text
    // sort is newest first. Entries of the same day may stand in either order, since only the
    // dates are compared.
    expect(dates(d.invoices)).toEqual([...dates(d.invoices)].sort().reverse());
    expect(dates(d.receipts)).toEqual([...dates(d.receipts)].sort().reverse());
    expect(d.receipts.length).toBeGreaterThanOrEqual(4);
  });

  // These rows describe the demo data before anything is written. Later tests bill STU-204, start
  // a plan for STU-103 and settle an invoice of STU-301, so moving this table below them would
  // break it.
  it.each([
    ['STU-101', 'korin', { status: 'Active', onHold: false, renewed: false, placeKind: 'Cabin', owes: true }],
    ['STU-103', 'korin', { status: 'Expired', onHold: false, renewed: false, placeKind: null, owes: false }],
    [
      'STU-202',
      'velmar',
      { status: 'On Hold', onHold: true, renewed: false, placeKind: 'Cabin', owes: false },
    ],
    [
      'STU-204',
      'velmar',
      { status: 'Active', onHold: false, renewed: true, placeKind: 'Cabin', owes: false },
    ],
    ['STU-301', 'tarnel', { status: 'Active', onHold: false, renewed: false, placeKind: 'Bed', owes: true }],
  ])('shows %s at %s in its demo state', async (code, branch, want) => {
    const { d } = await dashboard(code, branch);
    expect(d.plan.status).toBe(want.status);
    expect(d.onHold).toBe(want.onHold);
    expect(d.renewed).toBe(want.renewed);
    // A student without a place has null here; the fallback also turns undefined into null, so
    // both compare equal to the table's null.
    expect(d.place?.kind ?? null).toBe(want.placeKind);
    expect(d.due > 0).toBe(want.owes);
    // Zero days left belongs to a plan that still runs: the end day itself counts, and only a
    // negative number goes with Expired.
    if (want.status === 'Expired') expect(d.plan.daysLeft).toBeLessThan(0);
    else expect(d.plan.daysLeft).toBeGreaterThanOrEqual(0);
  });

  it('counts days left from the branch day and the plan length with both ends', async () => {
    const { d } = await dashboard('STU-201');
    // Date-only texts parse as midnight UTC, so the difference is a whole number of days. A plan
    // ending five days from today gives 5, and one ending today gives 0.
    expect(d.plan.daysLeft).toBe(Math.round((Date.parse(d.plan.endDate) - Date.parse(today())) / 86_400_000));
    // Both end days count, hence the added 1: from the 1st to the 30th is 29 days apart but 30
    // days long. The next check walks the other way, 29 days on from the start.
    expect(d.plan.totalDays).toBe(
      Math.round((Date.parse(d.plan.endDate) - Date.parse(d.plan.startDate)) / 86_400_000) + 1,
    );
    expect(addDays(d.plan.startDate, d.plan.totalDays - 1)).toBe(d.plan.endDate);
  });

  it('serves the long-standing student with 200 invoices and 200 receipts', async () => {
    const { d } = await dashboard('STU-290');
    // All 200 entries must arrive in one answer, so a page size or cap below that would fail here.
    expect(d.invoices).toHaveLength(200);
    expect(d.receipts).toHaveLength(200);
  });

  it('shows an invoice the front desk adds, with its lines totalled', async () => {
    const desk = server.desk();
    // Worked through: 30 × 2.5 = 75 and 1 × 45 = 45 make 120, and the discount of 10 leaves 110.
    const added = await desk.post('/invoices', {
      studentCode: 'STU-204',
      what: 'Printing',
      lines: [
        { name: 'Printing (A4)', qty: 30, rate: 2.5 },
        { name: 'Binding', qty: 1, rate: 45, note: 'Spiral' },
      ],
      discount: 10,
      remarks: ['Thank you'],
    });
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({ what: 'Printing', amount: 110, paid: 0, due: 110 });
    const { token, d } = await dashboard('STU-204');
    expect(d.invoices[0]).toMatchObject({ id: added.body.data.id, due: 110 });
    // This holds only because STU-204 owes nothing beforehand, as the demo state table checks; any
    // other open invoice would raise the sum.
    expect(d.due).toBe(110);
    const bill = (await server.api(token).get(`/invoices/${added.body.data.id}/bill`)).body.data;
    // On the bill the quantity is text while rate and amount stay numbers, and a line sent without
    // a note gets an empty one.
    expect(bill.lines).toEqual([
      { name: 'Printing (A4)', note: '', qty: '30', rate: 2.5, amount: 75 },
      { name: 'Binding', note: 'Spiral', qty: '1', rate: 45, amount: 45 },
    ]);
    expect(bill.totals).toEqual([
      ['Sub Total', 120],
      ['Discount', 10],
      ['Total Amount', 110],
      ['Paid', 0],
      ['Due', 110],
    ]);
    expect(bill.amountInWords).toBe('Rupees One Hundred Ten Only');
  });

  // Most rows break a single rule of an otherwise acceptable invoice. 2026-02-30 has the right
  // format but is no calendar day, 1.005 is finer than one paisa, and a discount of 6 exceeds a
  // total of 5.
  it.each([
    [
      'an unknown student',
      { studentCode: 'STU-000', what: 'x', lines: [{ name: 'a', qty: 1, rate: 1 }] },
      404,
    ],
    ['no lines', { studentCode: 'STU-204', what: 'x', lines: [] }, 400],
    [
      'a rate as text',
      { studentCode: 'STU-204', what: 'x', lines: [{ name: 'a', qty: 1, rate: '10' }] },
      400,
    ],
    [
      'a rate with three decimals',
      { studentCode: 'STU-204', what: 'x', lines: [{ name: 'a', qty: 1, rate: 1.005 }] },
      400,
    ],
    [
      'a discount above the total',
      { studentCode: 'STU-204', what: 'x', lines: [{ name: 'a', qty: 1, rate: 5 }], discount: 6 },
      400,
    ],
    [
      'a date that does not exist',
      { studentCode: 'STU-204', what: 'x', date: '2026-02-30', lines: [{ name: 'a', qty: 1, rate: 5 }] },
      400,
    ],
    ['a blank title', { studentCode: 'STU-204', what: '   ', lines: [{ name: 'a', qty: 1, rate: 5 }] }, 400],
  ])('refuses an invoice with %s and writes nothing', async (_name, body, status) => {
    const db = server.ctx().db;
    // Adds the rows of both tables into one number, so an invoice left without lines, or lines
    // left without an invoice, would also show up as a change.
    const count = () =>
      db
        .prepare('SELECT (SELECT count(*) FROM invoices) + (SELECT count(*) FROM invoice_lines)')
        .pluck()
        .get();
    const before = count();
    const answer = await server.desk().post('/invoices', body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(count()).toBe(before);
  });

  it('starts a plan from the front desk, refusing one that overlaps', async () => {
    const { d } = await dashboard('STU-103', 'korin');
    // The student's earlier plan has expired, so tomorrow is free. With both ends counted, 30 days
    // from the start end at start + 29.
    const start = addDays(today(), 1);
    const desk = server.desk('korin');
    const plan = {
      studentCode: 'STU-103',
      name: 'Monthly Open Seat',
      startDate: start,
      days: 30,
      price: 3000,
    };
    const added = await desk.post('/plans', plan);
    expect(added.status).toBe(201);
    expect(added.body.data.endDate).toBe(addDays(start, 29));
    // Day start + 10 falls inside the 30 days just sold, so this plan would overlap.
    expect((await desk.post('/plans', { ...plan, startDate: addDays(start, 10) })).status).toBe(400);
    expect((await desk.post('/plans', { ...plan, days: 1.5 })).status).toBe(400);
    const after = (await dashboard('STU-103', 'korin')).d;
    // Three plans were posted but only one was accepted, so the list grows by exactly one.
    expect(after.plans).toHaveLength(d.plans.length + 1);
    expect(after.plans[0]).toMatchObject({
      startDate: start,
      status: 'Upcoming',
      totalDays: 30,
      price: 3000,
    });
  });

  it('records a counter payment and lowers the dues, refusing more than is due', async () => {
    const { d } = await dashboard('STU-301', 'tarnel');
    const open = d.invoices.find((i: { due: number }) => i.due > 0);
    const desk = server.desk('tarnel');
    // The overpayment is tried first, while the invoice is still open; the exact amount then has
    // to go through, which shows the refusal recorded nothing against the invoice.
    const tooMuch = await desk.post('/receipts', { invoiceNo: open.invoiceNo, amount: open.due + 1 });
    expect(tooMuch.status).toBe(400);
    const paid = await desk.post('/receipts', { invoiceNo: open.invoiceNo, amount: open.due });
    expect(paid.status).toBe(201);
    const after = (await dashboard('STU-301', 'tarnel')).d;
    expect(after.due).toBe(d.due - open.due);
    // No payment mode was sent, and the receipt comes out as Cash.
    expect(after.receipts[0]).toMatchObject({ invoiceNo: open.invoiceNo, amount: open.due, mode: 'Cash' });
  });

  it("lists the desk's students with their account, current plan and dues, and never a password", async () => {
    const { d } = await dashboard('STU-201');
    const students = (await server.desk().get('/students')).body.data;
    const row = students.find((s: { code: string }) => s.code === 'STU-201');
    // The exact key list is what keeps a password out: any further field in the row fails, and
    // only the hasPassword flag may speak of it.
    expect(Object.keys(row).sort()).toEqual(
      ['code', 'due', 'email', 'fullName', 'hasPassword', 'id', 'phone', 'plan', 'status'].sort(),
    );
    expect(row).toMatchObject({ status: 'Active', hasPassword: true, due: d.due });
    expect(row.plan).toMatch(new RegExp(`^${d.plan.name} \\(.*, ends ${d.plan.endDate}\\)$`));
    expect(typeof row.fullName).toBe('string');
    expect(row.fullName).not.toBe('');
  });
});

describe('bills', () => {
  let server: TestServer;
  let token: string;
  // Read once before the tests, so invoices added later are missing from it.
  let invoices: { id: number; invoiceNo: string; date: string; amount: number; paid: number; due: number }[];
  beforeAll(async () => {
    server = await startServer();
    token = await server.login('STU-201');
    invoices = (await server.api(token).get('/dashboard')).body.data.invoices;
  });
  afterAll(() => server.close());

  it('carries the company, dates, party, lines, totals, words, remarks and rules', async () => {
    // A part-paid invoice is needed so that total, paid and due all differ; with an unpaid one, a
    // mix-up of total and due would go unnoticed. The demo data must contain one.
    const invoice = invoices.find((i) => i.paid > 0 && i.due > 0)!;
    const answer = await server.api(token).get(`/invoices/${invoice.id}/bill`);
    expect(answer.status).toBe(200);
    const bill = answer.body.data;
    expect(bill.company).toMatchObject({
      name: 'Pelora Reading Room',
      phone: expect.any(String),
      tax: expect.stringMatching(/PAN/),
    });
    for (const k of ['name', 'phone', 'email', 'address', 'registration', 'tax', 'website']) {
      expect(bill.company[k]).toEqual(expect.any(String));
    }
    // Opaque PNGs (colour type 2, RGB, for the logo; 0, grey, for the QR): the app's PDF takes
    // them as they are, where an alpha channel would be decoded and split on the phone.
    for (const [image, colorType] of [
      [bill.company.logo, 2],
      [bill.company.qr, 0],
    ] as const) {
      const bytes = dataUrlBytes(image);
      expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      // Counting from zero, byte 25 is the colour type: 8 signature bytes, 4 for length, 4 for the
      // chunk name, 4 each for width and height, and 1 for bit depth come before it.
      expect(bytes[25]).toBe(colorType);
      expect(PNG.sync.read(bytes).width).toBeGreaterThanOrEqual(100);
    }
    const qr = PNG.sync.read(dataUrlBytes(bill.company.qr));
    // pngjs unpacks even a grey image to four bytes per pixel, the layout jsQR expects. Decoding
    // the code proves it is readable and carries this invoice's number, escaped for use in a
    // query.
    expect(jsQR(new Uint8ClampedArray(qr.data), qr.width, qr.height)?.data).toBe(
      `fonepay://merchant/2222090011002?bill=${encodeURIComponent(invoice.invoiceNo)}`,
    );
    expect(bill).toMatchObject({
      invoiceNo: invoice.invoiceNo,
      date: invoice.date,
      party: 'Sita Sharma',
      phone: '9801000201',
      paymentMode: expect.any(String),
    });
    expect(bill.miti).toMatch(/^20\d\d-\d\d-\d\d$/);
    expect(bill.amountInWords).toMatch(/^Rupees .+ Only$/);
    expect(bill.lines.length).toBeGreaterThan(0);
    const labels = bill.totals.map((t: unknown[]) => t[0]);
    expect(labels).toContain('Total Amount');
    for (const t of bill.totals) {
      expect(t).toHaveLength(2);
      expect(typeof t[0]).toBe('string');
      expect(typeof t[1]).toBe('number');
    }
    const total = bill.totals.find((t: unknown[]) => t[0] === 'Total Amount')[1];
    expect(total).toBe(invoice.amount);
    expect(bill.totals.find((t: unknown[]) => t[0] === 'Due')[1]).toBe(invoice.due);
    expect(Array.isArray(bill.remarks)).toBe(true);
    expect(bill.rules.length).toBeGreaterThan(0);
    bill.rules.forEach((r: unknown) => expect(typeof r).toBe('string'));
  });

  it('writes the Nepali calendar date of the invoice day', async () => {
    // 14 April 2026 is the first day of the Nepali year 2083, so an error of one day would change
    // the year as well. The rate 1250.5 also brings fifty paisa into the words.
    const added = await server.desk().post('/invoices', {
      studentCode: 'STU-201',
      what: 'New year fee',
      date: '2026-04-14',
      lines: [{ name: 'Fee', qty: 1, rate: 1250.5 }],
    });
    const bill = (await server.api(token).get(`/invoices/${added.body.data.id}/bill`)).body.data;
    expect(bill.miti).toBe('2083-01-01');
    expect(bill.amountInWords).toBe('Rupees One Thousand Two Hundred Fifty and Fifty Paisa Only');
  });

  // The ids are functions because the table is built while tests are being collected, before
  // beforeAll has started the server that the first row logs in to.
  it.each([
    [
      "another student's invoice",
      async () =>
        (await server.api(await server.login('STU-204')).get('/dashboard')).body.data.invoices[0].id,
    ],
    ['an invoice of another branch', async () => 1_000_000],
    ['a non-numeric id', async () => 'abc'],
    ['a negative id', async () => '-1'],
  ])('answers 404 for %s', async (_name, id) => {
    const answer = await server.api(token).get(`/invoices/${await id()}/bill`);
    expect(answer.status).toBe(404);
    // The message is the same in each case, so the answer does not reveal that a bill exists but
    // belongs to someone else.
    expect(answer.body.message).toBe('That bill was not found.');
  });
});

describe('amounts in words', () => {
  // Amounts are in paisa, with the underscores grouping digits the Nepali way and the last two
  // digits being paisa: 1_25_000_00 is 1,25,000 rupees, or one lakh twenty-five thousand, and
  // 19_05 is 19 rupees 5 paisa.
  it.each([
    [0, 'Rupees Zero Only'],
    [1500_00, 'Rupees One Thousand Five Hundred Only'],
    [1_25_000_00, 'Rupees One Lakh Twenty Five Thousand Only'],
    [2_00_00_000_00, 'Rupees Two Crore Only'],
    [19_05, 'Rupees Nineteen and Five Paisa Only'],
  ])('writes %i paisa as %s', async (paisa, words) => {
    const { amountInWords } = await import('../src/features/billing/money');
    expect(amountInWords(paisa)).toBe(words);
  });
});
