/** The first executable called `name` on the PATH of `env`, or null. */
export function onPath(name: string, env?: NodeJS.ProcessEnv, platform?: NodeJS.Platform): string | null;

/** The Chromium to test with: CHROMIUM_PATH when set (it must name an executable), else the first one found, else null. */
export function findChromium(options?: { env?: NodeJS.ProcessEnv; platform?: NodeJS.Platform }): string | null;

/** findChromium(), else Debian's `chromium` installed with apt-get where this process may; else it stops with a message. */
export function ensureChromium(options?: {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  uid?: number;
  log?: (line: string) => void;
}): Promise<string>;
