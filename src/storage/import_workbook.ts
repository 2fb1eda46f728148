// The sheets of a workbook (XLSX: a zip of XML parts), read as rows of cell texts, and the
// trades of the sheet that holds them. Loaded only when a workbook arrives.

import { strFromU8, unzipSync } from 'fflate';
import { Parser } from 'htmlparser2';
import { TradeImportError, type FileRow, type Progress } from './import_rows';
import { readReportRows, type ReadReport } from './import_report';
import { isListOfTradesHeader, readListOfTrades } from './import_tradingview';

interface Element {
  name: string;
  attrs: Record<string, string>;
}

/** Walks an XML text: `open` for each element, `text` for the text inside the innermost, `close` when it ends. */
function walk(xml: string, on: { open?(e: Element): void; text?(t: string): void; close?(name: string): void }): void {
  const parser = new Parser(
    {
      onopentag: (name, attrs) => on.open?.({ name, attrs }),
      ontext: (t) => on.text?.(t),
      onclosetag: (name) => on.close?.(name),
    },
    { xmlMode: true, decodeEntities: true },
  );
  parser.write(xml);
  parser.end();
}

/** The shared strings, each the text of all its runs (phonetic guides left out). */
function sharedStrings(xml: string | undefined): string[] {
  const out: string[] = [];
  if (xml === undefined) return out;
  let current: string | null = null;
  let inText = false;
  let phonetic = 0;
  walk(xml, {
    open(e) {
      if (e.name === 'si') current = '';
      else if (e.name === 'rPh') phonetic++;
      else if (e.name === 't' && phonetic === 0) inText = true;
    },
    text(t) {
      if (inText && current !== null) current += t;
    },
    close(name) {
      if (name === 't') inText = false;
      else if (name === 'rPh') phonetic--;
      else if (name === 'si' && current !== null) {
        out.push(current);
        current = null;
      }
    },
  });
  return out;
}

/** "C12" gives 2: a cell's column, counted from 0. */
function columnOf(ref: string): number {
  let n = 0;
  for (let i = 0; i < ref.length; i++) {
    const c = ref.charCodeAt(i);
    if (c < 65 || c > 90) break;
    n = n * 26 + (c - 64);
  }
  return n - 1;
}

/** A sheet's rows, each numbered as the sheet numbers it; numbers as their shortest text. */
function sheetRows(xml: string, strings: readonly string[]): FileRow[] {
  const rows: FileRow[] = [];
  let row: FileRow | null = null;
  let type = '';
  let col = 0;
  let value: string | null = null;
  walk(xml, {
    open(e) {
      if (e.name === 'row') {
        const line = Number(e.attrs.r);
        row = { cells: [], line: Number.isInteger(line) && line > 0 ? line : rows.length + 1 };
      } else if (e.name === 'c' && row !== null) {
        type = e.attrs.t ?? 'n';
        col = e.attrs.r === undefined ? row.cells.length : columnOf(e.attrs.r);
      } else if ((e.name === 'v' || e.name === 't') && row !== null) value = '';
    },
    text(t) {
      if (value !== null) value += t;
    },
    close(name) {
      if ((name === 'v' || name === 't') && row !== null && value !== null) {
        const text = type === 's' ? (strings[Number(value)] ?? '') : value;
        while (row.cells.length < col) row.cells.push('');
        row.cells[col] = (row.cells[col] ?? '') + text;
        value = null;
      } else if (name === 'row' && row !== null) {
        rows.push(row);
        row = null;
      }
    },
  });
  return rows;
}

/** The sheets' names and parts, in the workbook's order. */
function sheetsOf(files: Record<string, Uint8Array>): { name: string; path: string }[] {
  const workbook = files['xl/workbook.xml'];
  const rels = files['xl/_rels/workbook.xml.rels'];
  if (workbook === undefined || rels === undefined) throw new TradeImportError('The file is a zip but not a workbook');
  const targets = new Map<string, string>();
  walk(strFromU8(rels), {
    open(e) {
      if (e.name === 'Relationship' && e.attrs.Id !== undefined && e.attrs.Target !== undefined) {
        const t = e.attrs.Target;
        targets.set(e.attrs.Id, t.startsWith('/') ? t.slice(1) : `xl/${t}`);
      }
    },
  });
  const sheets: { name: string; path: string }[] = [];
  walk(strFromU8(workbook), {
    open(e) {
      const path = targets.get(e.attrs['r:id'] ?? '');
      if (e.name === 'sheet' && path !== undefined) sheets.push({ name: e.attrs.name ?? '', path });
    },
  });
  return sheets;
}

/** The trades of a workbook: its list of trades (that sheet first), else a tester's report. */
export function readWorkbook(bytes: Uint8Array, progress: Progress): ReadReport {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, { filter: (f) => f.name.startsWith('xl/') });
  } catch {
    throw new TradeImportError('The file is a damaged zip');
  }
  progress.at(0.2);
  const sheets = sheetsOf(files);
  const strings = sharedStrings(files['xl/sharedStrings.xml'] && strFromU8(files['xl/sharedStrings.xml']));
  const listFirst = [...sheets].sort(
    (a, b) => Number(b.name.toLowerCase() === 'list of trades') - Number(a.name.toLowerCase() === 'list of trades'),
  );
  for (const sheet of listFirst) {
    const part = files[sheet.path];
    if (part === undefined) continue;
    const rows = sheetRows(strFromU8(part), strings).filter((r) => r.cells.some((c) => c !== ''));
    progress.at(0.6);
    const head = rows.findIndex((r, i) => i < 10 && isListOfTradesHeader(r.cells));
    if (head !== -1) return { format: 'tradingview-xlsx', read: readListOfTrades(rows.slice(head), progress) };
    const report = readReportRows(rows, progress, true);
    if (report !== null) return report;
  }
  throw new TradeImportError('No sheet of the workbook holds a list of trades or deals');
}
