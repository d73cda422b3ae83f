/*
 * Pins how the JSON readers treat good, missing and wrongly typed values. Most rules sit in one
 * table, where a row pairs a reader call and an input with an outcome, either a value or a
 * failure, and a single parameterised test runs them all. What a table of values cannot show has
 * its own tests: that results are copies, that fields come out in reader order, and that
 * `readData` can swap its error. A new rule for a reader normally needs just a new row.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import {
  objectReader,
  readBoolean,
  readData,
  readDate,
  readId,
  readImage,
  readInteger,
  readList,
  readNumber,
  readObject,
  readOptionalObject,
  readOptionalText,
  readText,
  readTextList,
  unreadableAnswer,
  type JsonObject,
} from './json-reader';

/**
 * Ends in two padding signs, so the rows that use it go through the "==" branch of the reader's
 * Base64 pattern. Cutting or editing the text can break the groups of four that the pattern
 * demands, and the rows would then get no bytes.
 */
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * `atob` gives one character per byte, with codes 0 to 255, so `charCodeAt` recovers the bytes
 * exactly. Encoding the string as UTF-8 instead would turn each code above 127 into two bytes.
 */
const pngBytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
/**
 * What `readImage` gives for an undecodable image when no `requiredOr` sentence is passed: an
 * empty array, neither null nor an error.
 */
const none = new Uint8Array(0);

/** What a reader gives for a value: its result, or that it fails the answer. */
type Outcome = { gives: unknown } | { fails: string | RegExp };

/**
 * Called bare, it expects the shared `unreadableAnswer` sentence, which is what the strict readers
 * throw. A row passes its own message only where the reader was given one, as with `requiredOr`.
 */
const fails = (message: string | RegExp = unreadableAnswer): Outcome => ({ fails: message });
/**
 * The wrapper lets null, an empty text or 0 be an expected result, since the test looks for the
 * key and not at the value under it.
 */
const gives = (value: unknown): Outcome => ({ gives: value });

