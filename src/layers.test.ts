/*
 * Lints short code strings with the project's own ESLint configuration, each as if it were the
 * file named beside it, and checks which imports are refused. The path picks the rules that apply,
 * and the code comes from the string. One table holds imports that must be refused, the other
 * imports that must pass; the second keeps a configuration that refuses everything from looking
 * right. Both tables go through one helper that keeps the messages of two rules.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint configuration holds the layers; a block added or moved there could quietly replace
// a folder's list. Each case is linted as the file it names.
const eslint = new ESLint({ cwd: join(import.meta.dirname, '..') });

/**
 * Findings of other rules, such as an unused name in a snippet, are dropped, so a case counts
 * import refusals alone. No result at all gives an empty list.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('the layers inside the app', () => {
  // The rows with import(), typeof import() and new URL() hold no import declaration, so the
  // syntax rule has to catch them. The path through '../format/../pages' shows that a detour does
  // not hide the target folder.
  it.each([
    ['src/format/x.ts', "import { TradingListModel } from '../storage/list_model';"],
    ['src/format/x.ts', "import { errorText } from '../log';"],
    ['src/storage/x.ts', "import { systemClock } from '../platform/clock';"],
    ['src/storage/x.ts', "import { readNumber } from '../controller/trade_math';"],
    ['src/storage/x.ts', "import { TextInput } from '../text_input';"],
    ['src/storage/files.ts', "import { MyApp } from '../pages/home';"],
    ['src/storage/x.ts', "import { copyTime } from '../format/../pages/backup_view';"],
    ['src/controller/x.ts', "import { Navigation } from '../pages/navigation';"],
    ['src/controller/trade_math.ts', "import { Sheet } from '../widgets/sheet';"],
    ['src/controller/x.ts', "export const later = () => import('../pages/backup');"],
    ['src/widgets/x.tsx', "import { MyApp } from '../pages/home';"],
    ['src/widgets/x.tsx', "import type { AllPageController } from '../controller/controller';"],
    ['src/widgets/x.tsx', "export type Later = typeof import('../controller/controller');"],
    ['src/controls/x.tsx', "import { palette } from '../pages/list';"],
    ['src/platform/x.ts', "import { showUpdateBar } from '../pages/update_bar';"],
    ['src/platform/x.ts', "export const w = new URL('../pages/trade/sequence_risk.worker.ts', import.meta.url);"],
    ['src/log.ts', "import { TextInput } from './text_input';"],
    ['src/text_input.ts', "import { debugLog } from './log';"],
  ])('%s refuses %s', async (file, code) => {
    // Exactly one: an import reported by both rules would fail here as well.
    expect(await refusals(file, code)).toHaveLength(1);
  });

  it.each([
    ['src/format/x.ts', "import { formatPlain } from './format';"],
    ['src/storage/x.ts', "import { stamp } from '../format/date_time';\nimport { debugLog } from '../log';"],
    ['src/storage/x.ts', "import { encodeJson } from './json';"],
    ['src/controller/x.ts', "import { TextInput } from '../text_input';\nimport { Store } from '../storage/store';"],
    ['src/widgets/x.tsx', "import { TextInput } from '../text_input';\nimport type { BannerAd } from '../platform/ads';"],
    ['src/platform/x.ts', "import { openStore } from '../storage/store';\nimport { noAds } from './ads';"],
    ['src/pages/x.tsx', "import { ADS } from '../widgets/banner';\nimport { whenIdle } from '../platform/when_idle';"],
    // Tests may build what they test on the real collaborators.
    ['src/storage/x.test.ts', "import { systemTimeZoneId } from '../platform/clock';"],
  ])('%s may write %s', async (file, code) => {
    // Compared with an empty list rather than by length, so a failure prints the message that
    // refused the import.
    expect(await refusals(file, code)).toEqual([]);
  });
});
