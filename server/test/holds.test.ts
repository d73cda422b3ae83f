/*
 * Drives the pause-request routes over HTTP as student STU-204 and as the front desk of the velmar
 * branch, and reads the branch database directly where an answer alone is not proof. One server,
 * one login and one database are shared by the tests, so aprilPlan() puts that student's clock,
 * plan and requests back to a known state. The usual path is aprilPlan(), then ask(), then an
 * approval or rejection by the desk, then a look at the plan's end date, the student's view and
 * the pushes sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helper';

let server: TestServer;
let kiranId: number;
let kiran: string;

beforeAll(async () => {
  server = await startServer();
  kiran = await server.login('STU-204');
  kiranId = db().prepare("SELECT id FROM students WHERE code = 'STU-204'").pluck().get() as number;
});
afterAll(() => server.close());

/**
 * A function and not a value, because server is only filled in by beforeAll. That hook may use db
 * although it stands higher up: hooks run after the whole module has been evaluated.
 */
const db = () => server.ctx('velmar').db;
/**
 * Counts the rows of every student, so a refused request that was stored under the wrong student
 * would show as well.
 */
const holdCount = () => db().prepare('SELECT COUNT(*) FROM hold_requests').pluck().get() as number;
const endOf = (planId: number) =>
  db().prepare('SELECT end_date FROM plans WHERE id = ?').pluck().get(planId) as string;

/** Gives STU-204 one plan, 1 to 30 April 2026 (plus, when asked, a paid renewal after it), on 5 April. */
function aprilPlan(opts: { renewal?: boolean } = {}): { planId: number; renewalId?: number } {
  // Set again on each call, because some tests move the clock into May, while daysLeft and the
  // rule about the past depend on today being 5 April.
  server.clock.set('2026-04-05T06:00:00Z');
  // A request left Pending by an earlier test would make the next ask() answer 409, and an
  // approved one would block its days.
  db().prepare('DELETE FROM hold_requests WHERE student_id = ?').run(kiranId);
  db().prepare('DELETE FROM plans WHERE student_id = ?').run(kiranId);
  // Rows go straight into the table, so the starting state depends on no route. The price is in
  // paisa: 500000 here is read back as 5000 through the API.
  const add = db().prepare(
    `INSERT INTO plans (student_id, name, type, start_date, end_date, price_paisa, status, created_at)
     VALUES (?, ?, 'monthly', ?, ?, 500000, 'Active', '2026-03-30T00:00:00Z')`,
  );
  const planId = Number(add.run(kiranId, 'April Cabin', '2026-04-01', '2026-04-30').lastInsertRowid);
  // The renewal begins the day after the April plan ends, so the two touch without overlapping.
  // Moving the first plan alone would break that.
  const renewalId = opts.renewal
    ? Number(add.run(kiranId, 'May Cabin', '2026-05-01', '2026-05-31').lastInsertRowid)
    : undefined;
  return { planId, renewalId };
}

/**
 * Hands back the raw answer without checking its status, so the same helper serves accepted and
 * refused requests.
 */
const ask = (startDate: string, endDate: string, reason = 'Going home.') =>
  server.api(kiran).post('/holds/requests', { startDate, endDate, reason });

describe('pause information', () => {
  beforeEach(() => aprilPlan());

  // toEqual also fails on an extra field, which pins the exact shape. With today 5 April, daysLeft
  // is 30 - 5 = 25 and leaves today out, while totalDays counts both the first and the last day
  // and gives 30.
  it('carries today, maxDays 60, the plan and the latest request as the app reads them', async () => {
    await ask('2026-04-10', '2026-04-14', 'Dashain at home.');
    const answer = await server.api(kiran).get('/holds');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({
      today: '2026-04-05',
      maxDays: 60,
      plan: {
        name: 'April Cabin',
        startDate: '2026-04-01',
        endDate: '2026-04-30',
        status: 'Active',
        daysLeft: 25,
        totalDays: 30,
        price: 5000,
        type: 'monthly',
      },
      request: {
        id: expect.any(Number),
        status: 'Pending',
        startDate: '2026-04-10',
        endDate: '2026-04-14',
        reason: 'Dashain at home.',
        note: '',
        createdAt: expect.any(String),
        reviewedAt: null,
      },
    });
  });

  // On 2 May the plan that ended on 30 April no longer counts. The request is null because
  // aprilPlan() cleared the table and nothing has been asked since.
  it('has no plan once the plan has ended, and no request before the first', async () => {
    server.clock.set('2026-05-02T06:00:00Z');
    const data = (await server.api(kiran).get('/holds')).body.data;
    expect(data.plan).toBeNull();
    expect(data.request).toBeNull();
  });

  it("shows only the student's own request", async () => {
    const sita = await server.login('STU-201');
    await ask('2026-04-10', '2026-04-14');
    const theirs = (await server.api(sita).get('/holds')).body.data.request;
    const mine = (await server.api(kiran).get('/holds')).body.data.request;
    // STU-201 may have no request at all, hence the optional chaining. Reading mine.id without it
    // makes the test fail if the student's own request is absent.
    expect(theirs?.id).not.toBe(mine.id);
  });
});