/** Every reader rule: the reader, the value and what it gives, one row a rule. */
const cases: [string, (v: unknown) => unknown, unknown, Outcome][] = [
  // Text: the trimmed text form of any value.
  ['text of a text, trimmed', readText, '  A-12 ', gives('A-12')],
  ['text of a whole number', readText, 1200, gives('1200')],
  ['text of a decimal number', readText, 12.5, gives('12.5')],
  ['text of a boolean', readText, true, gives('true')],
  ['text of an object is its JSON', readText, { a: 1 }, gives('{"a":1}')],
  ['text of null', readText, null, gives('')],
  ['text of a missing value', readText, undefined, gives('')],
  ['text as sent keeps the blanks', (v) => readText(v, { asSent: true }), ' PRN 9 ', gives(' PRN 9 ')],
  ['text as sent of null', (v) => readText(v, { asSent: true }), null, gives('')],
  ['a date stays the text the server wrote', readDate, ' 2026-12-01 ', gives('2026-12-01')],
  ['a date that is not one stays as text', readDate, 'soon', gives('soon')],

  // Typed text: text or nothing, any other type fails.
  ['typed text of a text, untouched', readOptionalText, ' monthly ', gives(' monthly ')],
  ['typed text of null', readOptionalText, null, gives(null)],
  ['typed text of a missing value', readOptionalText, undefined, gives(null)],
  ['typed text of a number', readOptionalText, 3, fails()],

  // Number: parsed from the text form, 0 when it is not a plain number.
  ['number of the number 1200', readNumber, 1200, gives(1200)],
  ['number of the text 1200', readNumber, '1200', gives(1200)],
  ['number of the text 350.50', readNumber, '350.50', gives(350.5)],
  ['number of a padded text', readNumber, ' 42 ', gives(42)],
  ['number of a negative text', readNumber, '-7.25', gives(-7.25)],
  ['number of a text with a thousands comma', readNumber, '1,200', gives(0)],
  ['number of a text with the currency', readNumber, 'Rs 1200', gives(0)],
  ['number of the empty text', readNumber, '', gives(0)],
  ['number of null', readNumber, null, gives(0)],
  ['number of a missing value', readNumber, undefined, gives(0)],
  ['number of a boolean', readNumber, true, gives(0)],
  ['number of the text Infinity', readNumber, 'Infinity', gives(0)],
  ['number of the text NaN', readNumber, 'NaN', gives(0)],

  // Integer: strict, a JSON number truncated toward zero, or nothing.
  ['integer of 4.9 is truncated', readInteger, 4.9, gives(4)],
  ['integer of -2.7 is truncated toward zero', readInteger, -2.7, gives(-2)],
  ['integer of -0.5 is 0', readInteger, -0.5, gives(0)],
  ['integer of null', readInteger, null, gives(null)],
  ['integer of a missing value', readInteger, undefined, gives(null)],
  ['integer of a text', readInteger, '7', fails()],
  ['integer of a boolean', readInteger, true, fails()],
  ['integer of an object', readInteger, { n: 30 }, fails()],
  ['integer from text of a number', (v) => readInteger(v, { fromText: true }), 7, gives(7)],
  ['integer from text of a padded text', (v) => readInteger(v, { fromText: true }), ' 12 ', gives(12)],
  ['integer from text of "7.0"', (v) => readInteger(v, { fromText: true }), '7.0', gives(null)],
  ['integer from text of 7.5', (v) => readInteger(v, { fromText: true }), 7.5, gives(null)],
  ['integer from text of a flag', (v) => readInteger(v, { fromText: true }), true, gives(null)],
  ['integer from text of an object', (v) => readInteger(v, { fromText: true }), { id: 1 }, gives(null)],

  // Id: a whole number the answer cannot do without.
  ['id of 7', readId, 7, gives(7)],
  ['id of 4.9 is truncated', readId, 4.9, gives(4)],
  ['id of null', readId, null, fails()],
  ['id of a missing value', readId, undefined, fails()],
  ['id of a text', readId, '7', fails()],

  // Boolean: true only for the JSON value true.
  ['boolean of true', readBoolean, true, gives(true)],
  ['boolean of the text "true"', readBoolean, 'true', gives(false)],
  ['boolean of 1', readBoolean, 1, gives(false)],
  ['boolean of a missing value', readBoolean, undefined, gives(false)],
  [
    'boolean true unless false, of a missing value',
    (v) => readBoolean(v, { whenNotBoolean: true }),
    undefined,
    gives(true),
  ],
  ['boolean true unless false, of 0', (v) => readBoolean(v, { whenNotBoolean: true }), 0, gives(true)],
  [
    'boolean true unless false, of false',
    (v) => readBoolean(v, { whenNotBoolean: true }),
    false,
    gives(false),
  ],

  // Object: a copy of an object, otherwise nothing.
  ['object of an object', readObject, { a: 1 }, gives({ a: 1 })],
  ['object of null', readObject, null, gives(null)],
  ['object of a missing value', readObject, undefined, gives(null)],
  ['object of a list', readObject, [{ a: 1 }], gives(null)],
  ['object of a text', readObject, 'x', gives(null)],
  ['object of a number', readObject, 3, gives(null)],
  ['object or empty of an object', (v) => readObject(v, { orEmpty: true }), { a: 1 }, gives({ a: 1 })],
  ['object or empty of null', (v) => readObject(v, { orEmpty: true }), null, gives({})],
  ['object or empty of a missing value', (v) => readObject(v, { orEmpty: true }), undefined, gives({})],
  ['object or empty of a text', (v) => readObject(v, { orEmpty: true }), 'x', fails()],
  ['object or empty of a list', (v) => readObject(v, { orEmpty: true }), [{ a: 1 }], fails()],

  // List: the object elements of a list, anything else an empty list.
  ['list keeps the object elements only', readList, [1, 'x', null, [{ a: 1 }], { a: 1 }], gives([{ a: 1 }])],
  ['list of an object', readList, { a: 1 }, gives([])],
  ['list of a missing value', readList, undefined, gives([])],
  [
    'list of values keeps every element',
    (v) => readList(v, { ofValues: true }),
    [null, '', 3],
    gives([null, '', 3]),
  ],
  ['list of values of null', (v) => readList(v, { ofValues: true }), null, gives([])],
  ['list of values of a single text', (v) => readList(v, { ofValues: true }), 'one remark', fails()],

  ['text list of mixed values, each as text', readTextList, [' Lunch ', 2, null], gives(['Lunch', '2', ''])],
  ['text list of a missing value', readTextList, undefined, gives([])],
  ['text list of a single text', readTextList, 'Lunch', fails()],

  // Optional object: what its reader makes of an object, otherwise nothing.
  [
    'optional object of an object',
    (v) => readOptionalObject(v, Object.keys),
    { a: 1, b: 2 },
    gives(['a', 'b']),
  ],
  ['optional object of null', (v) => readOptionalObject(v, Object.keys), null, gives(null)],
  ['optional object of a list', (v) => readOptionalObject(v, Object.keys), [{ a: 1 }], gives(null)],

  // Fields: each member read by its own reader, in the readers' order; members without one left out.
  [
    'fields read each member by its reader',
    (v) => objectReader<{ a: string; n: number }>({ a: readText, n: readNumber })(v as JsonObject),
    { a: ' x ', n: '2', extra: true },
    gives({ a: 'x', n: 2 }),
  ],
  [
    'fields give what their readers make of missing members',
    (v) => objectReader<{ a: string; n: number }>({ a: readText, n: readNumber })(v as JsonObject),
    {},
    gives({ a: '', n: 0 }),
  ],
  [
    'fields fail when one member fails',
    (v) => objectReader<{ id: number; a: string }>({ id: readId, a: readText })(v as JsonObject),
    { a: 'x' },
    fails(),
  ],

  // Image: a data address in standard Base64.
  ['image of a PNG data address', readImage, `data:image/png;base64,${png}`, gives(pngBytes)],
  ['image with surrounding blanks', readImage, `  data:image/png;base64,${png} `, gives(pngBytes)],
  [
    'image of any media type and parameters',
    readImage,
    `data:image/x-anything;charset=x;base64,${png}`,
    gives(pngBytes),
  ],
  ['image without the data:image/ prefix', readImage, `data:text/plain;base64,${png}`, gives(none)],
  ['image of a bare Base64 text', readImage, png, gives(none)],
  ['image without a comma', readImage, 'data:image/png;base64', gives(none)],
  ['image of broken Base64', readImage, 'data:image/png;base64,iVBOR*w0K', gives(none)],
  ['image of Base64 with a missing padding', readImage, 'data:image/png;base64,iVBORw0KGgo', gives(none)],
  ['image of null', readImage, null, gives(none)],
  ['image of a number', readImage, 12, gives(none)],
  ['bare image of plain Base64', (v) => readImage(v, { bareBase64: true }), png, gives(pngBytes)],
  [
    'bare image of a data address',
    (v) => readImage(v, { bareBase64: true }),
    `data:image/png;base64,${png}`,
    gives(pngBytes),
  ],
  [
    'required image of broken Base64',
    (v) => readImage(v, { bareBase64: true, requiredOr: 'The QR could not be read.' }),
    'data:image/png;base64,%%%',
    fails('The QR could not be read.'),
  ],
];

