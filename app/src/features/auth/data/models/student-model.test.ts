/*
 * Pins how `StudentModel` turns loose JSON into a plain `Student` and back, and how the display
 * names are derived from the full name. Each table row overrides one field of `full`, so a failing
 * row points at that field alone.
 */
import { describe, expect, it } from 'vitest';
import { displayName, firstName, type Student } from '@/features/auth/domain/entities/student';
import { StudentModel } from './student-model';

const full = { id: 152, code: 'STU-152', fullName: 'Sita Rai', phone: '9800000000', email: 's@x.np', status: 'Active' };

describe('StudentModel.fromJson', () => {
  it.each([
    ['a number', 7, 7],
    ['a text', '12', 12],
    ['a text with blanks', ' 12 ', 12],
    ['a non-numeric text', 'abc', 0],
    ['a text with a fraction part', '7.0', 0],
    ['a fractional number', 7.5, 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['a flag', true, 0],
  ])('reads an id given as %s', (_name, id, expected) => {
    // `id` comes after the spread and so replaces 152 even when it is undefined; the 0 expected
    // then is the fallback, not a leftover.
    expect(StudentModel.fromJson({ ...full, id }).id).toBe(expected);
  });

  it.each([
    ['missing', undefined, 'Active'],
    ['blank', '   ', 'Active'],
    ['null', null, 'Active'],
    ['padded', '  Suspended ', 'Suspended'],
  ])('reads a status that is %s', (_name, status, expected) => {
    expect(StudentModel.fromJson({ ...full, status }).status).toBe(expected);
  });

  it('trims the texts, reads missing ones as empty and numbers as their text', () => {
    expect(StudentModel.fromJson({ code: ' STU-9 ', fullName: null, phone: 9800000001 })).toEqual({
      id: 0,
      code: 'STU-9',
      fullName: '',
      phone: '9800000001',
      email: '',
      status: 'Active',
    });
  });

  it('gives a plain student equal to one built elsewhere, and round-trips through JSON', () => {
    const student: Student = { ...full };
    const read = StudentModel.fromJson(JSON.parse(JSON.stringify(StudentModel.toJson(student))));

    // Strict equality also compares types, so an instance of a class with the same fields would
    // fail here.
    expect(read).toStrictEqual(student);
    expect(Object.keys(StudentModel.toJson(student))).toEqual(['id', 'code', 'fullName', 'phone', 'email', 'status']);
  });
});

describe('student names', () => {
  it.each([
    ['  aNIL  kumar  ', 'Anil Kumar', 'Anil'],
    ['sita', 'Sita', 'Sita'],
    ['', '', ''],
  ])('%j reads as %j, first name %j', (fullName, display, first) => {
    // Three steps meet here: reading trims the ends, title case joins the inner blanks into one,
    // and the first name is cut at that blank.
    const student = StudentModel.fromJson({ ...full, fullName });
    expect([displayName(student), firstName(student)]).toEqual([display, first]);
  });
});
