// The four records of the app and their stored JSON form, whose keys, types and strict reading
// record_keys.ts holds.

import { encodeJson, encodeNumber, encodeString } from './json';
import {
  INDICATOR_KEYS,
  jsonObjectOf,
  numberAt,
  objectOf,
  readFields,
  STRATEGY_KEYS,
  TRADE_KEYS,
  type JsonOf,
} from './record_keys';

export type IndicatorJson = JsonOf<typeof INDICATOR_KEYS>;
export type TradingJson = JsonOf<typeof TRADE_KEYS>;
/** "indicator" and "trade" hold the JSON text of the records' arrays. */
export type StrategyJson = JsonOf<typeof STRATEGY_KEYS>;

export interface PossibilityJson {
  maxSequance: number[];
  maxSequancePercentage: number;
}

export type IndicatorFields = IndicatorJson;
export type TradingFields = TradingJson;

export type StrategyFields = Omit<StrategyJson, 'indicator' | 'trade'> & {
  indicator: IndicatorListModel[];
  trade: TradingListModel[];
};

export interface PossibilityFields {
  maxSequance: number[];
  maxSequancePercentage: number;
}

export class IndicatorListModel implements IndicatorFields {
  indicatorName: string;
  indicatorDesc: string;

  constructor(f: IndicatorFields) {
    this.indicatorName = f.indicatorName;
    this.indicatorDesc = f.indicatorDesc;
  }

  toJson(): IndicatorJson {
    return jsonObjectOf(INDICATOR_KEYS, this) as IndicatorJson;
  }

  /** The same text as `encodeJson(this.toJson())`, without the intermediate object. */
  toJsonText(): string {
    return '{"indicatorName":' + encodeString(this.indicatorName) + ',"indicatorDesc":' + encodeString(this.indicatorDesc) + '}';
  }

  static fromJson(json: unknown): IndicatorListModel {
    return new IndicatorListModel(readFields(INDICATOR_KEYS, json, 'IndicatorListModel') as IndicatorFields);
  }
}

export class TradingListModel implements TradingFields {
  tradePercentage: number;
  tradeNominal: number;
  feePercentage: number;
  feeNominal: number;
  leverage: number;
  changes: number;
  cap: number;
  budget: number;
  budgetPerccentage: number;

  constructor(f: TradingFields) {
    this.tradePercentage = f.tradePercentage;
    this.tradeNominal = f.tradeNominal;
    this.feePercentage = f.feePercentage;
    this.feeNominal = f.feeNominal;
    this.leverage = f.leverage;
    this.changes = f.changes;
    this.cap = f.cap;
    this.budget = f.budget;
    this.budgetPerccentage = f.budgetPerccentage;
  }

  toJson(): TradingJson {
    return jsonObjectOf(TRADE_KEYS, this) as TradingJson;
  }

  /** The same text as `encodeJson(this.toJson())`, spelled out: the journal is the bulk of every save. */
  toJsonText(): string {
    return (
      '{"tradePercentage":' +
      encodeNumber(this.tradePercentage) +
      ',"tradeNominal":' +
      encodeNumber(this.tradeNominal) +
      ',"feePercentage":' +
      encodeNumber(this.feePercentage) +
      ',"feeNominal":' +
      encodeNumber(this.feeNominal) +
      ',"leverage":' +
      encodeNumber(this.leverage) +
      ',"changes":' +
      encodeNumber(this.changes) +
      ',"cap":' +
      encodeNumber(this.cap) +
      ',"budget":' +
      encodeNumber(this.budget) +
      ',"budgetPerccentage":' +
      encodeNumber(this.budgetPerccentage) +
      '}'
    );
  }

  /** Spelled out, as the writer is: a long journal is read trade by trade. */
  static fromJson(json: unknown): TradingListModel {
    const o = objectOf(json, 'TradingListModel');
    const t = 'TradingListModel';
    return new TradingListModel({
      tradePercentage: numberAt(o, 'tradePercentage', t),
      tradeNominal: numberAt(o, 'tradeNominal', t),
      feePercentage: numberAt(o, 'feePercentage', t),
      feeNominal: numberAt(o, 'feeNominal', t),
      leverage: numberAt(o, 'leverage', t),
      changes: numberAt(o, 'changes', t),
      cap: numberAt(o, 'cap', t),
      budget: numberAt(o, 'budget', t),
      budgetPerccentage: numberAt(o, 'budgetPerccentage', t),
    });
  }
}

export class StrategyListModel implements StrategyFields {
  strategyTitle: string;
  startDate: string;
  endDate: string;
  timeframe: string;
  currency: string;
  tradingPair: string;
  initCap: number;
  indicator: IndicatorListModel[];
  trade: TradingListModel[];

