/*
 * Pins the exact wording of the import preview's lines through tables of cases, each ending with
 * the text expected, so a change of wording in import_text must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { chainLine, leftOutLine, summaryLine } from './import_text';

describe('the preview lines', () => {
  const summary = {
    count: 820,
    long: 512,
    short: 308,
    first: '2024-10-18 09:15:00.000',
    last: '2025-10-17 15:30:00.000',
    netProfit: 12551.6,
  };
  // The second case drops the sides as both counts are 0 and the dates as they are null; -3.5
  // loses its minus sign and reads as a net loss.
  it.each([
    [summary, 'INR', '820 trades, 512 long, 308 short, 18 Oct 2024 to 17 Oct 2025, net profit 12,551.60 INR'],
    [{ ...summary, count: 1, long: 0, short: 0, first: null, last: null, netProfit: -3.5 }, '', '1 trade, net loss 3.50'],
  ])('summary %#', (s, currency, text) => {
    expect(summaryLine(s, currency)).toBe(text);
  });

  // Used with leftOut 0 and then 2, which alone switches the reason given; the text prints
  // tradeNumber, not index.
  const differs = { kind: 'differs' as const, by: -1234.5, tradeNumber: 17, index: 16 };
  it.each([
    [{ kind: 'none' as const }, 0, null],
    [{ kind: 'matches' as const }, 0, 'The capitals match the file to 0.01.'],
    [
      differs,
      0,
      'The capitals differ by -1,234.50 USD from trade #17: the file may round its figures, or count fees the list does not show.',
    ],
    [
      differs,
      2,
      'The capitals differ by -1,234.50 USD from trade #17: the trades left out still count in the file’s cumulative figures.',
    ],
  ])('chain %#', (check, leftOut, text) => {
    expect(chainLine(check, 'USD', leftOut)).toBe(text);
  });

  // Bad rows come before open trades whatever the order of the fields, and two zero counts give an
  // empty text.
  it.each([
    [{ open: 0, bad: 0 }, [], ''],
    [{ open: 1, bad: 0 }, [], '1 open trade skipped.'],
    [
      { open: 2, bad: 3 },
      [{ line: 12, message: 'the price "x" is not a number' }],
      '3 rows could not be read (line 12: the price "x" is not a number); 2 open trades skipped.',
    ],
  ])('left out %#', (skipped, problems, text) => {
    expect(leftOutLine(skipped, problems)).toBe(text);
  });
});
