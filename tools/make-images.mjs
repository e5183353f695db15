#!/usr/bin/env node
// Draws every picture the app names under public/images/ from two open-licensed sets:
// Tabler Icons (MIT) for the app's pictures and Fluent Emoji Flat (MIT) for the moods and a few
// decorations. Each picture is composed as SVG, rasterised with resvg at twice the size it is
// shown, and written as PNG (the two loaders as animated GIF).
// Run again after changing a picture or bumping a set: `node tools/make-images.mjs`.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;
/**
 * The project root is found from this script's own place, one folder above it, so the paths below
 * do not depend on the directory the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own. This one looks packages up from the project root, and
 * its `resolve` gives the path of a file inside a package without loading it.
 */
const require = createRequire(join(root, 'package.json'));
const tablerDir = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons');
const emojiSet = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'));

const WHITE = '#ffffff';
const NEAR_WHITE = '#f2f2f2';
const GREY = '#8c8c8c';
const MENU_GREY = '#a6a6a6';
const BLUE = '#1e88e6';
const RED = '#dc2f2f';
const GREEN = '#2e9d57';

// ---------------------------------------------------------------- sources

function tabler(name, variant = 'outline') {
  // `variant` is a folder name in the icon package, so a filled icon needs a file in the `filled`
  // folder. A name with no file there makes the read throw, which ends the run.
  const file = join(tablerDir, variant, `${name}.svg`);
  const svg = readFileSync(file, 'utf8');
  // Keeps just the shapes between the opening and closing `<svg>` tags. Searching for `>` from
  // `<svg` onwards skips anything that stands before the tag. The tag's own fill, stroke and width
  // are lost with it, so the shapes take their paint from the `<g>` that `icon` wraps round them.
  const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));
  // drop the invisible 24x24 bounding path every Tabler icon starts with
  return inner.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '').trim();
}

/**
 * Shared by the whole run and never reset, so no two calls of `emojiBody` get the same prefix,
 * even for the same emoji.
 */
let idCounter = 0;
function emojiBody(name) {
  // A name missing from the icons is tried as an alias, one step deep: the alias's parent must
  // itself be an icon, or the lookup ends in the error below.
  const icon = emojiSet.icons[name] ?? emojiSet.icons[emojiSet.aliases?.[name]?.parent];
  if (!icon) throw new Error(`no emoji "${name}" in Fluent Emoji Flat`);
  // ids of gradients must stay unique when several emoji share one picture
  const p = `e${idCounter++}_`;
  // An id and the references to it must get the same prefix, or a shape loses its gradient. For
  // the first emoji drawn, `id="a"` becomes `id="e0_a"` and `url(#a)` becomes `url(#e0_a)`. The
  // last pattern also catches `xlink:href`, because it is not tied to the start of the attribute
  // name.
  const body = icon.body
    .replace(/id="([^"]+)"/g, `id="${p}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${p}$1"`);
  return { body, w: icon.width ?? emojiSet.width ?? 32, h: icon.height ?? emojiSet.height ?? 32 };
}

// ---------------------------------------------------------------- drawing parts

// A Tabler icon drawn in a box of `size` at (x, y).
function icon(name, { x = 0, y = 0, size, color, variant = 'outline', stroke = 2, opacity = 1, rotate = 0 }) {
  // Icons are drawn on a 24 unit grid, so everything in them scales by this factor, line width
  // included: at size 48 a `stroke` of 2 comes out 4 px wide.
  const s = size / 24;
  // Filled shapes get no outline, so `stroke` has no effect on them.
  const paint = variant === 'filled'
    ? `fill="${color}" stroke="none"`
    : `fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`;
  // Written last in the transform list, the turn is applied first, still in icon units, so 12 12
  // is the middle of the icon. `x` and `y` therefore keep meaning the corner of the unturned box.
  const turn = rotate ? ` rotate(${rotate} 12 12)` : '';
  return `<g transform="translate(${x} ${y}) scale(${s})${turn}" ${paint} opacity="${opacity}">${tabler(name, variant)}</g>`;
}

