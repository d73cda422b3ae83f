// Demo records: addresses and identity documents, photos of documents on file (drawn here as plain
// card pictures), and change requests that wait or were refused.

import { PNG } from 'pngjs';
import type { BranchContext } from '../core/context.js';
import { studentByCode } from '../features/accounts/student-json.js';
import { demoAccounts } from './accounts.js';

interface DemoRecord {
  alternatePhone: string;
  permanentAddress: string;
  temporaryAddress: string;
  documentType: string;
  documentNumber: string;
  photos: ('front' | 'back')[];
}

/**
 * Keyed by student code; a demo account without an entry here gets neither a profile nor photos.
 */
const records: Record<string, DemoRecord> = {
  'STU-101': {
    alternatePhone: '9841000101',
    permanentAddress: 'Ward 4, Lekhnath\nKaski',
    temporaryAddress: 'Korin Marg 12, Korin',
    documentType: 'Citizenship',
    documentNumber: '27-01-75-04512',
    photos: ['front'],
  },
  'STU-201': {
    alternatePhone: '9841000201',
    permanentAddress: 'Bharatpur-10\nChitwan',
    temporaryAddress: 'Velmar Tole 3, Velmar',
    documentType: 'National ID',
    documentNumber: '045-882-113',
    photos: ['front', 'back'],
  },
  'STU-204': {
    alternatePhone: '',
    permanentAddress: 'Dhulikhel-6, Kavre',
    temporaryAddress: 'Velmar Tole 8, Velmar',
    documentType: 'Passport',
    documentNumber: 'PA0918273',
    photos: [],
  },
  'STU-301': {
    alternatePhone: '9841000301',
    permanentAddress: 'Ilam-2, Ilam',
    temporaryAddress: 'Tarnel Residency, Room 14',
    documentType: 'Citizenship',
    documentNumber: '11-02-76-00981',
    photos: ['front', 'back'],
  },
};

/**
 * The changes are keyed by field name and hold only the fields the student wants changed; they are
 * stored as JSON text.
 */
interface DemoChange {
  code: string;
  status: 'Pending' | 'Rejected';
  changes: Record<string, string | boolean>;
  note?: string;
  daysAgo: number;
}

const changeRequests: DemoChange[] = [
  { code: 'STU-202', status: 'Pending', changes: { temporaryAddress: 'Velmar Tole 21, Velmar' }, daysAgo: 1 },
  {
    code: 'STU-204',
    status: 'Rejected',
    changes: { documentType: 'Citizenship', documentNumber: '12-34' },
    note: 'The document number is incomplete. Bring the card to the front desk.',
    daysAgo: 5,
  },
];

/** A plain picture of one side of an identity card. */
export function cardPicture(side: 'front' | 'back', seed: number): Buffer {
  const width = 640;
  const height = 400;
  const png = new PNG({ width, height });
  // Each pixel takes four bytes (red, green, blue, alpha), row after row: at width 640, x 2 and y
  // 1 start at byte (640 + 2) * 4 = 2568. There is no bounds check, so an x past the width would
  // paint into the next row.
  const put = (x: number, y: number, rgb: [number, number, number]) => {
    const i = (y * width + x) * 4;
    png.data[i] = rgb[0];
    png.data[i + 1] = rgb[1];
    png.data[i + 2] = rgb[2];
    png.data[i + 3] = 255;
  };
  // The right and bottom edges are exclusive, so a box from 30 to 80 covers rows 30 to 79.
  const box = (x0: number, y0: number, x1: number, y1: number, rgb: [number, number, number]) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) put(x, y, rgb);
  };
  // Later boxes paint over earlier ones, so the order is background, card, header band, then
  // details.
  box(0, 0, width, height, [92, 92, 96]);
  box(30, 30, width - 30, height - 30, side === 'front' ? [236, 244, 236] : [240, 236, 228]);
  box(30, 30, width - 30, 80, side === 'front' ? [22, 101, 52] : [120, 53, 15]);
  // The front alone has a portrait: a pale frame, then a head and shoulders drawn on top of it.
  if (side === 'front') {
    box(60, 110, 210, 300, [180, 190, 200]);
    box(100, 140, 170, 210, [140, 120, 100]);
    box(85, 215, 185, 300, [60, 80, 110]);
  }
  // Six bars stand in for text, 14 pixels high and 36 apart: the first covers rows 120 to 133, the
  // last 300 to 313. On the front they start at 240 to clear the portrait, which ends at 210.
  for (let line = 0; line < 6; line++) {
    const x0 = side === 'front' ? 240 : 60;
    const length = 180 + ((seed * (line + 3)) % 160);
    box(x0, 120 + line * 36, Math.min(width - 60, x0 + length), 134 + line * 36, [120, 124, 130]);
  }
  return PNG.sync.write(png);
}

/**
 * Writes profiles, photos and change requests in one transaction, so a failure keeps none of them.
 * It looks students up by code, so they have to be seeded before it runs.
 */
export function seedProfiles(ctx: BranchContext): void {
  const now = ctx.clock.now().getTime();
  const at = new Date(now).toISOString();
  const addProfile = ctx.db.prepare(
    `INSERT INTO profiles (student_id, alternate_phone, permanent_address, temporary_address, document_type,
       document_number, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPhoto = ctx.db.prepare(
    'INSERT INTO profile_documents (student_id, side, bytes, media_type, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addRequest = ctx.db.prepare(
    'INSERT INTO profile_requests (student_id, status, changes, note, created_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  ctx.db.transaction(() => {
    for (const account of demoAccounts.filter((a) => a.branchId === ctx.branch.id)) {
      const student = studentByCode(ctx.db, account.studentCode);
      const r = records[account.studentCode];
      // Both are needed: the student row gives the id, the record gives the values.
      if (!student || !r) continue;
      addProfile.run(
        student.id,
        r.alternatePhone,
        r.permanentAddress,
        r.temporaryAddress,
        r.documentType,
        r.documentNumber,
        at,
      );
      // The student's id is the seed, so students' cards can differ while both sides of one card
      // use the same number.
      for (const side of r.photos)
        addPhoto.run(student.id, side, cardPicture(side, student.id), 'image/png', at);
    }
    for (const c of changeRequests) {
      const student = studentByCode(ctx.db, c.code);
      // The requests are one list for all branches, so the branch is checked through the demo
      // account. A code with no demo account is skipped too.
      if (!student || demoAccounts.find((a) => a.studentCode === c.code)?.branchId !== ctx.branch.id)
        continue;
      const asked = new Date(now - c.daysAgo * 86_400_000).toISOString();
      // An answered request was reviewed one day after it was asked: asked 5 days ago, reviewed 4
      // days ago. With daysAgo below 1 the review would lie in the future.
      const reviewed =
        c.status === 'Pending' ? null : new Date(now - (c.daysAgo - 1) * 86_400_000).toISOString();
      addRequest.run(student.id, c.status, JSON.stringify(c.changes), c.note ?? '', asked, reviewed);
    }
  })();
}
