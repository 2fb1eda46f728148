import { formatPlain } from '../format/format';

/** A value that writes itself as JSON through its own `toJson()`. */
export interface JsonWritable {
  toJson(): unknown;
}

/**
 * A value that can also give its JSON text directly, skipping the object `toJson()` would
 * build. The text must be exactly `encodeJson(value.toJson())`.
 */
export interface JsonTextWritable extends JsonWritable {
  toJsonText(): string;
}

// Characters JSON requires escaped, plus lone-surrogate candidates (which cannot be UTF-8);
// strings without any take the cheap path.
// eslint-disable-next-line no-control-regex -- control characters are exactly what JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

// eslint-disable-next-line no-control-regex -- control characters are exactly what JSON escapes
const CONTROL_OR_SURROGATE = /[\u0000-\u001f\ud800-\udfff]/;

/** From this length a string goes straight to JSON.stringify: scanning it first costs more than it saves. */
const SCAN_UNDER = 512;

/**
 * A JSON string literal, escaped only where JSON requires (and lone surrogates). JSON.stringify
 * escapes a subset of what NEEDS_ESCAPE finds, so either path gives the same text.
 */
export function encodeString(s: string): string {
  if (s.length >= SCAN_UNDER) return JSON.stringify(s);
  return NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : '"' + s + '"';
}

/**
 * `encodeString(s)` as it stands inside another JSON string: its quotes and escapes escaped
 * once more. A string with nothing to escape takes the cheap path, as in `encodeString`.
 */
export function encodeStringInString(s: string): string {
  if (s.length < SCAN_UNDER) {
    if (!NEEDS_ESCAPE.test(s)) return '\\"' + s + '\\"';
    // Only quotes and backslashes, as a note's text mostly holds: each escaped twice over,
    // the backslashes first so that those the quotes get are not doubled again.
    if (!CONTROL_OR_SURROGATE.test(s)) return '\\"' + s.replaceAll('\\', '\\\\\\\\').replaceAll('"', '\\\\\\"') + '\\"';
  }
  // encodeString gives JSON.stringify's text whichever path it takes.
  return JSON.stringify(JSON.stringify(s)).slice(1, -1);
}

/** A JSON number as `formatPlain` writes it (100.0, 1e+21). Throws on a non-finite value. */
export function encodeNumber(v: number): string {
  if (!Number.isFinite(v)) throw new Error(`Cannot write ${String(v)} as JSON`);
  return formatPlain(v);
}

/**
 * Compact JSON text. Numbers are written as `formatPlain` writes them (100.0, 1e+21),
 * strings escaped only where JSON requires, object keys in insertion order. Objects with
 * a `toJson()` method are written as what it returns. Throws on a non-finite number, which
 * JSON cannot hold.
 */
export function encodeJson(value: unknown): string {
  return write(value);
}

/** From this many elements an array's texts are joined once rather than added up. */
const JOIN_FROM = 2000;

// Concatenation rather than parts joined at the end: V8 builds ropes cheaply and this
// measured faster on documents of many trades. A long journal is the exception: a rope of
// a hundred thousand pieces costs more to flatten than one join.
function write(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return encodeString(value);
    case 'number':
      return encodeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value === null) return 'null';
      if (Array.isArray(value)) {
        const n = value.length;
        if (n === 0) return '[]';
        if (n >= JOIN_FROM) {
          const texts = new Array<string>(n);
          for (let i = 0; i < n; i++) texts[i] = write(value[i]);
          return '[' + texts.join(',') + ']';
        }
        let s = '[' + write(value[0]);
        for (let i = 1; i < n; i++) s += ',' + write(value[i]);
        return s + ']';
      }
      const asText = (value as Partial<JsonTextWritable>).toJsonText;
      if (typeof asText === 'function') return asText.call(value);
      const asJson = (value as Partial<JsonWritable>).toJson;
      if (typeof asJson === 'function') return write(asJson.call(value));
      let s = '{';
      let first = true;
      for (const key of Object.keys(value)) {
        s += (first ? '' : ',') + encodeString(key) + ':' + write((value as Record<string, unknown>)[key]);
        first = false;
      }
      return s + '}';
    }
    default:
      throw new Error(`Cannot write a ${typeof value} as JSON`);
  }
}

/** JSON.parse, with the failure naming what was being read. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new Error(`${what} is not JSON text (${(e as Error).message})`, { cause: e });
  }
}