describe('asking for a pause', () => {
  beforeEach(() => aprilPlan());

  // Edges that must stay open: today itself, the plan's last day, and the longest pause. Both ends
  // count, so 10 April to 8 June is 21 + 31 + 8 = 60 days. Only the first day has to fall within
  // the plan; the last may lie beyond it.
  it.each([
    ['starting today', '2026-04-05', '2026-04-06'],
    ["starting on the plan's last day and running past it", '2026-04-30', '2026-05-20'],
    ['of exactly 60 days', '2026-04-10', '2026-06-08'],
  ])('is accepted %s', async (_, start, end) => {
    const answer = await ask(start, end);
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ status: 'Pending', startDate: start, endDate: end });
  });

  // Each row sits one step beyond a limit: yesterday, the day after the plan ends, 61 days counted
  // with both ends, an end one day before the start, and 31 April, which must be refused and not
  // rolled over to 1 May.
  it.each([
    ['starting yesterday', '2026-04-04', '2026-04-06', 400, 'A pause cannot start in the past.'],
    [
      'starting after the plan ends',
      '2026-05-01',
      '2026-05-03',
      400,
      'Your plan ends on 2026-04-30; the pause must start by then.',
    ],
    ['of 61 days', '2026-04-10', '2026-06-09', 400, 'A pause can be at most 60 days.'],
    [
      'ending before it starts',
      '2026-04-10',
      '2026-04-09',
      400,
      'The last day away cannot be before the first.',
    ],
    [
      'on a day that does not exist',
      '2026-04-31',
      '2026-05-02',
      400,
      'The first day away is not a valid date.',
    ],
  ])('is refused %s, and nothing is written', async (_, start, end, status, message) => {
    const before = holdCount();
    const answer = await ask(start, end);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    expect(holdCount()).toBe(before);
  });

  // Three spaces are a valid string, so this reaches the rule about blank reasons and its own
  // message, unlike the missing reason in the table below.
  it('is refused without a reason', async () => {
    const answer = await ask('2026-04-10', '2026-04-12', '   ');
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('Say briefly why you will be away.');
  });

  // These bodies have the wrong shape, so only the status and the presence of a message are fixed,
  // not its wording. The row with days checks that an unknown field is refused and not silently
  // dropped.
  it.each([
    ['a date as a number', { startDate: 20260410, endDate: '2026-04-12', reason: 'x' }],
    ['a missing reason', { startDate: '2026-04-10', endDate: '2026-04-12' }],
    ['an unknown field', { startDate: '2026-04-10', endDate: '2026-04-12', reason: 'x', days: 3 }],
    [
      'a reason of 301 characters',
      { startDate: '2026-04-10', endDate: '2026-04-12', reason: 'x'.repeat(301) },
    ],
  ])('is refused with %s', async (_, body) => {
    const before = holdCount();
    const answer = await server.api(kiran).post('/holds/requests', body);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
    expect(holdCount()).toBe(before);
  });

  // The second request asks for other days, 20 to 22 April, so the 409 can only come from the
  // waiting request and not from an overlap.
  it('is refused while another request waits', async () => {
    expect((await ask('2026-04-10', '2026-04-12')).status).toBe(201);
    const second = await ask('2026-04-20', '2026-04-22');
    expect(second.status).toBe(409);
    expect(second.body.message).toBe('Your last pause request is still waiting for the front desk.');
  });

  // The approval comes first because a waiting request would cause a 409 of its own. The approved
  // pause includes its last day: starting on 14 April clashes, starting on 15 April does not.
  it('is refused for days already in an approved pause', async () => {
    const first = await ask('2026-04-10', '2026-04-14');
    await server.desk().post(`/holds/${first.body.data.id}/approve`, {});
    const again = await ask('2026-04-14', '2026-04-16');
    expect(again.status).toBe(409);
    expect((await ask('2026-04-15', '2026-04-16')).status).toBe(201);
  });

  // The dates themselves are in order, as they lie after today, 3 May. What is lacking is a plan,
  // and that is answered with 409 and not 400.
  it('is refused without a running plan', async () => {
    server.clock.set('2026-05-03T06:00:00Z');
    const answer = await ask('2026-05-04', '2026-05-05');
    expect(answer.status).toBe(409);
    expect(answer.body.message).toMatch(/running plan/);
  });
});

