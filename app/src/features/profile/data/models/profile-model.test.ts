/*
 * Pins down how forgiving the profile readers are. Each row feeds a small JSON object to
 * profileFromJson and looks at one part of the result, or expects the whole read to fail. Absent
 * and null parts become empty values, while a part of the wrong kind fails the answer. A last test
 * reads a change request directly, to show what happens to the members of its changes.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import type { JsonObject } from '@/core/network/json-reader';
import { profileFromJson, requestFromJson } from '@/features/profile/data/models/profile-model';
import type { Profile } from '@/features/profile/domain/entities/profile';

/**
 * What the details read as when the answer has none: seven empty texts and two false flags.
 */
const emptyDetails = {
  phone: '',
  alternatePhone: '',
  email: '',
  permanentAddress: '',
  temporaryAddress: '',
  documentType: '',
  documentNumber: '',
  documentFront: false,
  documentBack: false,
};

/**
 * The first entry fills the %s in the test's name; the last makes its own expectations on the
 * profile that was read.
 */
type Row = [what: string, data: JsonObject, check: (profile: Profile) => void];

describe('profileFromJson', () => {
  it.each<Row>([
    ['missing details read as empty texts and no photos', {}, (p) => expect(p.details).toEqual(emptyDetails)],
    ['null details read the same', { details: null }, (p) => expect(p.details).toEqual(emptyDetails)],
    [
      'a phone sent as a number is its decimal text',
      { details: { phone: 9801000201 } },
      (p) => expect(p.details.phone).toBe('9801000201'),
    ],
    [
      'texts are trimmed',
      { details: { email: '  sita@pelora.test ', permanentAddress: ' Ward 4\nKaski \n' } },
      (p) => {
        expect(p.details.email).toBe('sita@pelora.test');
        // Only the ends are trimmed: the line break between the two lines of the address stays,
        // the one after "Kaski" goes.
        expect(p.details.permanentAddress).toBe('Ward 4\nKaski');
      },
    ],
    [
      'documentFront as the text true is no photo on file, as is the number 1',
      { details: { documentFront: 'true', documentBack: 1 } },
      (p) => expect([p.details.documentFront, p.details.documentBack]).toEqual([false, false]),
    ],
    [
      'only the JSON value true is a photo on file',
      { details: { documentFront: true, documentBack: false } },
      (p) => expect([p.details.documentFront, p.details.documentBack]).toEqual([true, false]),
    ],
    [
      'documentTypes keep every element in order, a null as the empty text',
      { documentTypes: [' Citizenship ', null, 'Passport'] },
      (p) => expect(p.documentTypes).toEqual(['Citizenship', '', 'Passport']),
    ],
    ['null documentTypes read as none', { documentTypes: null }, (p) => expect(p.documentTypes).toEqual([])],
    ['a request that is not an object is none', { request: 'Pending' }, (p) => expect(p.request).toBeNull()],
    [
      'a request object is read',
      { request: { id: 4.7, status: ' Pending ', createdAt: '2025-04-05T09:30:00Z' } },
      (p) =>
        expect(p.request).toEqual({
          id: 4,
          status: 'Pending',
          changes: {},
          note: '',
          createdAt: '2025-04-05T09:30:00Z',
          reviewedAt: '',
        }),
    ],
  ])('%s', (_, data, check) => {
    check(profileFromJson(data));
  });

  // Compare the request sent as a plain text above, which reads as none: once the request is an
  // object, a missing id or the text "4" fails the whole profile, not just the request.
  it.each<[string, JsonObject]>([
    ['details as a text', { details: 'none' }],
    ['details as a list', { details: [] }],
    ['documentTypes as a text', { documentTypes: 'Citizenship' }],
    ['a request without an id', { request: { status: 'Pending' } }],
    ['a request with the id as a text', { request: { id: '4' } }],
    ['changes as a text', { request: { id: 4, changes: 'phone' } }],
  ])('fails the answer for %s', (_, data) => {
    // The read sits in a function so that expect can run it and catch what it throws.
    expect(() => profileFromJson(data)).toThrow(AppException);
  });
});

describe('requestFromJson', () => {
  it('keeps a trimmed text and a true, and drops a null', () => {
    const request = requestFromJson({
      id: 9,
      changes: { email: '  new@pelora.test ', documentFront: true, alternatePhone: null, phone: 9800000000 },
    });
    // The number 9800000000 becomes text and true stays a boolean. A null left in place for
    // alternatePhone would fail this comparison.
    expect(request.changes).toEqual({ email: 'new@pelora.test', documentFront: true, phone: '9800000000' });
  });
});
