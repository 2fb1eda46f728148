/*
 * Checks how a browser's description of itself maps to a platform, with plain objects in place of
 * the real navigator. The table's rows share the agent strings and vary the touch points and
 * client hints around them.
 */
import { describe, expect, it } from 'vitest';
import { platformFromBrowser } from './platform';

const pixel =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
/**
 * Serves both the iPad row and the Mac row: the agent is the same, so only maxTouchPoints (5 or 0)
 * decides between them.
 */
const mac =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15';
const linux = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

describe('platformFromBrowser', () => {
  it.each([
    ['Android phone', { userAgent: pixel }, 'android'],
    ['iPhone', { userAgent: iphone, maxTouchPoints: 5 }, 'ios'],
    ['iPad posing as a Mac', { userAgent: mac, maxTouchPoints: 5 }, 'ios'],
    ['Mac desktop', { userAgent: mac, maxTouchPoints: 0 }, 'other'],
    ['Linux desktop', { userAgent: linux }, 'other'],
    ['client hints win over a desktop agent', { userAgent: linux, userAgentData: { platform: 'Android' } }, 'android'],
    ['client hints of a desktop', { userAgent: linux, userAgentData: { platform: 'Windows' } }, 'other'],
  ] as const)('%s', (_name, nav, expected) => {
    expect(platformFromBrowser(nav)).toBe(expected);
  });
});