describe('the front desk', () => {
  // The credit is not simply the number of days away: 5 days give 2, 6 give 4, 10 give 9 and a
  // single day gives 0. The new end is 30 April plus the credit, so a credit of 2 leads to 2 May
  // and one of 9 to 9 May.
  it.each([
    ['10 to 14 April', '2026-04-10', '2026-04-14', 2, '2026-05-02'],
    ['28 April to 3 May', '2026-04-28', '2026-05-03', 4, '2026-05-04'],
    ['30 April to 9 May', '2026-04-30', '2026-05-09', 9, '2026-05-09'],
    ['10 April only', '2026-04-10', '2026-04-10', 0, '2026-04-30'],
  ])('approving %s moves a plan ending 30 April by %i days', async (_, start, end, credit, newEnd) => {
    const { planId } = aprilPlan();
    // Emptied before the request is made, so the exact comparison below also proves that asking
    // sends no push and approving sends one.
    server.push.sent = [];
    const request = (await ask(start, end)).body.data;
    const answer = await server.desk().post(`/holds/${request.id}/approve`, { note: 'Enjoy.' });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ status: 'Approved', note: 'Enjoy.' });
    expect(endOf(planId)).toBe(newEnd);
    const info = (await server.api(kiran).get('/holds')).body.data;
    expect(info.plan.endDate).toBe(newEnd);
    expect(info.request.status).toBe('Approved');
    expect(server.push.sent).toEqual([
      {
        studentId: kiranId,
        message: expect.objectContaining({ type: 'hold_request', title: 'Pause approved' }),
      },
    ]);
    const rows = (await server.desk().get('/holds?which=all')).body.data;
    expect(rows.find((r: { id: number }) => r.id === request.id).credit).toBe(credit);
  });

  // Both plans move by the same credit of 2 days: the first now ends on 2 May, the renewal runs
  // from 3 May to 2 June. It keeps its 31 days and still starts the day after the first plan ends.
  it('moves a renewal already paid for along with the plan', async () => {
    const { planId, renewalId } = aprilPlan({ renewal: true });
    const request = (await ask('2026-04-10', '2026-04-14')).body.data;
    await server.desk().post(`/holds/${request.id}/approve`, {});
    expect(endOf(planId)).toBe('2026-05-02');
    const renewal = db().prepare('SELECT start_date, end_date FROM plans WHERE id = ?').get(renewalId);
    expect(renewal).toEqual({ start_date: '2026-05-03', end_date: '2026-06-02' });
  });

  // The credit is a preview, so planEnd is still 30 April. The 6 days are 28 April to 3 May with
  // both ends counted.
  it('lists waiting requests with the credit an approval would give', async () => {
    aprilPlan();
    const request = (await ask('2026-04-28', '2026-05-03')).body.data;
    const rows = (await server.desk().get('/holds')).body.data;
    expect(rows.find((r: { id: number }) => r.id === request.id)).toMatchObject({
      studentCode: 'STU-204',
      days: 6,
      credit: 4,
      planEnd: '2026-04-30',
    });
  });

  it('rejects with a note, which the student reads; the plan stays', async () => {
    const { planId } = aprilPlan();
    server.push.sent = [];
    const request = (await ask('2026-04-10', '2026-04-14')).body.data;
    const answer = await server.desk().post(`/holds/${request.id}/reject`, { note: 'Exam week.' });
    expect(answer.body.data).toMatchObject({ status: 'Rejected', note: 'Exam week.' });
    expect(endOf(planId)).toBe('2026-04-30');
    expect(server.push.sent[0].message).toMatchObject({ type: 'hold_request', body: 'Exam week.' });
    expect((await server.api(kiran).get('/holds')).body.data.request.note).toBe('Exam week.');
  });

  // A second approval that went through would add the credit again and push the end to 4 May, so
  // the date is checked as well as the two 409 answers.
  it('decides a request once only', async () => {
    const { planId } = aprilPlan();
    const request = (await ask('2026-04-10', '2026-04-14')).body.data;
    await server.desk().post(`/holds/${request.id}/approve`, {});
    const again = await server.desk().post(`/holds/${request.id}/approve`, {});
    expect(again.status).toBe(409);
    expect((await server.desk().post(`/holds/${request.id}/reject`, {})).status).toBe(409);
    expect(endOf(planId)).toBe('2026-05-02');
  });

  it('answers 404 for a request that does not exist, and 401 without the key', async () => {
    expect((await server.desk().post('/holds/99999/approve', {})).status).toBe(404);
    expect((await server.desk('velmar', 'nope').get('/holds')).status).toBe(401);
  });
});

describe('the demo data', () => {
  it('has a waiting request, refused ones and an approved one', async () => {
    // Statuses from the three branches are pooled, so each kind needs to occur at just one of
    // them. The tests above wrote requests for STU-204 at velmar, which would hide a gap in the
    // demo data, so that student is left out there; -1 matches no student and keeps every row
    // elsewhere.
    const statuses = ['korin', 'velmar', 'tarnel'].flatMap(
      (b) =>
        server
          .ctx(b)
          .db.prepare('SELECT status FROM hold_requests WHERE student_id <> ?')
          .pluck()
          .all(b === 'velmar' ? kiranId : -1) as string[],
    );
    expect(statuses).toEqual(expect.arrayContaining(['Pending', 'Rejected', 'Approved']));
  });
});
