/*
 * Holds the JSON writer to exact text, not just to equal values. encodeJson is compared with
 * literal strings, because whole numbers must keep a trailing .0 that JSON.parse would hide. The
 * two string encoders are compared with JSON.stringify, and some results are parsed back to show
 * that nothing was lost on the way. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, encodeString, encodeStringInString, parseJson } from './json';

const i2s = (n: number) => `${n}.0`;

describe('encodeJson', () => {
  it.each<[unknown, string]>([
    [100, '100.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [5e-324, '5e-324'],
    [true, 'true'],
    [null, 'null'],
    [[], '[]'],
    [{}, '{}'],
    [[1, [2.5, 'x'], { a: null }], '[1.0,[2.5,"x"],{"a":null}]'],
    [{ z: 1, a: { y: 'é', b: [] } }, '{"z":1.0,"a":{"y":"é","b":[]}}'],
    [{ 'k"\n': 0 }, '{"k\\"\\n":0.0}'],
    [{ toJson: () => ({ b: 1, a: [2] }) }, '{"b":1.0,"a":[2.0]}'],
    [[{ toJson: () => 'as text' }], '["as text"]'],
  ])('writes %j as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('writes a long array as it writes a short one', () => {
    // 2,500 elements pass the 2,000 at which write() joins the texts once instead of adding them
    // up. Figures and objects alternate, 0.5 at index 2 and {"v":3.0} at index 3, so an element
    // out of place would show.
    const values = Array.from({ length: 2500 }, (_, i) => (i % 2 ? { v: i } : i / 4));
    const texts = values.map((v) => (typeof v === 'number' ? encodeJson(v) : `{"v":${i2s(v.v)}}`));
    expect(encodeJson(values)).toBe('[' + texts.join(',') + ']');
    expect(encodeJson([values.slice(0, 3)])).toBe('[[0.0,{"v":1.0},0.5]]');
  });

  it('reads back to the same values', () => {
    const value = { a: [0.1 + 0.2, -1e-300, 2 ** 53 + 2, 1 / 3], s: 'Ü\u0000"\\' };
    expect(JSON.parse(encodeJson(value))).toStrictEqual(value);
  });

  it.each<[string, unknown]>([
    ['NaN', [1, NaN]],
    ['Infinity', { a: { b: Infinity } }],
    ['-Infinity', { toJson: () => [-Infinity] }],
    ['undefined', { a: undefined }],
    ['function', [() => 1]],
    ['bigint', 1n],
  ])('throws on %s', (what, value) => {
    // The label doubles as the text looked for in the error: a bigint must give "Cannot write a
    // bigint as JSON".
    expect(() => encodeJson(value)).toThrow(what);
  });
});

describe('encodeString', () => {
  // The engine's own string writer is the reference: it escapes exactly what JSON needs,
  // and lone surrogates.
  it.each([
    '',
    'plain ASCII text',
    'Ünïcödé 日本 "q" \\ back',
    Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join(''),
    '\u007f\u2028\u2029 /slash',
    'pair 📈 ok',
    'lone \ud800 high',
    'lone \udc00 low',
    'reversed \udc00\ud800',
  ])('escapes %j as JSON.stringify does', (s) => {
    expect(encodeString(s)).toBe(JSON.stringify(s));
  });
});

describe('parseJson', () => {
  it('parses JSON text and names what failed to parse', () => {
    expect(parseJson('[1,{"a":"b"}]', 'x')).toStrictEqual([1, { a: 'b' }]);
    expect(() => parseJson('[1,', 'The document')).toThrow(/^The document is not JSON text \(/);
  });
});

describe('encodeStringInString', () => {
  it.each([
    '',
    'plain',
    'a "quoted" word',
    'back\\slash \\" both',
    '\\\\"',
    'line\nfeed "and" quote',
    'tab\t',
    'lone \ud800 surrogate "q"',
    'pair 📈 "q"',
    'x'.repeat(511) + '"',
    'x'.repeat(512) + '"\\',
  ])('writes %j as JSON text escaped inside a JSON string', (s) => {
    const text = encodeStringInString(s);
    // The outer stringify escapes the literal's own quotes and backslashes once more, and slice
    // takes off just the outermost pair of quotes, which the caller's surrounding string supplies.
    expect(text).toBe(JSON.stringify(encodeString(s)).slice(1, -1));
    expect(JSON.parse(JSON.parse(`"${text}"`) as string)).toBe(s);
  });
});
