import { DecodingError, read, type JsonObject } from '../json-read';

const row = (value: unknown): JsonObject => ({ v: value }) as JsonObject;
const missing: JsonObject = {};

describe('the shared decoding rules', () => {
  describe('texts', () => {
    it.each([
      ['a string', 'abc', 'abc'],
      ['an empty string', '', ''],
    ])('a required text reads %s', (_, value, expected) => {
      expect(read.requiredText(row(value), 'v')).toBe(expected);
    });

    it.each([
      ['missing', missing],
      ['null', row(null)],
      ['a number', row(3)],
      ['a boolean', row(true)],
    ])('a required text that is %s fails the read', (_, source) => {
      expect(() => read.requiredText(source, 'v')).toThrow(DecodingError);
    });

    it.each([
      ['missing', missing, null, 'dflt'],
      ['null', row(null), null, 'dflt'],
      ['present', row('x'), 'x', 'x'],
    ])('an optional text that is %s stays absent or takes the default', (_, source, optional, withDefault) => {
      expect(read.optionalText(source, 'v')).toBe(optional);
      expect(read.text(source, 'v', 'dflt')).toBe(withDefault);
    });

    it('an optional text of the wrong type still fails', () => {
      expect(() => read.optionalText(row(5), 'v')).toThrow(DecodingError);
    });
  });

  describe('integers', () => {
    it.each([
      [3, 3],
      [3.0, 3],
      [2.9, 2],
      [-2.9, -2],
      [-0.5, 0],
      [0, 0],
    ])('a counter %p reads as %p (truncated toward zero)', (value, expected) => {
      expect(read.int(row(value), 'v')).toBe(expected);
      expect(Object.is(read.int(row(value), 'v'), expected)).toBe(true);
      expect(read.requiredInt(row(value), 'v')).toBe(expected);
    });

    it.each([
      ['missing', missing],
      ['null', row(null)],
    ])('a counter that is %s reads as its default, an optional one as absent', (_, source) => {
      expect(read.int(source, 'v')).toBe(0);
      expect(read.int(source, 'v', 7)).toBe(7);
      expect(read.optionalInt(source, 'v')).toBeNull();
      expect(() => read.requiredInt(source, 'v')).toThrow(DecodingError);
    });

    it.each([['"3"'], [true]])('a number sent as %p fails the read', (value) => {
      expect(() => read.int(row(value), 'v')).toThrow(DecodingError);
    });

    it.each([
      [3, 3],
      [3.0, 3],
      [-4, -4],
    ])('a strict integer accepts the integral number %p', (value, expected) => {
      expect(read.strictInt(row(value), 'v')).toBe(expected);
    });

    it.each([
      ['a fraction', row(2.5)],
      ['missing', missing],
      ['null', row(null)],
      ['a text', row('2')],
    ])('a strict integer that is %s fails the read', (_, source) => {
      expect(() => read.strictInt(source, 'v')).toThrow(DecodingError);
    });
  });

  describe('booleans', () => {
    it.each([
      [row(true), true, true],
      [row(false), false, false],
      [missing, true, null],
      [row(null), false, null],
    ])('%j with default %p reads %p', (source, fallback, required) => {
      const expected = required ?? fallback;
      expect(read.bool(source, 'v', fallback)).toBe(expected);
      if (required === null) expect(() => read.requiredBool(source, 'v')).toThrow(DecodingError);
      else expect(read.requiredBool(source, 'v')).toBe(required);
    });

    it('a boolean sent as a number fails', () => {
      expect(() => read.bool(row(1), 'v', false)).toThrow(DecodingError);
    });
  });

  describe('dates', () => {
    it('a bare date is local midnight of that calendar day', () => {
      const date = read.requiredDate(row('2024-05-01'), 'v');
      expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
        2024, 4, 1, 0, 0,
      ]);
    });

    it.each([
      ['2024-05-01T10:15:30Z', Date.UTC(2024, 4, 1, 10, 15, 30)],
      ['2024-05-01T12:15:30+02:00', Date.UTC(2024, 4, 1, 10, 15, 30)],
      ['2024-05-01 05:15:30.123456-05:00', Date.UTC(2024, 4, 1, 10, 15, 30, 123)],
      ['2024-05-01T10:15:30.5+0000', Date.UTC(2024, 4, 1, 10, 15, 30, 500)],
    ])('a timestamp with a zone (%s) is that instant', (text, instant) => {
      expect(read.requiredDate(row(text), 'v').getTime()).toBe(instant);
    });

    it('a timestamp without a zone is local time', () => {
      const date = read.requiredDate(row('2024-05-01T10:15:30'), 'v');
      expect([date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([1, 10, 15, 30]);
    });

    it.each([['yesterday'], ['2024-13-01'], ['2023-02-29'], ['2024-05-01T25:00']])('%s is not a date', (text) => {
      expect(() => read.requiredDate(row(text), 'v')).toThrow(DecodingError);
    });

    it('an optional date may be missing or null', () => {
      expect(read.optionalDate(missing, 'v')).toBeNull();
      expect(read.optionalDate(row(null), 'v')).toBeNull();
    });
  });

  describe('lists, objects and enumerations', () => {
    it.each([
      [row(['a', 'b']), ['a', 'b']],
      [row([]), []],
      [missing, ['green']],
      [row(null), ['green']],
    ])('a text list %j reads as %j', (source, expected) => {
      expect(read.textList(source, 'v', ['green'])).toEqual(expected);
    });

    it('a text list with a non-text element fails', () => {
      expect(() => read.textList(row(['a', 2]), 'v', [])).toThrow(/v\[1\]/);
    });

    it.each([
      [row({ a: 1 }), { a: 1 }],
      [missing, {}],
      [row(null), {}],
    ])('a nested object %j reads as %j', (source, expected) => {
      expect(read.object(source, 'v')).toEqual(expected);
    });

    it('a nested object sent as an array fails', () => {
      expect(() => read.object(row([1]), 'v')).toThrow(DecodingError);
    });

    const table = { multiple_choice: 'mc', free_text: 'ft' } as const;
    it.each([
      [row('free_text'), 'ft'],
      [row('essay'), 'mc'],
      [row('toString'), 'mc'],
      [missing, 'mc'],
    ])('the enumeration %j reads as %p', (source, expected) => {
      expect(read.enumeration(source, 'v', table, 'mc')).toBe(expected);
    });
  });
});