function emoji(name, { x = 0, y = 0, size, opacity = 1, rotate = 0 }) {
  const e = emojiBody(name);
  // The longer side is fitted to `size` and the proportions are kept. An emoji that is not square
  // sits against the top left of its box instead of being centred.
  const s = size / Math.max(e.w, e.h);
  const turn = rotate ? ` rotate(${rotate} ${e.w / 2} ${e.h / 2})` : '';
  return `<g transform="translate(${x} ${y}) scale(${s})${turn}" opacity="${opacity}">${e.body}</g>`;
}

function svg(w, h, content, defs = '') {
  // The viewBox equals the pixel size, so one unit in the drawing functions is one pixel of the
  // picture. The xlink namespace has to be declared for a body that uses `xlink:href` to parse.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${content}</svg>`;
}

// A square picture holding one icon, with a margin so the strokes are not clipped.
function glyph(name, px, color, opts = {}) {
  // The margin is a share of the side and is taken off twice: a 60 px menu picture has 3.6 px on
  // each side and an icon of 52.8 px. `opts` is spread last below, so whatever it holds wins over
  // the values set here.
  const margin = px * (opts.margin ?? 0.06);
  return svg(px, px, icon(name, { x: margin, y: margin, size: px - 2 * margin, color, ...opts }));
}

function emojiPicture(name, px) {
  const margin = px * 0.02;
  return svg(px, px, emoji(name, { x: margin, y: margin, size: px - 2 * margin }));
}

// ---------------------------------------------------------------- larger compositions

function moodHolder(px) {
  // The shadow sits slightly lower than the disc and must still fit the square: at 120 px its
  // centre is at 62.4 and its radius 55.2, so it ends at 117.6. The gradient is even up to 80% of
  // the radius, which the disc covers, and fades out from there. The plain id `shadow` is enough
  // because each picture is an SVG document of its own.
  const c = px / 2;
  return svg(px, px,
    `<circle cx="${c}" cy="${c + px * 0.02}" r="${px * 0.46}" fill="url(#shadow)"/>` +
    `<circle cx="${c}" cy="${c}" r="${px * 0.42}" fill="#ffffff" stroke="#e3e3e3" stroke-width="${px * 0.02}"/>`,
    `<radialGradient id="shadow"><stop offset="80%" stop-color="#000" stop-opacity="0.18"/><stop offset="100%" stop-color="#000" stop-opacity="0"/></radialGradient>`);
}

function ring(px, color, width) {
  // A stroke lies half outside its radius, so half the width and one spare pixel are taken off. At
  // 46 px with a width of 3 the radius is 20.5 and the outer edge 22, inside the half side of 23.
  const c = px / 2;
  return svg(px, px, `<circle cx="${c}" cy="${c}" r="${c - width / 2 - 1}" fill="none" stroke="${color}" stroke-width="${width}"/>`);
}

function selectedDayMark(px) {
  // The stroke grows with the picture but the 3 px inset does not. At 56 px the radius is 25 and
  // half the stroke 1.68, which ends at 26.68 of 28. From 100 px upwards the stroke would reach
  // the edge and be clipped.
  const c = px / 2;
  return svg(px, px,
    `<circle cx="${c}" cy="${c}" r="${c - 3}" fill="#ffd08a" fill-opacity="0.85" stroke="#f59a23" stroke-width="${px * 0.06}"/>`);
}

function emptyCheck(px) {
  // With its stroke this circle reaches 19.58 px from the centre at 44 px, close to the 19.8 of
  // `fullCheck`, so the box hardly changes size when one picture replaces the other.
  const c = px / 2;
  return svg(px, px, `<circle cx="${c}" cy="${c}" r="${c * 0.82}" fill="#ffffff" stroke="#b5b5b5" stroke-width="${px * 0.07}"/>`);
}

function fullCheck(px) {
  const c = px / 2;
  // Later shapes paint over earlier ones, so the tick must follow the disc. An offset of 0.2 and a
  // size of 0.6 leave 0.2 on the far side, which centres it; a change to one of the two needs the
  // other changed too.
  return svg(px, px,
    `<circle cx="${c}" cy="${c}" r="${c * 0.9}" fill="${GREEN}"/>` +
    icon('check', { x: px * 0.2, y: px * 0.2, size: px * 0.6, color: WHITE, stroke: 3 }));
}

