import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { startServer, type TestServer } from './helper';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const db = () => server.ctx('velmar').db;
const written = () => ({
  requests: db().prepare('SELECT COUNT(*) FROM profile_requests').pluck().get(),
  photos: db().prepare('SELECT COUNT(*) FROM profile_request_photos').pluck().get(),
});

const MB = 1024 * 1024;
const jpeg = (size = 2048) => {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
};
const png = () => PNG.sync.write(new PNG({ width: 4, height: 3 }));

type Part = [name: string, value: string] | [name: string, bytes: Uint8Array, fileName: string];

function form(parts: Part[]): FormData {
  const fd = new FormData();
  for (const p of parts) {
    if (p.length === 2) fd.append(p[0], p[1]);
    else fd.append(p[0], new Blob([p[1]], { type: 'application/octet-stream' }), p[2]);
  }
  return fd;
}

const send = (token: string, parts: Part[]) =>
  server.api(token).send('POST', '/profile/requests', { body: form(parts) });

/** Signs in and clears any waiting request of the student, so each case starts free. */
async function fresh(code: string) {
  const token = await server.login(code);
  db()
    .prepare(
      "DELETE FROM profile_requests WHERE status = 'Pending' AND student_id = (SELECT id FROM students WHERE code = ?)",
    )
    .run(code);
  return token;
}

describe('the profile', () => {
  it('carries the details, the document types and the latest request as the app reads them', async () => {
    const token = await server.login('STU-201');
    const answer = await server.api(token).get('/profile');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual({
      details: {
        phone: '9801000201',
        alternatePhone: '9841000201',
        email: 'sita@pelora.test',
        permanentAddress: expect.any(String),
        temporaryAddress: expect.any(String),
        documentType: 'National ID',
        documentNumber: expect.any(String),
        documentFront: true,
        documentBack: true,
      },
      documentTypes: expect.arrayContaining(['National ID']),
      request: null,
    });
    expect(answer.body.data.documentTypes).toContain(answer.body.data.details.documentType);
  });

  it('shows a waiting request of the demo data', async () => {
    const token = await server.login('STU-202');
    const request = (await server.api(token).get('/profile')).body.data.request;
    expect(request).toMatchObject({ id: expect.any(Number), status: 'Pending', note: '', reviewedAt: '' });
    expect(typeof request.changes).toBe('object');
  });
});

describe('document photos', () => {
  it("are the student's own pictures", async () => {
    const sita = await server.login('STU-201');
    const answer = await server.api(sita).get('/profile/document/front');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('cache-control')).toBe('private, no-store');
  });

  it('answer 404 when none is on file, also when another student has one', async () => {
    const kiran = await server.login('STU-204');
    const answer = await server.api(kiran).get('/profile/document/front');
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe("There is no photo of the document's front on file.");
  });

  it('have a front and a back only', async () => {
    const sita = await server.login('STU-201');
    expect((await server.api(sita).get('/profile/document/left')).status).toBe(404);
  });

  it('need a signed-in student', async () => {
    expect((await server.api(null).get('/profile/document/front')).status).toBe(401);
  });
});