  /** Keeps the given lists themselves: an open strategy shares them with the workspace. */
  constructor(f: StrategyFields) {
    this.strategyTitle = f.strategyTitle;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.timeframe = f.timeframe;
    this.currency = f.currency;
    this.tradingPair = f.tradingPair;
    this.initCap = f.initCap;
    this.indicator = f.indicator;
    this.trade = f.trade;
  }

  /** Throws when a trade holds a non-finite real: the inner text is written here. */
  toJson(): StrategyJson {
    return jsonObjectOf(STRATEGY_KEYS, this) as StrategyJson;
  }

  /**
   * The same text as `encodeJson(this.toJson())`: the trades are written escaped as they stand in
   * the trade text, rather than written and then escaped as a whole.
   */
  toJsonText(): string {
    // A plain copy: the workspace's journal is an observable list, slow to read element by element.
    const trades = this.trade.slice();
    const texts = new Array<string>(trades.length);
    for (let i = 0; i < trades.length; i++) texts[i] = escapedTradeText(trades[i]);
    return headText(this) + '[' + texts.join(',') + ']"}';
  }

  static fromJson(json: unknown): StrategyListModel {
    const lists = { indicator: IndicatorListModel.fromJson, trade: TradingListModel.fromJson };
    return new StrategyListModel(readFields(STRATEGY_KEYS, json, 'StrategyListModel', lists) as StrategyFields);
  }
}

/** One completed rise or decline of the capital path; made by the analytics, never stored. */
export class Possibility {
  maxSequance: number[];
  maxSequancePercentage: number;

  constructor(f: PossibilityFields) {
    this.maxSequance = f.maxSequance;
    this.maxSequancePercentage = f.maxSequancePercentage;
  }

  toJson(): PossibilityJson {
    return { maxSequance: this.maxSequance.slice(), maxSequancePercentage: this.maxSequancePercentage };
  }
}

// --- the stored form's strategy text, in its parts ------------------------------------
// Spelled out for speed, as the trade's text above; record_keys.test.ts holds them to the tables.

/** The strategy's text up to and including the quote that opens its trade text. */
export function headText(r: StrategyListModel): string {
  return (
    '{"strategyTitle":' +
    encodeJson(r.strategyTitle) +
    ',"startDate":' +
    encodeJson(r.startDate) +
    ',"endDate":' +
    encodeJson(r.endDate) +
    ',"initCap":' +
    encodeJson(r.initCap) +
    ',"currency":' +
    encodeJson(r.currency) +
    ',"timeframe":' +
    encodeJson(r.timeframe) +
    ',"tradingPair":' +
    encodeJson(r.tradingPair) +
    ',"indicator":' +
    encodeString(encodeJson(r.indicator)) +
    ',"trade":"'
  );
}

/**
 * One trade's text as it stands inside the strategy's trade text: its JSON, escaped as a JSON
 * string's content. The app's trades take a direct path (their only escapes are the keys' quotes).
 */
export function escapedTradeText(t: unknown): string {
  if (isAppTrade(t)) {
    return escapedFigures(
      t.tradePercentage,
      t.tradeNominal,
      t.feePercentage,
      t.feeNominal,
      t.leverage,
      t.changes,
      t.cap,
      t.budget,
      t.budgetPerccentage,
    );
  }
  // A trade's JSON holds no lone surrogate (the writer escapes them), so escaping it alone is
  // escaping it in place.
  return JSON.stringify(encodeJson(t)).slice(1, -1);
}

export function isAppTrade(t: unknown): t is TradingListModel {
  return typeof t === 'object' && t !== null && Object.getPrototypeOf(t) === TradingListModel.prototype;
}

/** A trade's text from its figures, in the writer's order, escaped as in the trade text. */
export function escapedFigures(
  a: number,
  b: number,
  c: number,
  d: number,
  e: number,
  f: number,
  g: number,
  h: number,
  i: number,
): string {
  return (
    '{\\"tradePercentage\\":' +
    encodeNumber(a) +
    ',\\"tradeNominal\\":' +
    encodeNumber(b) +
    ',\\"feePercentage\\":' +
    encodeNumber(c) +
    ',\\"feeNominal\\":' +
    encodeNumber(d) +
    ',\\"leverage\\":' +
    encodeNumber(e) +
    ',\\"changes\\":' +
    encodeNumber(f) +
    ',\\"cap\\":' +
    encodeNumber(g) +
    ',\\"budget\\":' +
    encodeNumber(h) +
    ',\\"budgetPerccentage\\":' +
    encodeNumber(i) +
    '}'
  );
}