function selectedSwatchMark(px) {
  // The black disc is translucent so that the colour of the swatch underneath stays visible, while
  // the white rim and tick stand out on light and dark colours alike.
  const c = px / 2;
  return svg(px, px,
    `<circle cx="${c}" cy="${c}" r="${c * 0.88}" fill="#000000" fill-opacity="0.35" stroke="#ffffff" stroke-width="${px * 0.06}"/>` +
    icon('check', { x: px * 0.2, y: px * 0.2, size: px * 0.6, color: WHITE, stroke: 3.2 }));
}

function removeMark(px) {
  const c = px / 2;
  // The white rim reaches 22.32 px from the centre at 48 px, within the half side of 24. The
  // offset of 0.22 and the size of 0.56 again add up to a centred icon.
  return svg(px, px,
    `<circle cx="${c}" cy="${c}" r="${c * 0.86}" fill="${RED}" stroke="#ffffff" stroke-width="${px * 0.07}"/>` +
    icon('minus', { x: px * 0.22, y: px * 0.22, size: px * 0.56, color: WHITE, stroke: 3.4 }));
}

function photoPlaceholder(px) {
  // The background fills the square to its edges with opaque colours, so this picture has no
  // transparent part.
  return svg(px, px,
    `<rect width="${px}" height="${px}" fill="url(#bg)"/>` +
    icon('photo', { x: px * 0.3, y: px * 0.3, size: px * 0.4, color: '#a9a9a9', stroke: 1.5 }),
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ececec"/><stop offset="1" stop-color="#d9d9d9"/></linearGradient>`);
}

function framedPen(px) {
  // the empty-list box frames it in a circle; a soft disc keeps the pen legible on white
  const c = px / 2;
  return svg(px, px,
    `<circle cx="${c}" cy="${c}" r="${c - 2}" fill="#f1f1f1"/>` +
    icon('pencil', { x: px * 0.2, y: px * 0.2, size: px * 0.6, color: '#9a9a9a', stroke: 1.6 }));
}

// Top of the initial setup screen, shown on the deep violet of colour style 11.
function initialScreenArt(w, h) {
  // The order is the stacking order: the two pale ellipses lie at the back and brighten where they
  // overlap, and the feather covers part of the notebook. Sizes follow the height, while most
  // horizontal places follow the width, so another aspect ratio moves the pieces apart or together
  // without distorting them. `x` and `y` are top left corners: at 1200 by 680 the notebook is 408
  // wide and starts at 396, which centres it on 600.
  const parts = [
    `<ellipse cx="${w / 2}" cy="${h * 0.55}" rx="${w * 0.42}" ry="${h * 0.4}" fill="#ffffff" fill-opacity="0.08"/>`,
    `<ellipse cx="${w / 2}" cy="${h * 0.55}" rx="${w * 0.3}" ry="${h * 0.3}" fill="#ffffff" fill-opacity="0.08"/>`,
    emoji('notebook-with-decorative-cover', { x: w / 2 - h * 0.3, y: h * 0.22, size: h * 0.6, rotate: -8 }),
    emoji('feather', { x: w / 2 + h * 0.12, y: h * 0.1, size: h * 0.42, rotate: 12 }),
    emoji('smiling-face-with-heart-eyes', { x: w * 0.14, y: h * 0.2, size: h * 0.2 }),
    emoji('star-struck', { x: w * 0.74, y: h * 0.52, size: h * 0.2 }),
    emoji('relieved-face', { x: w * 0.2, y: h * 0.62, size: h * 0.16 }),
    emoji('sparkles', { x: w * 0.8, y: h * 0.06, size: h * 0.12 }),
    emoji('two-hearts', { x: w * 0.32, y: h * 0.06, size: h * 0.12 }),
    emoji('cherry-blossom', { x: w * 0.6, y: h * 0.78, size: h * 0.12 }),
    icon('sparkles', { x: w * 0.08, y: h * 0.5, size: h * 0.1, color: '#ffffff', opacity: 0.7, stroke: 1.5 }),
    icon('star', { x: w * 0.9, y: h * 0.36, size: h * 0.08, color: '#ffd54f', opacity: 0.9, stroke: 1.5 }),
    icon('heart', { x: w * 0.88, y: h * 0.78, size: h * 0.08, color: '#ff8fb1', opacity: 0.9, stroke: 1.5 }),
  ];
  return svg(w, h, parts.join(''));
}

// The band across the top of the lock screen; transparent, so the style's colour shows through.
function lockScreenArt(w, h, preferred) {
  // The tint colours the circles and the scattered icons; the lock itself stays white in both
  // versions.
  const tint = preferred ? '#ffd1e1' : '#ffffff';
  const parts = [
    `<circle cx="${w * 0.12}" cy="${h * 0.2}" r="${h * 0.32}" fill="${tint}" fill-opacity="0.07"/>`,
    `<circle cx="${w * 0.9}" cy="${h * 0.85}" r="${h * 0.42}" fill="${tint}" fill-opacity="0.07"/>`,
    `<circle cx="${w * 0.78}" cy="${h * 0.12}" r="${h * 0.16}" fill="${tint}" fill-opacity="0.06"/>`,
    `<circle cx="${w / 2}" cy="${h * 0.5}" r="${h * 0.3}" fill="${tint}" fill-opacity="0.14"/>`,
    `<circle cx="${w / 2}" cy="${h * 0.5}" r="${h * 0.3}" fill="none" stroke="${tint}" stroke-opacity="0.55" stroke-width="3"/>`,
    icon('lock', { x: w / 2 - h * 0.17, y: h * 0.32, size: h * 0.34, color: '#ffffff', stroke: 1.6 }),
  ];
  // Each entry holds an icon name, the centre as shares of width and height, and the size as a
  // share of the height.
  const scatter = preferred
    ? [['heart', 0.2, 0.62, 0.1], ['flower', 0.3, 0.22, 0.09], ['heart', 0.72, 0.3, 0.08], ['flower', 0.8, 0.6, 0.1], ['sparkles', 0.62, 0.78, 0.08], ['heart', 0.08, 0.78, 0.07], ['sparkles', 0.92, 0.22, 0.07]]
    : [['feather', 0.2, 0.6, 0.1], ['star', 0.3, 0.22, 0.08], ['pencil', 0.72, 0.28, 0.08], ['mood-smile', 0.8, 0.6, 0.1], ['sparkles', 0.62, 0.78, 0.08], ['heart', 0.08, 0.78, 0.07], ['notebook', 0.92, 0.22, 0.07]];
  for (const [name, fx, fy, fs] of scatter) {
    // Half the size is taken off to turn the centre into the corner `icon` expects. The first
    // heart at 1200 by 520 is 52 px wide with its centre at 240, 322.4, so it is drawn from 214,
    // 296.4.
    parts.push(icon(name, { x: w * fx - (h * fs) / 2, y: h * fy - (h * fs) / 2, size: h * fs, color: tint, opacity: 0.5, stroke: 1.5 }));
  }
  // Unlike the scattered icons, these two are placed by their top left corner. Added last, they
  // lie over the circles and icons.
  if (preferred) {
    parts.push(emoji('rose', { x: w * 0.62, y: h * 0.5, size: h * 0.2, rotate: 18 }));
    parts.push(emoji('cherry-blossom', { x: w * 0.34, y: h * 0.66, size: h * 0.14 }));
  }
  return svg(w, h, parts.join(''));
}

// One frame of the loading dots (loading panel, black layer): 12 dots, the lit one moving round.
function loadingFrame(px, frame, frames) {
  const c = px / 2;
  let dots = '';
  // `frames` is also the number of dots, so the lit dot moves on by one place per frame and is
  // back at its start when the GIF repeats.
  for (let i = 0; i < frames; i++) {
    // A quarter turn is taken off so that dot 0 is at the top. With y growing downwards, rising
    // angles run clockwise.
    const a = (i / frames) * Math.PI * 2 - Math.PI / 2;
    // Adding `frames` keeps the remainder from going negative: in frame 0 of 12, dot 11 gets age
    // 1, the one lit just before.
    const age = (frame - i + frames) % frames; // 0 = lit now
    // The tail fades from 1 to 0.84, 0.68 and so on, and stays at 0.18 from age 6. That floor lies
    // above the 0.12 below which `writeGif` clears a pixel; a lower one could make the faint dots
    // vanish.
    const op = Math.max(0.18, 1 - age * 0.16);
    const r = px * (age === 0 ? 0.075 : 0.06);
    dots += `<circle cx="${c + Math.cos(a) * px * 0.36}" cy="${c + Math.sin(a) * px * 0.36}" r="${r}" fill="#ffffff" fill-opacity="${op}"/>`;
  }
  return svg(px, px, dots);
}

// One frame of the loading ring (white screens): a blue arc turning on a pale track.
function ringFrame(px, frame, frames) {
  const c = px / 2;
  const r = px * 0.38;
  // The circumference gives the dash lengths below. The arc covers 28% of it, about 101 degrees
  // before the round ends, and the gap is a whole circumference long, so no second dash appears.
  const len = 2 * Math.PI * r;
  // With 18 frames each step is 20 degrees. The last frame stands at 340, not 360, so the repeat
  // does not show the same position twice.
  const turn = (frame / frames) * 360;
  return svg(px, px,
    `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#dfe9f3" stroke-width="${px * 0.1}"/>` +
    `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${BLUE}" stroke-width="${px * 0.1}" stroke-linecap="round" stroke-dasharray="${len * 0.28} ${len}" transform="rotate(${turn} ${c} ${c})"/>`);
}

// ---------------------------------------------------------------- the catalogue of pictures

// Shown sizes (CSS px) come from the screens; each picture is drawn at twice that.
const x2 = (shown) => shown * 2;
const HEADER = x2(28); // white pictures in coloured headers and tool rows
const ROW = x2(36); // settings rows
const MENU = x2(30); // bottom menu cells
const KEY = x2(30); // keypad keys
const CHOOSER = x2(44); // picture-source chooser

/**
 * Keys are the file names written, and values are functions, so nothing is drawn until `main`
 * calls them one by one. A wrong icon name therefore shows up only when its turn comes, after the
 * entries before it have been written.
 */
const APP = {
  // bottom menus: grey for the other screens, white on the highlighted (coloured) cell
  'entrylist_g.png': () => glyph('list-details', MENU, MENU_GREY),
  'entrylist.png': () => glyph('list-details', MENU, WHITE),
  'stars_g.png': () => glyph('stars', MENU, MENU_GREY),
  'stars_w.png': () => glyph('stars', MENU, WHITE),
  'imagegallery_g.png': () => glyph('photo', MENU, MENU_GREY),
  'imagegallery.png': () => glyph('photo', MENU, WHITE),
  'search_g.png': () => glyph('search', MENU, MENU_GREY),
  'search.png': () => glyph('search', MENU, WHITE),
  'settings_g.png': () => glyph('settings', MENU, MENU_GREY),
  'settings.png': () => glyph('settings', MENU, WHITE),

  // headers on the style's dark colour
  'feather-no-shadow.png': () => glyph('feather', x2(80), WHITE, { stroke: 1.6 }),
  'goback.png': () => glyph('arrow-left', HEADER, WHITE, { stroke: 2.2 }),
  'down_white.png': () => glyph('chevron-down', x2(20), WHITE, { stroke: 2.6 }),
  'backup_white.png': () => glyph('cloud-upload', HEADER, WHITE),
  'restore_white.png': () => glyph('cloud-download', HEADER, WHITE),
  'reminder-white.png': () => glyph('bell', HEADER, WHITE),
  'font-size-white.png': () => glyph('text-size', HEADER, WHITE),
  'font-white.png': () => glyph('typography', HEADER, WHITE),
  'color-style-white.png': () => glyph('palette', HEADER, WHITE),
  'language-white.png': () => glyph('language', HEADER, WHITE),
  'password-white.png': () => glyph('lock', HEADER, WHITE),
  'password-reset-white.png': () => glyph('lock-question', HEADER, WHITE),

  // entry editor tool row (light colour) and the headers that share these pictures
  'changecalendar.png': () => glyph('calendar-event', HEADER, WHITE),
  'emoticon.png': () => glyph('mood-smile', HEADER, WHITE),
  'pdf_download_white.png': () => glyph('file-type-pdf', HEADER, WHITE),
  'addphoto.png': () => glyph('photo-plus', HEADER, WHITE),
  'trash.png': () => glyph('trash', HEADER, WHITE),

  // main screen: week arrows on the light strip, floating buttons on the dark colour
  'preventry-w.png': () => glyph('chevron-left', x2(24), WHITE, { stroke: 2.6 }),
  'nextentry-w.png': () => glyph('chevron-right', x2(24), WHITE, { stroke: 2.6 }),
  'circle.png': () => ring(x2(23), WHITE, 3),
  'plus.png': () => glyph('plus', HEADER, WHITE, { stroke: 2.6 }),
  'clear-filter.png': () => glyph('filter-off', HEADER, WHITE),
  'previouslistentries.png': () => glyph('chevrons-up', HEADER, WHITE, { stroke: 2.4 }),
  'moredown.png': () => glyph('chevrons-down', HEADER, WHITE, { stroke: 2.4 }),
  'penbiggray.png': () => framedPen(x2(60)),
  'moodHolder.png': () => moodHolder(x2(60)),

  // on white panels
  'preventry.png': () => glyph('chevron-left', x2(24), GREY, { stroke: 2.4 }),
  'nextentry.png': () => glyph('chevron-right', x2(24), GREY, { stroke: 2.4 }),
  'cameragray.png': () => glyph('camera', CHOOSER, GREY, { stroke: 1.6 }),
  'picturegray.png': () => glyph('photo', CHOOSER, GREY, { stroke: 1.6 }),
  'closegray2.png': () => glyph('x', x2(24), GREY, { stroke: 2.4 }),
  'edit-gray.png': () => glyph('edit', x2(24), GREY),
  'add.png': () => glyph('circle-plus', x2(26), BLUE, { variant: 'filled' }),
  'minus.png': () => removeMark(x2(24)),
  'photoplacer.png': () => photoPlaceholder(x2(100)),
  'calendar_selected_day.png': () => selectedDayMark(x2(28)),
  'selected.png': () => selectedSwatchMark(x2(20)),
  'full_check_icon.png': () => fullCheck(x2(22)),
  'empty_check_icon.png': () => emptyCheck(x2(22)),
  'rate.png': () => glyph('star', ROW, '#f5b301', { variant: 'filled' }),

  // settings rows
  'color-style.png': () => glyph('palette', ROW, '#e91e63'),
  'font-style.png': () => glyph('typography', ROW, '#8e44ad'),
  'font-size.png': () => glyph('text-size', ROW, '#3949ab'),
  'language.png': () => glyph('language', ROW, '#00897b'),
  'reminder.png': () => glyph('bell-ringing', ROW, '#f57c00'),
  'exporttopdf.png': () => glyph('file-type-pdf', ROW, '#e53935'),
  'password.png': () => glyph('lock', ROW, '#5e35b1'),
  'backup.png': () => glyph('cloud-upload', ROW, BLUE),
  'reset.png': () => glyph('refresh-alert', ROW, '#c62828'),
  'privacy.png': () => glyph('shield-lock', ROW, GREEN),

  // passcode
  'passwordblue.png': () => glyph('lock', x2(40), BLUE),
  'unlockedred.png': () => glyph('lock-open', x2(40), RED),
  'backspaceblue.png': () => glyph('backspace', KEY, BLUE),
  'backspacenearwhite.png': () => glyph('backspace', KEY, NEAR_WHITE),
  'asterix.png': () => glyph('asterisk', x2(20), NEAR_WHITE, { stroke: 3 }),

  // initial setup screen and lock screen
  'flower-small.png': () => emojiPicture('blossom', x2(24)),
  'initialscreen2.png': () => initialScreenArt(x2(600), x2(340)),
  'loginbackground1.png': () => lockScreenArt(x2(600), x2(260), false),
  'loginbackground_preffered.png': () => lockScreenArt(x2(600), x2(260), true),
};

/**
 * `delay` is in milliseconds per frame, so a round takes 12 × 80 = 960 ms for the dots and 18 × 50
 * = 900 ms for the ring. `matte` is the red, green and blue of the background the loader is meant
 * for; on another colour its edges would show a fringe.
 */
const ANIMATED = {
  'loading.gif': { px: x2(50), frames: 12, delay: 80, frame: loadingFrame, matte: [0, 0, 0] },
  'ring.gif': { px: x2(60), frames: 18, delay: 50, frame: ringFrame, matte: [255, 255, 255] },
};

// The 32 moods, in catalogue order, and the Fluent emoji that shows each.
const MOODS = {
  'happy.png': 'grinning-face-with-smiling-eyes',
  'confident.png': 'smiling-face-with-sunglasses',
  'excited.png': 'star-struck',
  'hopeful.png': 'crossed-fingers',
  'inlove.png': 'smiling-face-with-heart-eyes',
  'peaceful.png': 'dove',
  'playful.png': 'winking-face-with-tongue',
  'proud.png': '1st-place-medal',
  'relaxed.png': 'smiling-face',
  'satisfied.png': 'face-savoring-food',
  'sexy.png': 'face-blowing-a-kiss',
  'silly.png': 'zany-face',
  'normal.png': 'slightly-smiling-face',
  'indifferent.png': 'expressionless-face',
  'bored.png': 'yawning-face',
  'anxious.png': 'anxious-face-with-sweat',
  'jealous.png': 'unamused-face',
  'lonely.png': 'pensive-face',
  'sad.png': 'crying-face',
  'smug.png': 'smirking-face',
  'stressed.png': 'exploding-head',
  'weird.png': 'woozy-face',
  'exhausted.png': 'tired-face',
  'frustrated.png': 'face-with-steam-from-nose',
  'angry.png': 'pouting-face',
  'grumpy.png': 'angry-face',
  'depressed.png': 'cloud-with-rain',
  'worried.png': 'worried-face',
  'stunned.png': 'astonished-face',
  'ashamed.png': 'see-no-evil-monkey',
  'ill.png': 'face-with-thermometer',
  'brokenheart.png': 'broken-heart',
};
const MOOD_PX = x2(46); // the mood picker shows them 46 px wide

// ---------------------------------------------------------------- output

function rasterise(svgText) {
  // The picture keeps the width and height written in the SVG, and the zero alpha background
  // leaves undrawn areas transparent.
  return new Resvg(svgText, { fitTo: { mode: 'original' }, background: 'rgba(0,0,0,0)' }).render();
}

function writePng(path, svgText) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, rasterise(svgText).asPng());
}

