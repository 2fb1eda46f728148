/*
 * Tables of inputs and expected results pin down how imported text is read: printed numbers, the
 * decimal sign, times, byte encodings and file names. Rows run as separate tests that share no
 * state, so their order is free. Null stands for text a reader refuses without throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, nameParts, readLocalNumber, readTime, writesDecimalComma } from './import_text';

describe('printed numbers', () => {
  // In "12,5,0" only the first comma turns into a point, and "12.5,0" then fails the number
  // pattern.
  it.each([
    ['12.5', false, 12.5],
    ['-1,234.56', false, -1234.56],
    ['1 234 567.89', false, 1234567.89],
    ['10\u00a0000,25', true, 10000.25],
    ['1.234,5', true, 1234.5],
    ['\u22123,5', true, -3.5],
    ['2.5%', false, 2.5],
    ['7-', false, -7],
    ['', false, null],
    ['12,5,0', true, null],
    ['abc', false, null],
  ])('%j (decimal comma %s) is %s', (text, comma, expected) => {
    expect(readLocalNumber(text, comma)).toBe(expected);
  });

  // "2,000" alone could group thousands, so the scan goes on; "0,125" decides, since no thousands
  // group follows a lone zero.
  it.each([
    [['1.5', '2,000'], false],
    [['2,000', '3,000'], false],
    [['2,000', '0,125'], true],
    [['1 234,56'], true],
    [['1.234,56'], true],
    [['1,234.56'], false],
  ])('%j writes decimals with a comma: %s', (texts, expected) => {
    expect(writesDecimalComma(texts)).toBe(expected);
  });
});

describe('times', () => {
  // 45356.5 less 25569 is 19787.5 days after 1970-01-01, which is noon on 2024-03-05.
  it.each([
    ['2024-03-05 09:07', '2024-03-05 09:07:00.000'],
    ['2024-03-05 09:07:31', '2024-03-05 09:07:31.000'],
    ['2024.03.05 9:07', '2024-03-05 09:07:00.000'],
    ['2024-03-05T09:07:31.25Z', '2024-03-05 09:07:31.250'],
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['45356.5', '2024-03-05 12:00:00.000'],
    ['2023-02-29 10:00', null],
    ['2024-02-29 23:59:59', '2024-02-29 23:59:59.000'],
    ['2024-04-31 10:00', null],
    ['2024-01-05 24:00', null],
    ['2024-01-05 10:60:00', null],
    ['2024-01-05 1a:00', null],
    ['2024-1-05 10:00', '2024-01-05 10:00:00.000'],
    ['05/03/2024 10:00', null],
    ['soon', null],
  ])('%j is %s', (text, expected) => {
    expect(readTime(text)).toBe(expected);
  });
});

describe('the text of the bytes', () => {
  // Without a mark, four bytes are the fewest that can show the zero-byte pattern.
  it.each([
    ['UTF-8 with a mark', [0xef, 0xbb, 0xbf, 0x61, 0xc3, 0xa9], 'aé'],
    ['UTF-16 with a mark', [0xff, 0xfe, 0x61, 0x00, 0xe9, 0x00], 'aé'],
    ['UTF-16 without one', [0x3c, 0x00, 0x61, 0x00], '<a'],
    ['UTF-16 big-endian', [0xfe, 0xff, 0x00, 0x61], 'a'],
  ])('%s', (_, b, expected) => {
    expect(decodeText(new Uint8Array(b))).toBe(expected);
  });
});

describe('a title and pair from the file name', () => {
  // Words from the date on go first, then the last code becomes the pair and a code before it is
  // dropped.
  it.each([
    ['Trend_Rider_BINANCE_BTCUSDT_2025-10-17_1a2b3.csv', 'Trend Rider BTCUSDT', 'BTCUSDT'],
    ['Mean_Revert_NSE_NIFTY1!_2024-01-01.xlsx', 'Mean Revert NIFTY1!', 'NIFTY1!'],
    ['C:\\reports\\ReportTester-5012.html', 'ReportTester-5012', ''],
    ['my trades.csv', 'my trades', ''],
  ])('%s', (name, title, pair) => {
    expect(nameParts(name)).toEqual({ title, pair });
  });
});
