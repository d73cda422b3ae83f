// A bill with every text filled, for warming the bill writer and the page drawing up.
import { grandTotalLabel, type Bill } from '@/features/dashboard/domain/entities/bill';

const fromBase64 = (data: string): Uint8Array => Uint8Array.from(atob(data), (c) => c.charCodeAt(0));

/**
 * A bill with every text filled and small images of the kinds branches send (an opaque colour
 * logo, a grey-level QR), laid out only to get the writer and the page drawing going.
 */
export const sampleBill = (): Bill => ({
  company: {
    name: 'Issuer',
    phone: '01-5550000',
    email: 'desk@example.com',
    address: 'Main Road 1',
    registration: 'Reg. No. 0000',
    tax: 'PAN 000000000',
    website: 'www.example.com',
    logo: fromBase64(
      'iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAIAAABt+uBvAAAB9klEQVR4Ae3BARHEABACse1NJRT/7w8Tb4BBAcnz/T4SYxIhEmMSIRJjEiESYxIhEmMSIRJjkmOqY6pjqmOqY6pjqmOq15hEiMSYRIjEmESIxJhEiMSYRIjEmESI5JjqmOqY6pjqmOqY6pjq+X4fiTGJEIkxiRCJMYkQiTGJEIkxiRCJMckx1THVMdUx1THVMdUx1WtMIkRiTCJEYkwiRGJMIkRiTCJEYkwiRHJMdUx1THVMdUx1THVM9Xy/j8SYRIjEmESIxJhEiMSYRIjEmESIxJjkmOqY6pjqmOqY6pjqmOo1JhEiMSYRIjEmESIxJhEiMSYRIjEmESI5pjqmOqY6pjqmOqY6pnq+30diTCJEYkwiRGJMIkRiTCJEYkwiRGJMckx1THVMdUx1THVMdUz1GpMIkRiTCJEYkwiRGJMIkRiTCJEYkwiRHFMdUx1THVMdUx1THVM93+8jMSYRIjEmESIxJhEiMSYRIjEmESIxJjmmOqY6pjqmOqY6pjqmeo1JhEiMSYRIjEmESIxJhEiMSYRIjEmESI6pjqmOqY6pjqmOqY6pnu/3kRiTCJEYkwiRGJMIkRiTCJEYkwiRGJMcUx1THVMdUx1THVMdU73GJEIkxiRCJMYkQiTGJEIkxiRCJMYkQiTHVMdUx1THVMdUx1THVH962JR7dTwC7wAAAABJRU5ErkJggg==',
    ),
    qr: fromBase64(
      'iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAAAAADH8yjkAAABR0lEQVR4AbXBQRGAABADsaWDBM6/wJrgsRqaPB8qOlR0qOhQ0aGiQ0VhLIyFsTAWxsJYGHuLDhUdKjpUdKjoUNGhMBbGwlgYC2NhLIw9Hyo6VHSo6FDRoaJDRWEsjIWxMBbGwlgYe4sOFR0qOlR0qOhQ0aEwFsbCWBgLY2EsjD0fKjpUdKjoUNGhokNFYSyMhbEwFsbCWBh7iw4VHSo6VHSo6FDRoTAWxsJYGAtjYSyMPR8qOlR0qOhQ0aGiQ0VhLIyFsTAWxsJYGHuLDhUdKjpUdKjoUNGhMBbGwlgYC2NhLIw9Hyo6VHSo6FDRoaJDRWEsjIWxMBbGwlgYe4sOFR0qOlR0qOhQ0aEwFsbCWBgLY2EsjD0fKjpUdKjoUNGhokNFYSyMhbEwFsbCWBh7iw4VHSo6VHSo6FDRoTAWxsJYGAtjYSyM/ROaSMF5uxo+AAAAAElFTkSuQmCC',
    ),
  },
  invoiceNo: 'INV-0',
  date: '2026-01-01',
  miti: '2082-09-17',
  party: 'Student Name',
  phone: '9800000000',
  paymentMode: 'Cash',
  amountInWords: 'One thousand rupees only',
  lines: [{ name: 'Monthly Cabin', note: 'Cabin A-1', qty: '1', rate: 1000, amount: 1000 }],
  remarks: ['Paid at the front desk'],
  rules: ['Keep silence in the hall.'],
  totals: [
    { label: 'Sub Total', amount: 1000 },
    { label: grandTotalLabel, amount: 1000 },
  ],
});