// GIF keeps one-bit transparency: edge pixels are blended onto the colour the loader is shown on.
function writeGif(path, { px, frames, delay, frame, matte }) {
  const gif = GIFEncoder();
  for (let i = 0; i < frames; i++) {
    const img = rasterise(frame(px, i, frames));
    // The loop below rewrites the pixels in place, so it works on a copy.
    const rgba = new Uint8Array(img.pixels);
    for (let p = 0; p < rgba.length; p += 4) {
      const a = rgba[p + 3] / 255;
      // Alpha bytes up to 30 count as clear. Their colour is zeroed as well, so that clear pixels
      // are all alike and do not take up several palette entries.
      if (a < 0.12) { rgba[p] = rgba[p + 1] = rgba[p + 2] = rgba[p + 3] = 0; continue; }
      // Mixes the pixel with the matte by its alpha, after which it can be made fully opaque. A
      // channel of 200 at alpha 0.6 becomes 120 on black and 222 on white.
      for (let k = 0; k < 3; k++) rgba[p + k] = Math.round(rgba[p + k] * a + matte[k] * (1 - a));
      rgba[p + 3] = 255;
    }
    // Each frame gets a palette of its own, at most 256 colours. The format must be the same here
    // and in `applyPalette`, or pixels would be matched to the palette by different rules.
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(rgba, palette, 'rgba4444');
    // This is -1 when the frame has no clear entry, and the transparency options are then left
    // out.
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    // `repeat: 0` loops without end. `dispose: 2` clears the frame before the next one is drawn;
    // otherwise old dots would stay visible through its transparent pixels.
    gif.writeFrame(index, img.width, img.height, {
      palette, delay, repeat: 0, dispose: 2,
      ...(transparentIndex >= 0 ? { transparent: true, transparentIndex } : {}),
    });
  }
  // Writes the end marker of the GIF, so it has to come after the last frame and before the bytes
  // are taken.
  gif.finish();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, gif.bytes());
}

function main() {
  const appDir = join(root, 'public/images/appimages');
  const moodDir = join(root, 'public/images/moods');
  // Files are overwritten one at a time. An error stops the run and leaves the earlier ones in
  // place, and a picture taken out of a table keeps its old file on disk.
  for (const [name, draw] of Object.entries(APP)) writePng(join(appDir, name), draw());
  for (const [name, loader] of Object.entries(ANIMATED)) writeGif(join(appDir, name), loader);
  for (const [name, emojiName] of Object.entries(MOODS)) writePng(join(moodDir, name), emojiPicture(emojiName, MOOD_PX));
  console.log(`${Object.keys(APP).length + Object.keys(ANIMATED).length} app pictures, ${Object.keys(MOODS).length} moods`);
}

// Called at the very end because the tables are constants, which cannot be read before their own
// lines have run.
main();
