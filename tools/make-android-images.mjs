#!/usr/bin/env node
// Draws the Android launcher icons (square, round and adaptive, every density), the
// splash screens and the reminders' status-bar icon into android/app/src/main/res.
// They show the notebook and feather of the app's initial-screen picture on the violet
// of the default colour style, from the same open-licensed sets as tools/make-images.mjs
// (Fluent Emoji Flat; Tabler Icons for the status-bar feather), rasterised with resvg.
// Run again after changing a picture or bumping a set: `node tools/make-android-images.mjs`.
import { readFileSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const require = createRequire(join(root, 'package.json'));
const fluent = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'));
const tablerFeather = readFileSync(
  join(dirname(require.resolve('@tabler/icons/package.json')), 'icons/outline/feather.svg'),
  'utf8',
);

// Colour style 11, the one a new diary starts with: dark and light.
const VIOLET = '#673AB7';
const VIOLET_LIGHT = '#8e62dc';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// ---------------------------------------------------------------- drawing

let uid = 0;
/** One Fluent emoji, `size` wide, its box's top left at (x, y), turned about its centre. */
function fluentEmoji(name, x, y, size, rotate) {
  const icon = fluent.icons[name];
  if (!icon) throw new Error(`no emoji "${name}" in Fluent Emoji Flat`);
  const box = icon.width ?? fluent.width ?? 32;
  const tag = `a${uid++}_`;
  const body = icon.body.replace(/(id="|url\(#|href="#)([^")]+)/g, `$1${tag}$2`);
  return `<g transform="translate(${x} ${y}) scale(${size / box}) rotate(${rotate} ${box / 2} ${box / 2})">${body}</g>`;
}

/**
 * The notebook with the feather over its corner, as the initial screen shows them,
 * centred on (cx, cy) and `span` wide.
 */
function diaryArt(cx, cy, span) {
  // In units of the initial screen's picture height; the pair spans 0.84 x 0.72 of it.
  const u = span / 0.84;
  const left = cx - 0.42 * u;
  const top = cy - 0.36 * u;
  return (
    fluentEmoji('notebook-with-decorative-cover', left, top + 0.12 * u, 0.6 * u, -8) +
    fluentEmoji('feather', left + 0.42 * u, top, 0.42 * u, 12)
  );
}

/** The two soft rings of the initial screen behind the art. */
function halo(cx, cy, r) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.08"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="#ffffff" fill-opacity="0.08"/>`
  );
}

function svg(w, h, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${content}</svg>`;
}

const gradient = (w, h) =>
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="${w}" y2="${h}" gradientUnits="userSpaceOnUse">` +
  `<stop offset="0" stop-color="${VIOLET_LIGHT}"/><stop offset="1" stop-color="${VIOLET}"/></linearGradient></defs>`;

// Legacy launcher icon (before Android 8): a rounded square.
function squareIcon(px) {
  const inset = px * 0.04;
  const side = px - 2 * inset;
  return svg(px, px,
    gradient(px, px) +
    `<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${side * 0.18}" fill="url(#bg)"/>` +
    halo(px / 2, px / 2, side * 0.4) +
    diaryArt(px / 2, px / 2, side * 0.74));
}

// Legacy round launcher icon.
function roundIcon(px) {
  const r = px * 0.46;
  return svg(px, px,
    gradient(px, px) +
    `<circle cx="${px / 2}" cy="${px / 2}" r="${r}" fill="url(#bg)"/>` +
    halo(px / 2, px / 2, r * 0.8) +
    diaryArt(px / 2, px / 2, r * 1.3));
}

// Adaptive icon foreground: 108 dp, of which the launcher's mask always keeps the
// middle 66 dp circle; the art stays inside it. The background is the violet colour.
function adaptiveForeground(px) {
  const c = px / 2;
  return svg(px, px, halo(c, c, px * 0.3) + diaryArt(c, c, px * (50 / 108)));
}

// Splash screen (until Android 11; later ones show the adaptive icon on the violet).
function splash(w, h) {
  const short = Math.min(w, h);
  return svg(w, h,
    gradient(w, h) +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    halo(w / 2, h / 2, short * 0.34) +
    diaryArt(w / 2, h / 2, short * 0.46));
}

// Status-bar icon of the reminders: Android draws only its alpha, in white.
function statusIcon(px) {
  const inner = tablerFeather
    .slice(tablerFeather.indexOf('>', tablerFeather.indexOf('<svg')) + 1, tablerFeather.lastIndexOf('</svg>'))
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '');
  const s = px / 24;
  return svg(px, px,
    `<g transform="scale(${s})" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`);
}

// ---------------------------------------------------------------- output

function write(relative, svgText) {
  const png = new Resvg(svgText, { fitTo: { mode: 'original' }, background: 'rgba(0,0,0,0)' }).render().asPng();
  const path = join(res, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}

function writeText(relative, text) {
  const path = join(res, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

// Capacitor's splash sizes: portrait and landscape, and the plain drawable for anything else.
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function main() {
  let count = 0;
  for (const [density, f] of Object.entries(DENSITIES)) {
    write(`mipmap-${density}/ic_launcher.png`, squareIcon(Math.round(48 * f)));
    write(`mipmap-${density}/ic_launcher_round.png`, roundIcon(Math.round(48 * f)));
    write(`mipmap-${density}/ic_launcher_foreground.png`, adaptiveForeground(Math.round(108 * f)));
    write(`drawable-${density}/ic_stat_quill_pen_2.png`, statusIcon(Math.round(24 * f)));
    const [w, h] = SPLASH[density];
    write(`drawable-port-${density}/splash.png`, splash(w, h));
    write(`drawable-land-${density}/splash.png`, splash(h, w));
    count += 6;
  }
  write('drawable/splash.png', splash(480, 320));
  count += 1;
  writeText('values/ic_launcher_background.xml',
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${VIOLET}</color>\n</resources>\n`);
  // The generated project's vector robot is replaced by the pictures above.
  rmSync(join(res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
  rmSync(join(res, 'drawable/ic_launcher_background.xml'), { force: true });
  console.log(`${count} Android pictures`);
}

main();
