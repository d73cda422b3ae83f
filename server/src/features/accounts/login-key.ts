// A login is an e-mail address or a phone number. Both are matched on a normalised key so that
// "Asha@Example.com" and "+977 980-1234567" find the accounts recorded as "asha@example.com" and
// "9801234567".

export type LoginKey = { kind: 'email' | 'phone'; key: string };

export function loginKey(login: string): LoginKey | null {
  const text = login.trim();
  if (text.includes('@')) {
    const email = text.toLowerCase();
    return /^[^\s@]+@[^\s@]+$/.test(email) && email.length <= 200 ? { kind: 'email', key: email } : null;
  }
  if (!/^\+?[0-9\s()-]+$/.test(text)) return null;
  let digits = text.replace(/\D/g, '');
  if (digits.length === 13 && digits.startsWith('977')) digits = digits.slice(3);
  return digits.length >= 7 && digits.length <= 15 ? { kind: 'phone', key: digits } : null;
}

/** The keys stored with a student for the phone and e-mail on record. */
export function recordKeys(
  phone: string,
  email: string,
): { phoneKey: string | null; emailKey: string | null } {
  const p = phone.trim() ? loginKey(phone) : null;
  const e = email.trim() ? loginKey(email) : null;
  return {
    phoneKey: p?.kind === 'phone' ? p.key : null,
    emailKey: e?.kind === 'email' ? e.key : null,
  };
}
