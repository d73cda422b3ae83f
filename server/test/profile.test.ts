/*
 * Follows a student's profile from reading it, through a change request with texts and photos, to
 * the front desk's decision. One server and its database serve all cases, so order matters: early
 * cases expect STU-201 to have no request and STU-204 to have no front photo, and later ones
 * change both. A case that sends a form usually signs in through `fresh`, posts with `send`, and
 * then looks at the answer and at what the profile or the desk shows. Refusals are also checked
 * against row counts taken before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { DESK_KEY, startServer, type TestServer } from './helper';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * A function, because `server` is not set until `beforeAll` has run.
 */
const db = () => server.ctx('velmar').db;
/**
 * Counting both tables reveals a refused form that left a request without photos, or photos
 * without a request. `pluck` gives the bare number instead of a row object.
 */
const written = () => ({
  requests: db().prepare('SELECT COUNT(*) FROM profile_requests').pluck().get(),
  photos: db().prepare('SELECT COUNT(*) FROM profile_request_photos').pluck().get(),
});

const MB = 1024 * 1024;
/** A real 40 × 30 JPEG, padded with comment segments to `size` bytes when asked. */
const smallJpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366aa' } })
  .jpeg()
  .toBuffer();
/**
 * Without a size the picture is returned as it is. With one, comment segments fill the gap, so the
 * result has exactly that many bytes and still decodes. For 100 bytes more than the small picture,
 * one segment with a 96-byte body is added. Sizes smaller than the picture are not cut; they skip
 * the loop and return it whole.
 */
const jpeg = (size?: number): Uint8Array => {
  if (size === undefined) return smallJpeg;
  const segments: Buffer[] = [];
  let left = size - smallJpeg.length;
  while (left > 0) {
    // A segment is its 2-byte marker, a 2-byte length and up to 65533 bytes of comment.
    const body = Math.min(65_533, left - 4);
    // Marker and length alone take 4 bytes, so a rest of 1 to 3 cannot be filled. A gap of 65540
    // ends here: the first segment takes 65537 and leaves 3. A rest of exactly 4 works, with an
    // empty body.
    if (body < 0) throw new Error('cannot pad by fewer than 4 bytes');
    // The spaces are the comment text; the first 4 bytes are overwritten by the marker and length
    // below.
    const segment = Buffer.alloc(4 + body, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    // The JPEG length field counts its own 2 bytes but not the marker. With the largest body it is
    // 65533 + 2 = 65535, the most that 16 bits can hold.
    segment.writeUInt16BE(body + 2, 2);
    segments.push(segment);
    left -= segment.length;
  }
  // The first 2 bytes are the start-of-image marker, which must stay in front, so the padding goes
  // right behind it.
  return Buffer.concat([smallJpeg.subarray(0, 2), ...segments, smallJpeg.subarray(2)]);
};
/**
 * The odd size of 4 × 3 lets the approval case recognise this picture after it has been converted.
 */
const png = () => PNG.sync.write(new PNG({ width: 4, height: 3 }));

/**
 * The tuple's length tells a text field from a file, and `form` relies on it to narrow the type.
 */
type Part = [name: string, value: string] | [name: string, bytes: Uint8Array, fileName: string];

/**
 * Files are sent as plain bytes with no image type, so the server has to judge them by their
 * content. Fields are appended in the order given and may repeat, which the cases with a doubled
 * photo need.
 */
function form(parts: Part[]): FormData {
  const fd = new FormData();
  for (const p of parts) {
    if (p.length === 2) fd.append(p[0], p[1]);
    else fd.append(p[0], new Blob([p[1]], { type: 'application/octet-stream' }), p[2]);
  }
  return fd;
}

/**
 * Hands back the answer whatever its status, so accepted and refused forms take the same path.
 */
const send = (token: string, parts: Part[]) =>
  server.api(token).send('POST', '/profile/requests', { body: form(parts) });

/** Signs in and clears any waiting request of the student, so each case starts free. */
async function fresh(code: string) {
  const token = await server.login(code);
  // Only waiting requests block a new one, so decided ones stay. The student is looked up by code
  // because requests refer to the numeric id.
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
    // The whole object is compared, so an extra or missing field fails too. The photos appear only
    // as flags here; the pictures have their own route. `request` is null because no earlier case
    // has sent one for STU-201.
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
    // `no-store` keeps a picture of an identity document out of browser and proxy caches.
    expect(answer.headers.get('cache-control')).toBe('private, no-store');
  });

  it('answer 404 when none is on file, also when another student has one', async () => {
    const kiran = await server.login('STU-204');
    // STU-204 has no front photo until the approval case further down gives it one, so this has to
    // run before that.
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
    // Each box tests one rule: the phone equals the record and is dropped, the empty one is left
    // out, the e-mail loses its surrounding spaces, and the photo is reported as true instead of
    // its bytes.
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
    // The request is waiting, so the record still holds the old e-mail; it changes only on
    // approval.
    expect(profile.details.email).toBe('sita@pelora.test');
  });

  it('takes a photo of exactly 10 MB', async () => {
    const token = await fresh('STU-204');
    // The limit is inclusive: 10485760 bytes pass, while the table below sends 10485761 and gets
    // 413.
    const answer = await send(token, [['documentFront', jpeg(10 * MB), 'front.jpg']]);
    expect(answer.status).toBe(201);
    expect(answer.body.data.changes).toEqual({ documentFront: true });
  });

  // The rows are built before `beforeAll` runs, so `jpeg()` needs the small picture already made
  // by the top-level await. Three photos also repeat a field, yet the count is what gets reported,
  // with 413 rather than 400. The number ending in 204 is the student's own, so sending it changes
  // nothing; the one ending in 201 belongs to STU-201 and gives 409.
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
    // Taken after `fresh`, whose delete would otherwise change the counts.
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
    // Counted after the first request is accepted, so any difference could come only from the
    // second. That one carries a photo to show that none is stored for a refused request.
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

