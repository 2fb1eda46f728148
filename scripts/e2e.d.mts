/** What the builds under test are made with: the test hooks. */
export const TEST_HOOKS_ENV: { readonly VITE_TEST_HOOKS: '1' };
/** The build with the simulated ad network, for the e2e files named *simulated-ads*. */
export const SIMULATED_DIST: string;

export function freePort(preferred?: number): Promise<number>;
export function buildSimulated(): Promise<number>;
export function buildForE2e(): Promise<number>;
export function readE2eCounts(file?: string): { passed: number; failed: number } | null;
export function runPlaywright(options: { chromium: string; args?: readonly string[] }): Promise<{
  code: number;
  passed: number;
  failed: number;
}>;
