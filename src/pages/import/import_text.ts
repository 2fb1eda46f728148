// The import preview's lines: what the file holds, whether the chain follows the file, and
// what was left out.

import { SHORT_MONTHS } from '../../format/date_text';
import { digitsAt } from '../../format/date_time';
import { formatCents } from '../../format/format';
import type { ChainCheck, ImportProblem, ImportSummary } from '../../storage/trade_import';

/** "18 Oct 2024" of a stored date-time text. */
export function dayText(stored: string): string {
  const month = SHORT_MONTHS[digitsAt(stored, 5, 2) - 1] ?? '';
  return `${digitsAt(stored, 8, 2)} ${month} ${stored.slice(0, 4)}`;
}

function count(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "820 trades, 512 long, 308 short, 18 Oct 2024 to 17 Oct 2025, net profit 12,551.60 INR". */
export function summaryLine(s: ImportSummary, currency: string): string {
  const parts = [count(s.count, 'trade')];
  if (s.long > 0 || s.short > 0) parts.push(`${s.long} long`, `${s.short} short`);
  if (s.first !== null && s.last !== null) parts.push(`${dayText(s.first)} to ${dayText(s.last)}`);
  const net = `${s.netProfit < 0 ? 'net loss' : 'net profit'} ${formatCents(Math.abs(s.netProfit))}`;
  parts.push(currency ? `${net} ${currency}` : net);
  return parts.join(', ');
}

/** The chain against the file's cumulative column; null where the file has none. `leftOut`: rows of trades not imported. */
export function chainLine(check: ChainCheck, currency: string, leftOut = 0): string | null {
  switch (check.kind) {
    case 'none':
      return null;
    case 'matches':
      return 'The capitals match the file to 0.01.';
    case 'differs': {
      const by = `${formatCents(check.by)}${currency ? ` ${currency}` : ''}`;
      const why =
        leftOut > 0
          ? 'the trades left out still count in the file’s cumulative figures.'
          : 'the file may round its figures, or count fees the list does not show.';
      return `The capitals differ by ${by} from trade #${check.tradeNumber}: ${why}`;
    }
  }
}

/** What the strategy leaves out: rows that did not read (the first named), open trades. */
export function leftOutLine(skipped: { open: number; bad: number }, problems: readonly ImportProblem[]): string {
  const parts: string[] = [];
  const first = problems[0];
  if (skipped.bad > 0) {
    const where = first ? ` (line ${first.line}: ${first.message})` : '';
    parts.push(`${count(skipped.bad, 'row')} could not be read${where}`);
  }
  if (skipped.open > 0) parts.push(`${count(skipped.open, 'open trade')} skipped`);
  return parts.length > 0 ? `${parts.join('; ')}.` : '';
}
