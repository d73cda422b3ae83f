// The demo accounts made on a fresh database, one module for the seed, the start-up print-out and
// the journeys. Every password here is demo data.

export interface DemoAccount {
  branchId: 'korin' | 'velmar' | 'tarnel';
  /** What the student types as login: an e-mail address or a phone number. */
  login: string;
  /** null for the first-time account, which sets its password with the student code. */
  password: string | null;
  studentCode: string;
  /** The state of the app this account shows. */
  label: string;
  fullName: string;
  phone: string;
  email: string;
}

export const DEMO_PASSWORD = 'pelora-demo-1';

export const demoAccounts: DemoAccount[] = [
  {
    branchId: 'korin',
    login: 'asha@pelora.test',
    password: DEMO_PASSWORD,
    studentCode: 'STU-101',
    label: 'Active plan with dues, cabin and locker',
    fullName: 'ASHA gurung',
    phone: '9801000101',
    email: 'asha@pelora.test',
  },
  {
    branchId: 'korin',
    login: '9801000102',
    password: null,
    studentCode: 'STU-102',
    label: 'First-time account (no password yet)',
    fullName: 'Bikash Thapa',
    phone: '9801000102',
    email: '',
  },
  {
    branchId: 'korin',
    login: 'chandra@pelora.test',
    password: DEMO_PASSWORD,
    studentCode: 'STU-103',
    label: 'Expired plan, nothing owed',
    fullName: 'Chandra Rai',
    phone: '9801000103',
    email: 'chandra@pelora.test',
  },
  {
    branchId: 'velmar',
    login: 'sita@pelora.test',
    password: DEMO_PASSWORD,
    studentCode: 'STU-201',
    label: 'Active plan with dues, eatery orders',
    fullName: 'Sita Sharma',
    phone: '9801000201',
    email: 'sita@pelora.test',
  },
  {
    branchId: 'velmar',
    login: 'ramesh@pelora.test',
    password: DEMO_PASSWORD,
    studentCode: 'STU-202',
    label: 'Plan on hold',
    fullName: 'Ramesh Karki',
    phone: '9801000202',
    email: 'ramesh@pelora.test',
  },
  {
    branchId: 'velmar',
    login: '9801000203',
    password: null,
    studentCode: 'STU-203',
    label: 'First-time account (no password yet)',
    fullName: 'Nisha Tamang',
    phone: '9801000203',
    email: 'nisha@pelora.test',
  },
  {
    branchId: 'velmar',
    login: 'kiran@pelora.test',
    password: DEMO_PASSWORD,
    studentCode: 'STU-204',
    label: 'Renewed plan (next plan paid), all paid up',
    fullName: 'Kiran Shrestha',
    phone: '9801000204',
    email: 'kiran@pelora.test',
  },
  {
    branchId: 'velmar',
    login: 'bench@pelora.test',
    password: DEMO_PASSWORD,
    studentCode: 'STU-290',
    label: '200 invoices and 200 receipts (for benchmarks)',
    fullName: 'Bishnu Pandey',
    phone: '9801000290',
    email: 'bench@pelora.test',
  },
  {
    branchId: 'tarnel',
    login: 'maya@pelora.test',
    password: DEMO_PASSWORD,
    studentCode: 'STU-301',
    label: 'Bed at the residency, active plan with dues',
    fullName: 'Maya Lama',
    phone: '9801000301',
    email: 'maya@pelora.test',
  },
  {
    branchId: 'tarnel',
    login: '9801000302',
    password: null,
    studentCode: 'STU-302',
    label: 'First-time account (no password yet)',
    fullName: 'Prakash Magar',
    phone: '9801000302',
    email: '',
  },
  {
    branchId: 'tarnel',
    login: 'gita@pelora.test',
    password: DEMO_PASSWORD,
    studentCode: 'STU-303',
    label: 'Expired plan, cafeteria orders',
    fullName: 'Gita Adhikari',
    phone: '9801000303',
    email: 'gita@pelora.test',
  },
];

/** The demo account of a branch with a given student code. */
export function demoAccount(code: string): DemoAccount {
  const found = demoAccounts.find((a) => a.studentCode === code);
  if (!found) throw new Error(`No demo account ${code}`);
  return found;
}
