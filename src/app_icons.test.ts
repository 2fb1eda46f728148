/*
 * Checks the icon files on disk against what the web manifest and index.html say about them,
 * reading PNG sizes from the file header. Paths are relative, so the tests must run from the
 * project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as { icons: ManifestIcon[] };
/**
 * The eight bytes every PNG starts with, in hex.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

/** The width x height a PNG's header gives, or null for a file that is not a PNG. */
function pngSize(file: string): string | null {
  const head = readFileSync(file);
  if (head.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) return null;
  // After the signature come the first chunk's length and type, four bytes each, then width and
  // height as big-endian numbers at 16 and 20.
  return `${head.readUInt32BE(16)}x${head.readUInt32BE(20)}`;
}

describe('the app icons', () => {
  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))('%s exists and is what the manifest says', (src, icon) => {
    const file = `public/${src}`;
    expect(existsSync(file)).toBe(true);
    if (icon.type === 'image/svg+xml') expect(readFileSync(file, 'utf8')).toContain('<svg');
    else expect({ type: icon.type, size: pngSize(file) }).toEqual({ type: 'image/png', size: icon.sizes });
  });

  it('has PNGs of 192 and 512 for any use and one maskable 512', () => {
    const png = (purpose: string) =>
      manifest.icons.filter((i) => i.type === 'image/png' && i.purpose === purpose).map((i) => i.sizes);
    // Sorted, so the order in the manifest does not matter.
    expect(png('any').sort()).toEqual(['192x192', '512x512']);
    expect(png('maskable')).toEqual(['512x512']);
  });

  it('gives iOS a PNG of 180 for the home screen', () => {
    // Matches only with rel, href and sizes in this order.
    const link = /<link rel="apple-touch-icon" href="\.\/([^"]+)" sizes="([^"]+)"/.exec(readFileSync('index.html', 'utf8'));
    expect(link?.[2]).toBe('180x180');
    expect(pngSize(`public/${link?.[1]}`)).toBe('180x180');
  });
});