describe('reading JSON fields', () => {
  // A row is spread over the four parameters, and `%s` takes the first of them as the test's
  // title. Readers that need options are wrapped in an arrow function in the table, so every row
  // can be called with the value alone.
  it.each(cases)('%s', (_, read, value, outcome) => {
    if ('gives' in outcome) {
      // `toEqual` compares by content, so copies pass, yet it tells 0 from -0. That matters for
      // `readInteger` of -0.5: `Math.trunc` gives -0, and only the `|| 0` after it makes the row's
      // 0 come out. It also ignores members that are undefined, so a row cannot prove that such a
      // member is absent.
      expect(read(value)).toEqual(outcome.gives);
    } else {
      // The class and the message need separate checks, because `toThrow` with a text looks only
      // at the message. The reader therefore runs twice on the same value and must fail the same
      // way both times.
      expect(() => read(value)).toThrow(AppException);
      // A text matches when the message contains it, a pattern when it matches. For the required
      // image, "%%%" after the comma fails the Base64 pattern, so the sentence from `requiredOr`
      // is thrown in place of the shared one.
      expect(() => read(value)).toThrow(outcome.fails);
    }
  });

  // `toBe` compares identity, which the table's `toEqual` cannot do: a reader that returned its
  // input unchanged would still pass there. The copy is one level deep, made by spreading the
  // object.
  it('copies what it hands back, so a model never shares the answer it read', () => {
    const inner = { a: 1 };
    expect(readList([inner])[0]).not.toBe(inner);
    expect(readObject(inner)).not.toBe(inner);
    // The identity callback hands back exactly what it was given, which shows that the copy is
    // made before the callback runs and not afterwards.
    expect(readOptionalObject(inner, (o) => o)).not.toBe(inner);
  });

  // The input has "a" first and the readers have "b" first, so the result can only be in the
  // expected order if `objectReader` walks its readers and not the answer.
  it('lists the fields it read in the order of their readers', () => {
    const read = objectReader<{ b: string; a: string }>({ b: readText, a: readText })({ a: '1', b: '2' });
    // The keys are compared as an array because `toEqual` on two objects pays no attention to the
    // order of their members.
    expect(Object.keys(read)).toEqual(['b', 'a']);
  });
});

describe('readData', () => {
  // An empty object stands for a missing member. The list row matters because `typeof` also calls
  // an array an object, so `isJsonObject` has to rule it out separately.
  it.each<[string, Record<string, unknown>]>([
    ['no data', {}],
    ['data null', { data: null }],
    ['data a list', { data: [] }],
    ['data a text', { data: 'x' }],
  ])('fails with %s', (_, answer) => {
    expect(() => readData(answer)).toThrow(AppException);
    // `orFail` returns the error and `readData` throws it. A `RangeError` shows that the caller's
    // error replaces the default one and is not wrapped in it.
    expect(() => readData(answer, { orFail: () => new RangeError('no data') })).toThrow(RangeError);
  });

  // Gives the object under "data" without its wrapper, so callers read `due` directly. Unlike
  // `readObject`, it hands back that very object and not a copy.
  it('gives the data object', () => expect(readData({ data: { due: 1 } })).toEqual({ due: 1 }));
});