describe('a change request', () => {
  it('keeps the changed texts and new photos, leaving out empty and unchanged boxes', async () => {
    const token = await fresh('STU-201');
    const answer = await send(token, [
      ['phone', '9801000201'],
      ['alternatePhone', ''],
      ['email', '  sita.sharma@pelora.test '],
      ['temporaryAddress', 'Velmar Tole 9'],
      ['documentBack', png(), 'back.png'],
    ]);
    expect(answer.status).toBe(201);
    expect(answer.body.data).toEqual({
      id: expect.any(Number),
      status: 'Pending',
      changes: { email: 'sita.sharma@pelora.test', temporaryAddress: 'Velmar Tole 9', documentBack: true },
      note: '',
      createdAt: expect.any(String),
      reviewedAt: '',
    });
    const profile = (await server.api(token).get('/profile')).body.data;
    expect(profile.request.id).toBe(answer.body.data.id);
    expect(profile.details.email).toBe('sita@pelora.test');
  });

  it('takes a photo of exactly 10 MB', async () => {
    const token = await fresh('STU-204');
    const answer = await send(token, [['documentFront', jpeg(10 * MB), 'front.jpg']]);
    expect(answer.status).toBe(201);
    expect(answer.body.data.changes).toEqual({ documentFront: true });
  });

  it.each<[string, Part[], number, RegExp]>([
    ['a photo over 10 MB', [['documentFront', jpeg(10 * MB + 1), 'front.jpg']], 413, /at most 10 MB/],
    [
      'a file that is no picture',
      [['documentFront', new TextEncoder().encode('%PDF-1.7 not a photo'), 'id.pdf']],
      415,
      /not a JPEG or PNG/,
    ],
    [
      'a good photo beside a file that is no picture',
      [
        ['documentFront', jpeg(), 'f.jpg'],
        ['documentBack', new Uint8Array(64), 'b.jpg'],
      ],
      415,
      /back is not a JPEG or PNG/,
    ],
    [
      'an unknown text field',
      [
        ['email', 'new@pelora.test'],
        ['fullName', 'Someone Else'],
      ],
      400,
      /"fullName" is not something/,
    ],
    ['an unknown file field', [['selfie', jpeg(), 'me.jpg']], 400, /"selfie" is not something/],
    [
      'three photos',
      [
        ['documentFront', jpeg(), 'a.jpg'],
        ['documentBack', jpeg(), 'b.jpg'],
        ['documentFront', jpeg(), 'c.jpg'],
      ],
      413,
      /at most two photos/,
    ],
    [
      'the same photo field twice',
      [
        ['documentFront', jpeg(), 'a.jpg'],
        ['documentFront', jpeg(), 'b.jpg'],
      ],
      400,
      /only once/,
    ],
    ['a phone number with letters', [['phone', '98010abc01']], 400, /phone number/],
    ['an e-mail without a dot after the at sign', [['email', 'sita@pelora']], 400, /valid email/],
    ['a document type the branch does not take', [['documentType', 'Library card']], 400, /document types/],
    ['an address of 301 characters', [['permanentAddress', 'x'.repeat(301)]], 400, /300 characters/],
    [
      'nothing changed',
      [
        ['phone', '9801000204'],
        ['email', ''],
      ],
      400,
      /^Nothing has changed\.$/,
    ],
    ['an empty form', [], 400, /^Nothing has changed\.$/],
    ['the phone number of another student', [['phone', '9801000201']], 409, /Another account/],
  ])('is refused for %s, and nothing is written', async (_, parts, status, message) => {
    const token = await fresh('STU-204');
    const before = written();
    const answer = await send(token, parts);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
    expect(written()).toEqual(before);
  });

  it('is refused as JSON', async () => {
    const token = await fresh('STU-204');
    const answer = await server.api(token).post('/profile/requests', { email: 'new@pelora.test' });
    expect(answer.status).toBe(415);
    expect(answer.body.message).toBe('Send the changes as a multipart form.');
  });

  it('is refused while another waits', async () => {
    const token = await fresh('STU-204');
    expect((await send(token, [['temporaryAddress', 'Somewhere 1']])).status).toBe(201);
    const before = written();
    const second = await send(token, [
      ['temporaryAddress', 'Somewhere 2'],
      ['documentFront', jpeg(), 'f.jpg'],
    ]);
    expect(second.status).toBe(409);
    expect(second.body.message).toBe('Your last changes are still waiting for review.');
    expect(written()).toEqual(before);
  });
});

describe('the front desk', () => {
  it('approves: the record, the login and the document photo change', async () => {
    const token = await fresh('STU-204');
    const photo = png();
    const request = (
      await send(token, [
        ['email', 'kiran.new@pelora.test'],
        ['alternatePhone', '+977 984-1000204'],
        ['documentFront', photo, 'front.png'],
      ])
    ).body.data;
    const listed = (await server.desk().get('/profile-requests')).body.data;
    expect(listed.find((r: { id: number }) => r.id === request.id)).toMatchObject({ studentCode: 'STU-204' });
    const stored = await server.desk().get(`/profile-requests/${request.id}/photos/front`);
    expect(stored.status).toBe(200);

    server.push.sent = [];
    const answer = await server.desk().post(`/profile-requests/${request.id}/approve`, {});
    expect(answer.status).toBe(200);
    expect(answer.body.data.status).toBe('Approved');
    expect(answer.body.data.reviewedAt).not.toBe('');
    expect(server.push.sent).toHaveLength(1);

    const profile = (await server.api(token).get('/profile')).body.data;
    expect(profile.details).toMatchObject({
      email: 'kiran.new@pelora.test',
      alternatePhone: '+977 984-1000204',
      documentFront: true,
      documentBack: false,
    });
    const front = await fetch(`${server.base()}/student-app/profile/document/front`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(Buffer.from(await front.arrayBuffer()).equals(photo)).toBe(true);
    const login = await server
      .api()
      .post('/auth/login', { login: 'kiran.new@pelora.test', password: 'pelora-demo-1' });
    expect(login.status).toBe(200);
  });

  it('rejects with a note, and the record stays', async () => {
    const token = await fresh('STU-201');
    const request = (await send(token, [['documentNumber', '000']])).body.data;
    const answer = await server
      .desk()
      .post(`/profile-requests/${request.id}/reject`, { note: 'Bring the card.' });
    expect(answer.body.data).toMatchObject({ status: 'Rejected', note: 'Bring the card.' });
    const profile = (await server.api(token).get('/profile')).body.data;
    expect(profile.details.documentNumber).not.toBe('000');
    expect(profile.request).toMatchObject({ status: 'Rejected', note: 'Bring the card.' });
    expect((await server.desk().post(`/profile-requests/${request.id}/approve`, {})).status).toBe(409);
  });

  it('answers 404 for a request that does not exist', async () => {
    expect((await server.desk().post('/profile-requests/99999/approve', {})).status).toBe(404);
  });
});
