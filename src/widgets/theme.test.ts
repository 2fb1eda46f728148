/*
 * Holds the generated theme CSS and the style sheets on disk to each other. The CSS is built once
 * from a fresh theme and shared by the tests, which look for exact declarations in its text and
 * compare its variable names with those read through `var()` in the `.css` files under `src`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme, palette, paletteVariable, themeCss, type PaletteName } from './theme';

const src = join(import.meta.dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return cssFiles(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

describe('the theme as CSS', () => {
  const css = themeCss(new AppTheme().theme);
  const declared = new Set([...css.matchAll(/(--quorvane-[\w-]+):/g)].map((m) => m[1]));

  it('declares every colour of the palette once, with its value', () => {
    for (const name of Object.keys(palette) as PaletteName[]) {
      const decl = `${paletteVariable(name)}:${palette[name]};`;
      // One occurrence cuts the text into two pieces, so pieces less one is the number of
      // declarations.
      expect(css.split(decl).length - 1, decl).toBe(1);
    }
    // The loop takes its names from `paletteVariable` itself, so only this literal pins the
    // spelling.
    expect(paletteVariable('titleBar')).toBe('--quorvane-title-bar');
  });

  it('declares every variable the style sheets read', () => {
    const files = cssFiles(src);
    // Without files the check below would pass on an empty list.
    expect(files.length).toBeGreaterThan(5);
    const used = files.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/var\((--quorvane-[\w-]+)/g)].map((m) => `${f}: ${m[1]}`),
    );
    expect(used.length).toBeGreaterThan(0);
    // The name follows the entry's last space, so spaces in a path do no harm.
    expect(used.filter((u) => !declared.has(u.slice(u.lastIndexOf(' ') + 1)))).toEqual([]);
  });

  it('writes each text style as a class of its name', () => {
    expect(css).toContain(".greyText{font-family:'Poppins', sans-serif;font-size:18px;font-weight:400;color:#ADB5BD;}");
    expect(css).toContain(".pinkHeading{font-family:'Poppins', sans-serif;font-size:24px;font-weight:700;color:#F72585;}");
  });
});