describe('a document photo sent', () => {
  const pngOf = () =>
    sharp({ create: { width: 40, height: 30, channels: 3, background: '#aa3366' } })
      .png()
      .toBuffer();

  // The rows hold functions because sharp makes its pictures asynchronously. Each file begins like
  // a real picture, so a check of the first bytes alone would let it through; only decoding finds
  // the fault. The PNG cut at 60 bytes even keeps its signature and header, 33 bytes together, so
  // its size can be read but not its pixels.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['a PNG cut short', async () => (await pngOf()).subarray(0, 60)],
    ['the first 4 bytes of a JPEG', async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0])],
    ['a JPEG cut short', async () => smallJpeg.subarray(0, smallJpeg.length - 40)],
    [
      'a PNG signature followed by a web page',
      async () =>
        Buffer.concat([
          (await pngOf()).subarray(0, 8),
          Buffer.from('<html><script>alert(document.cookie)</script></html>'),
        ]),
    ],
  ])('is refused with 415 when it does not decode: %s', async (_name, bytes) => {
    const token = await fresh('STU-204');
    const before = written();
    const answer = await send(token, [['documentFront', await bytes(), 'front.png']]);
    expect(answer.status).toBe(415);
    expect(answer.body.message).toBe(
      'The photo of the front is not a JPEG or PNG picture that can be opened.',
    );
    expect(written()).toEqual(before);
  });

  it('is refused with 413 when it has more pixels than a phone camera makes', async () => {
    const token = await fresh('STU-204');
    // 8000 × 7000 is 56 million pixels, but plain white compresses to a small file. The size in
    // bytes is therefore no obstacle, and the refusal has to come from the pixel count.
    const huge = await sharp({ create: { width: 8000, height: 7000, channels: 3, background: '#ffffff' } })
      .png({ compressionLevel: 1 })
      .toBuffer();
    const answer = await send(token, [['documentBack', huge, 'back.png']]);
    expect(answer.status).toBe(413);
    expect(answer.body.message).toMatch(/photo of the back has too many pixels/);
  });

  it('is kept as a JPEG without what the phone wrote into it, such as the place it was taken', async () => {
    const token = await fresh('STU-204');
    const withPlace = await sharp({ create: { width: 60, height: 20, channels: 3, background: '#336699' } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'PhoneCo', Model: 'P1' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '27/1 42/1 0/1' },
      })
      .toBuffer();
    // Makes sure the photo sent does carry EXIF data; otherwise finding none in the stored copy
    // would prove nothing.
    expect((await sharp(withPlace).metadata()).exif).toBeDefined();
    const request = (await send(token, [['documentFront', withPlace, 'front.jpg']])).body.data;
    const stored = await fetch(`${server.base()}/desk/profile-requests/${request.id}/photos/front`, {
      headers: { 'X-Desk-Key': DESK_KEY },
    });
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await stored.arrayBuffer());
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['jpeg', 60, 20, undefined]);
    // Searches the raw bytes as well, in case the camera's name survived somewhere that is not
    // reported as EXIF.
    expect(bytes.includes('PhoneCo')).toBe(false);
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

    // Pushes from earlier cases may still be in the list, so it is emptied to count just the one
    // the approval sends.
    server.push.sent = [];
    const answer = await server.desk().post(`/profile-requests/${request.id}/approve`, {});
    expect(answer.status).toBe(200);
    expect(answer.body.data.status).toBe('Approved');
    expect(answer.body.data.reviewedAt).not.toBe('');
    expect(server.push.sent).toHaveLength(1);

    const profile = (await server.api(token).get('/profile')).body.data;
    // The alternate phone keeps its plus sign, space and hyphen as typed. The back was not part of
    // the request and stays absent.
    expect(profile.details).toMatchObject({
      email: 'kiran.new@pelora.test',
      alternatePhone: '+977 984-1000204',
      documentFront: true,
      documentBack: false,
    });
    const front = await fetch(`${server.base()}/student-app/profile/document/front`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Kept as a JPEG made again from the pixels of the photo sent.
    expect(front.headers.get('content-type')).toBe('image/jpeg');
    const kept = await sharp(Buffer.from(await front.arrayBuffer())).metadata();
    expect([kept.format, kept.width, kept.height]).toEqual(['jpeg', 4, 3]);
    // The new e-mail works as the login name with the old password, so the approval reached the
    // account as well as the profile.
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
    // A decision is final: approving a rejected request gives 409, unlike the 404 for an unknown
    // one below.
    expect((await server.desk().post(`/profile-requests/${request.id}/approve`, {})).status).toBe(409);
  });

  it('answers 404 for a request that does not exist', async () => {
    expect((await server.desk().post('/profile-requests/99999/approve', {})).status).toBe(404);
  });
});
