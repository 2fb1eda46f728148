// `npm run icons`: every app icon and splash screen, drawn from assets/icon.svg (a full-bleed
// square; each target adds its own corners, padding or background). The outputs are committed.
// Native files are rewritten in place at the sizes `cap add` gave them, so run this after it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { ROOT } from './setup.mjs';

const SOURCE = readFileSync(join(ROOT, 'assets/icon.svg'));
/** The icon's own fill, behind padded icons; the splash takes the app's background colour. */
const ICON_BACKGROUND = '#343A40';
const SPLASH_BACKGROUND = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8')).backgroundColor;
/** The drawing reaches 0.44 of the side from the centre; a mask may keep only a circle of 0.4. */
const MASKABLE_SCALE = 0.8;
/** Android's adaptive foreground shows a circle of 33 dp in a 108 dp square. */
const ADAPTIVE_SCALE = 0.68;
/** The icon's side on a splash screen, as a share of the screen's shorter side. */
const SPLASH_SCALE = 0.28;

const png = (image) => image.png({ compressionLevel: 9 }).toBuffer();
const icon = (size) => sharp(SOURCE, { density: (72 * size) / 512 }).resize(size, size);

function mask(size, shape) {
  const r = shape === 'circle' ? size / 2 : size * 0.1875;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${r}"/></svg>`,
  );
}

/** The icon cut to rounded corners or a circle, transparent outside. */
async function shaped(size, shape) {
  return png(icon(size).composite([{ input: mask(size, shape), blend: 'dest-in' }]));
}

/** The icon shrunk to `scale` of a `width` x `height` canvas's shorter side, centred on `background`. */
async function padded(width, height, scale, background, inner) {
  const side = Math.round(Math.min(width, height) * scale);
  const input = inner ? await inner(side) : await png(icon(side));
  const canvas = sharp({ create: { width, height, channels: 4, background } });
  return png(canvas.composite([{ input, gravity: 'centre' }]).flatten({ background }));
}

function pngSize(file) {
  const head = readFileSync(file);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

async function write(file, data) {
  writeFileSync(join(ROOT, file), await data);
  console.log(`  ${file}`);
}

/** Each PNG in the given folders whose name passes `pick`, with its current size. */
function existing(folder, pick) {
  const out = [];
  for (const dir of readdirSync(join(ROOT, folder), { withFileTypes: true })) {
    if (!dir.isDirectory()) continue;
    for (const name of readdirSync(join(ROOT, folder, dir.name))) {
      if (!name.endsWith('.png') || !pick(dir.name, name)) continue;
      const file = join(folder, dir.name, name);
      out.push({ file, name, ...pngSize(join(ROOT, file)) });
    }
  }
  return out.sort((a, b) => a.file.localeCompare(b.file));
}

async function main() {
  await write('public/icons/icon-192.png', shaped(192, 'rounded'));
  await write('public/icons/icon-512.png', shaped(512, 'rounded'));
  await write('public/icons/icon-maskable-512.png', padded(512, 512, MASKABLE_SCALE, ICON_BACKGROUND));
  // iOS rounds the corners itself and shows transparency as black.
  await write('public/icons/apple-touch-icon-180.png', png(icon(180).flatten({ background: ICON_BACKGROUND })));

  const res = 'android/app/src/main/res';
  for (const { file, name, width, height } of existing(res, (dir) => /^(mipmap|drawable)/.test(dir))) {
    if (name === 'ic_launcher.png') await write(file, shaped(width, 'rounded'));
    else if (name === 'ic_launcher_round.png') await write(file, shaped(width, 'circle'));
    else if (name === 'ic_launcher_foreground.png') await write(file, padded(width, height, ADAPTIVE_SCALE, ICON_BACKGROUND));
    else if (name === 'splash.png') {
      await write(
        file,
        padded(width, height, SPLASH_SCALE, SPLASH_BACKGROUND, (side) => shaped(side, 'rounded')),
      );
    }
  }
  writeFileSync(
    join(ROOT, res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
  );

  const xcassets = 'ios/App/App/Assets.xcassets';
  for (const { file, name, width, height } of existing(xcassets, (dir) => /^(AppIcon|Splash)\./.test(dir))) {
    // The store refuses an app icon with an alpha channel.
    if (name.startsWith('AppIcon')) await write(file, png(icon(width).flatten({ background: ICON_BACKGROUND }).removeAlpha()));
    else
      await write(
        file,
        padded(width, height, SPLASH_SCALE, SPLASH_BACKGROUND, (side) => shaped(side, 'rounded')),
      );
  }
}

await main();
