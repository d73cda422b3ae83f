// The issuer printed on every bill of a branch: its details, logo and the payment QR of its counter.

import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import type { BranchInfo } from '../../core/branches.js';

export interface Company {
  name: string;
  phone: string;
  email: string;
  address: string;
  registration: string;
  tax: string;
  website: string;
  merchantCode: string;
  rules: string[];
}

const COMMON_RULES = [
  'Keep silence in the reading hall; take calls outside.',
  'Plans are personal and cannot be passed on to someone else.',
  'Fees once paid are not refunded; a plan can be paused through the app or at the front desk.',
  'Lockers are emptied seven days after they run out.',
  'Please pay by the invoice date to keep your cabin or bed.',
];

const COMPANIES: Record<string, Company> = {
  korin: {
    name: 'Pelora Study Room',
    phone: '01-5551234',
    email: 'korin@pelora.com.np',
    address: 'Korin Marg 12, Korin',
    registration: 'Regd. No. 4521/079',
    tax: 'PAN 609876543',
    website: 'pelora.com.np',
    merchantCode: '2222090011001',
    rules: COMMON_RULES,
  },
  velmar: {
    name: 'Pelora Reading Room',
    phone: '01-5552345',
    email: 'velmar@pelora.com.np',
    address: 'Velmar Chowk 4, Velmar',
    registration: 'Regd. No. 4522/079',
    tax: 'PAN 609876544',
    website: 'pelora.com.np',
    merchantCode: '2222090011002',
    rules: COMMON_RULES,
  },
  tarnel: {
    name: 'Tarnel Residency',
    phone: '061-553456',
    email: 'hello@tarnel.com.np',
    address: 'Lakeside Road 7, Ostrel',
    registration: 'Regd. No. 1180/080',
    tax: 'PAN 610223344',
    website: 'tarnel.com.np',
    merchantCode: '2222090011003',
    rules: [
      ...COMMON_RULES.slice(0, 3),
      'Quiet hours in the residency are 10 pm to 6 am.',
      'Guests are welcome in the lounge only, until 8 pm.',
    ],
  },
};

export function companyOf(branch: BranchInfo): Company {
  return (
    COMPANIES[branch.id] ?? {
      ...COMPANIES.korin,
      name: branch.name,
      address: branch.place,
    }
  );
}

function hex(color: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
}

// Bill images are printed on the white sheet, so they are sent without transparency: a PNG with
// no alpha channel goes into the app's PDF as it is, where one with alpha is decoded, split and
// compressed again on the phone for every bill.

/** A round mark in the branch colour on white: a ring around an open book shape. */
function drawLogo(color: string): string {
  const size = 160;
  const png = new PNG({ width: size, height: size });
  const [r, g, b] = hex(color);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      const i = (y * size + x) * 4;
      const inBook =
        Math.abs(x + 0.5 - c) < 38 &&
        y > 58 &&
        y < 106 - Math.abs(x + 0.5 - c) * 0.25 &&
        Math.abs(x + 0.5 - c) > 3;
      // How much of the branch colour the pixel shows: the disc, less the white ring and book,
      // with a soft rim blended into the white around it.
      let ink = 0;
      if (d <= 78) ink = 1;
      if (d <= 66 && d > 60) ink = 0;
      if (inBook) ink = 0;
      if (d > 78 && d < 79.5) ink = (79.5 - d) / 1.5;
      png.data[i] = Math.round(255 + (r - 255) * ink);
      png.data[i + 1] = Math.round(255 + (g - 255) * ink);
      png.data[i + 2] = Math.round(255 + (b - 255) * ink);
      png.data[i + 3] = 255;
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png, { colorType: 2 }).toString('base64')}`;
}

const logos = new Map<string, string>();

export function logoOf(branch: BranchInfo): string {
  let logo = logos.get(branch.id);
  if (!logo) {
    logo = drawLogo(branch.id === 'tarnel' ? '#0F766E' : '#16A34A');
    logos.set(branch.id, logo);
  }
  return logo;
}

/** The counter's Fonepay merchant QR for an invoice, printed on the bill: black on white, in grey levels. */
export async function counterQr(company: Company, invoiceNo: string): Promise<string> {
  const drawn = await QRCode.toBuffer(
    `fonepay://merchant/${company.merchantCode}?bill=${encodeURIComponent(invoiceNo)}`,
    { type: 'png', margin: 1, width: 240, errorCorrectionLevel: 'M' },
  );
  const png = PNG.sync.read(drawn);
  return `data:image/png;base64,${PNG.sync.write(png, { colorType: 0 }).toString('base64')}`;
}
