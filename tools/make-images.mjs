// Generates the Vexo Hire client artwork (flat, original SVG drawings)
// and renders it to PNG/JPEG with headless Chromium via playwright-core.
//
// Usage (from the repo root):  node tools/make-images.mjs
//
// Output: client/public/images/*.png|jpg
// Uses only locally installed system fonts (sans-serif); no outside resources.

import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Worked out from the script's own place, `tools`, and not from the working directory, so the
 * images land in the same folder wherever the script is started.
 */
const outDir = path.resolve(here, '..', 'client', 'public', 'images');

// Palette
const TEAL = '#0f5c63';
const TEAL_LIGHT = '#2a9d8f';
const CORAL = '#ff6f61';
const GREY = '#8a979e';
const GREY_LIGHT = '#e6ebee';
const WHITE = '#ffffff';
/**
 * The font names are in single quotes because the list is put into a double-quoted `font-family`
 * attribute; double quotes here would end that attribute early.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/**
 * The view box has the same size as the image, so one unit in a body is one pixel of the output.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// ---------------------------------------------------------------------------
// Reusable shapes (drawn on a 64x64 grid, scaled as needed)
// ---------------------------------------------------------------------------

const folderShape = (fill = TEAL_LIGHT, back = TEAL) => `
  <path d="M6 16a4 4 0 0 1 4-4h14l5 5h25a4 4 0 0 1 4 4v4H6z" fill="${back}"/>
  <rect x="6" y="21" width="52" height="33" rx="4" fill="${fill}"/>`;

/**
 * Draws a round badge over the lower right corner of a 64x64 icon. `inner` isn't moved, so a glyph
 * must itself be drawn around the point 48,48. With half of its white ring the circle reaches
 * 62.5, just inside the 64-unit canvas.
 */
const badge = (inner, color = CORAL) => `
  <circle cx="48" cy="48" r="13" fill="${color}" stroke="${WHITE}" stroke-width="3"/>
  ${inner}`;

/**
 * Both strokes run from 41 to 55, so the plus is centred on the badge at 48.
 */
const plusGlyph = `<path d="M48 41v14M41 48h14" stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round"/>`;
const xGlyph = `<path d="M43 43l10 10M53 43l-10 10" stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round"/>`;
/**
 * The pencil is drawn upright, tip down, and then turned by 45 degrees around the badge's centre,
 * which brings the tip to the lower left. Change its shape in the upright position.
 */
const pencilGlyph = `
  <g transform="rotate(45 48 48)">
    <rect x="45.5" y="38" width="5" height="14" rx="1" fill="${WHITE}"/>
    <path d="M45.5 53h5l-2.5 4z" fill="${WHITE}"/>
  </g>`;

/**
 * Draws a speech bubble with its top left corner at x,y. The tail hangs below the given height: it
 * starts 1 unit above the lower edge, so that no gap shows, and ends 9 units under it. A bubble at
 * y 28 with height 22 therefore reaches 59, which still fits a 64-unit icon. Any `tail` other than
 * `left` puts it on the right.
 */
const bubble = (x, y, w, h, fill, tail = 'left') => {
  const t =
    tail === 'left' ? `M${x + 8} ${y + h - 1}l-4 10 14-10z` : `M${x + w - 8} ${y + h - 1}l4 10-14-10z`;
  // The corner radius stops at half the height: a bubble 22 high gets 11, one 26 high gets 12.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(12, h / 2)}" fill="${fill}"/><path d="${t}" fill="${fill}"/>`;
};

/**
 * The flap is one line from corner to corner that dips to 58% of the height; at y 14 with height
 * 36 its lowest point is about 34.9. The e-mail button rewrites the text `stroke-width="3"` in
 * this result, so keep the two in step.
 */
const envelope = (x, y, w, h, fill, line) => `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${fill}"/>
  <path d="M${x + 3} ${y + 4}L${x + w / 2} ${y + h * 0.58}L${x + w - 3} ${y + 4}" fill="none" stroke="${line}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`;

// ---------------------------------------------------------------------------
// Artwork definitions
// ---------------------------------------------------------------------------

const images = [];
/**
 * Only queues an image; nothing is drawn until the render loop at the end. `body` must be a whole
 * SVG document whose size agrees with `w` and `h`. `name` is the output file's name, so a second
 * image of the same name would overwrite the first.
 */
const add = (name, w, h, body, opts = {}) => images.push({ name, w, h, body, ...opts });

// Default avatar: grey person silhouette on a light circle
add(
  'profile-images.png',
  256,
  256,
  svg(
    256,
    256,
    `<defs><clipPath id="c"><circle cx="128" cy="128" r="124"/></clipPath></defs>
     <circle cx="128" cy="128" r="124" fill="${GREY_LIGHT}"/>
     <g clip-path="url(#c)" fill="#aab4ba">
       <circle cx="128" cy="102" r="46"/>
       <path d="M40 256c0-56 40-94 88-94s88 38 88 94z"/>
     </g>`,
  ),
);

// Confidential avatar: padlock on muted background (JPEG, no transparency)
add(
  'confidential.jpg',
  256,
  256,
  svg(
    256,
    256,
    `<rect width="256" height="256" fill="#5f7278"/>
     <circle cx="128" cy="128" r="96" fill="#6f8389"/>
     <path d="M96 118V96a32 32 0 0 1 64 0v22" fill="none" stroke="#dfe6e8" stroke-width="14" stroke-linecap="round"/>
     <rect x="80" y="114" width="96" height="76" rx="12" fill="#dfe6e8"/>
     <circle cx="128" cy="145" r="10" fill="#5f7278"/>
     <rect x="123" y="148" width="10" height="22" rx="4" fill="#5f7278"/>`,
  ),
  { type: 'jpeg' },
);

// Chat bubbles
add(
  'chat-icons.png',
  64,
  64,
  svg(
    64,
    64,
    `${bubble(4, 6, 40, 26, TEAL)}
     <circle cx="15" cy="19" r="2.6" fill="${WHITE}"/><circle cx="24" cy="19" r="2.6" fill="${WHITE}"/><circle cx="33" cy="19" r="2.6" fill="${WHITE}"/>
     ${bubble(22, 28, 38, 22, CORAL, 'right')}
     <path d="M30 39h22" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/>`,
  ),
);

// Chat labels: a tag shape with a small chat bubble
add(
  'chat-labels.png',
  64,
  64,
  svg(
    64,
    64,
    `<path d="M6 10h26l24 24-22 22L6 32z" fill="${TEAL_LIGHT}" transform="rotate(0)"/>
     <circle cx="17" cy="21" r="4.5" fill="${WHITE}"/>
     ${bubble(28, 30, 30, 18, CORAL, 'right')}
     <circle cx="37" cy="39" r="2" fill="${WHITE}"/><circle cx="43" cy="39" r="2" fill="${WHITE}"/><circle cx="49" cy="39" r="2" fill="${WHITE}"/>`,
  ),
);

// Empty chat list illustration
add(
  'chatlist-empty.png',
  200,
  200,
  svg(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="${GREY_LIGHT}"/>
     <g opacity="0.95">
       <rect x="46" y="52" width="108" height="24" rx="8" fill="${WHITE}"/>
       <circle cx="60" cy="64" r="7" fill="#c5ced3"/><rect x="74" y="60" width="64" height="8" rx="4" fill="#d6dde1"/>
       <rect x="46" y="86" width="108" height="24" rx="8" fill="${WHITE}"/>
       <circle cx="60" cy="98" r="7" fill="#c5ced3"/><rect x="74" y="94" width="50" height="8" rx="4" fill="#d6dde1"/>
       <rect x="46" y="120" width="108" height="24" rx="8" fill="${WHITE}" stroke="#c5ced3" stroke-width="2" stroke-dasharray="5 5"/>
     </g>
     <g transform="translate(112 112)">
       ${bubble(0, 0, 48, 32, TEAL)}
       <circle cx="13" cy="16" r="3" fill="${WHITE}"/><circle cx="24" cy="16" r="3" fill="${WHITE}"/><circle cx="35" cy="16" r="3" fill="${WHITE}"/>
     </g>`,
  ),
);

// Folder icons
add('folder-iocns.png', 64, 64, svg(64, 64, folderShape()));
// The three folder variants share one folder and differ only in the glyph and colour of the badge,
// so a change to `folderShape` shows in all of them and in the plain icon. The badge comes second
// because SVG paints later shapes on top.
add('new-folder.png', 64, 64, svg(64, 64, folderShape() + badge(plusGlyph, CORAL)));
add('rename-folder-icons.png', 64, 64, svg(64, 64, folderShape() + badge(pencilGlyph, '#f4a259')));
add('delete-folder-icons.png', 64, 64, svg(64, 64, folderShape() + badge(xGlyph, '#d64545')));

// Folder overlay: translucent dark folder cover used on top of cards
add(
  'folder-overlay.png',
  96,
  96,
  svg(
    96,
    96,
    `<rect width="96" height="96" rx="14" fill="#0f2f33" fill-opacity="0.55"/>
     <g transform="translate(16 14) scale(1)">${folderShape('#ffffff', '#d9e6e8').replace(/fill="#ffffff"/, 'fill="#ffffff" fill-opacity="0.92"')}</g>
     <path d="M38 56h20M48 46v20" stroke="${TEAL}" stroke-width="4" stroke-linecap="round"/>`,
  ),
);

// Link label: chain link
add(
  'link-lables.png',
  64,
  64,
  svg(
    64,
    64,
    `<g fill="none" stroke-width="6" stroke-linecap="round" transform="rotate(-45 32 32)">
       <rect x="5" y="23" width="32" height="18" rx="9" stroke="${TEAL}"/>
       <rect x="27" y="23" width="32" height="18" rx="9" stroke="${TEAL_LIGHT}"/>
     </g>`,
  ),
);

// Envelope
add(
  'mail-images.png',
  64,
  64,
  svg(
    64,
    64,
    envelope(6, 14, 52, 36, TEAL, WHITE) +
      `<path d="M9 47l15-14M55 47L40 33" stroke="${WHITE}" stroke-width="2" stroke-opacity="0.5" stroke-linecap="round"/>`,
  ),
);

// No messages illustration
add(
  'no-messages.png',
  200,
  200,
  svg(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="${GREY_LIGHT}"/>
     <g transform="translate(40 58)">
       <rect width="120" height="84" rx="10" fill="${WHITE}" stroke="#c5ced3" stroke-width="4"/>
       <path d="M8 10L60 52L112 10" fill="none" stroke="#c5ced3" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>
     </g>
     <circle cx="150" cy="60" r="20" fill="${TEAL}"/>
     <text x="150" y="68" font-family="${FONT}" font-size="24" font-weight="700" fill="${WHITE}" text-anchor="middle">0</text>`,
  ),
);

// No notifications illustration
add(
  'no-notifications.png',
  200,
  200,
  svg(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="${GREY_LIGHT}"/>
     <g fill="#c5ced3">
       <path d="M100 42c-24 0-40 18-40 42v26l-12 18h104l-12-18V84c0-24-16-42-40-42z"/>
       <circle cx="100" cy="38" r="7"/>
       <path d="M86 136a14 14 0 0 0 28 0z"/>
     </g>
     <path d="M52 52l96 96" stroke="${GREY_LIGHT}" stroke-width="14" stroke-linecap="round"/>
     <path d="M52 52l96 96" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>
     <g fill="${TEAL}" font-family="${FONT}" font-weight="700">
       <text x="146" y="60" font-size="20">z</text><text x="160" y="44" font-size="15">z</text>
     </g>`,
  ),
);

// Profile icon: small person in a circle
add(
  'profile-icons.png',
  64,
  64,
  svg(
    64,
    64,
    `<defs><clipPath id="p"><circle cx="32" cy="32" r="28"/></clipPath></defs>
     <circle cx="32" cy="32" r="28" fill="${TEAL}"/>
     <g clip-path="url(#p)" fill="${WHITE}">
       <circle cx="32" cy="25" r="10"/>
       <path d="M12 62c0-13 9-22 20-22s20 9 20 22z"/>
     </g>`,
  ),
);

// Resume: document with a portrait and text lines
add(
  'resume-label.png',
  64,
  64,
  svg(
    64,
    64,
    `<path d="M12 4h28l12 12v44H12z" fill="${WHITE}" stroke="${TEAL}" stroke-width="3" stroke-linejoin="round"/>
     <path d="M40 4v12h12" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linejoin="round"/>
     <circle cx="24" cy="21" r="5" fill="${CORAL}"/>
     <path d="M16 33c0-5 4-7 8-7s8 2 8 7z" fill="${CORAL}"/>
     <g stroke="${TEAL_LIGHT}" stroke-width="3" stroke-linecap="round">
       <path d="M36 25h10M18 40h28M18 47h28M18 54h18"/>
     </g>`,
  ),
);

// Word marks
const wordmark = (color) =>
  svg(
    240,
    64,
    `<g transform="translate(6 10)">
       <path d="M4 6l20 40L44 6" fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
       <circle cx="24" cy="6" r="4.5" fill="${CORAL}"/>
     </g>
     <text x="60" y="44" font-family="${FONT}" font-size="34" font-weight="700" fill="${color}" letter-spacing="0.5">Vexo<tspan font-weight="400" dx="8">Hire</tspan></text>`,
  );
// The same mark in two colours. The output has no background, so the white one can be seen only on
// a dark surface and the teal one is for light surfaces.
add('logo.png', 240, 64, wordmark(WHITE));
add('logo-dark.png', 240, 64, wordmark(TEAL));

// Sign-in buttons
const button = (bg, glyph, label) =>
  svg(
    280,
    56,
    `<rect x="0" y="0" width="280" height="56" rx="28" fill="${bg}"/>
     ${glyph}
     <text x="162" y="35" font-family="${FONT}" font-size="18" font-weight="700" fill="${WHITE}" text-anchor="middle">${label}</text>`,
  );
// The round sign ends at x 50, so the label is centred on 162 instead of the button's middle at
// 140, which keeps long labels clear of it.
add(
  'facebook-signin.png',
  280,
  56,
  button(
    '#1877f2',
    `<circle cx="34" cy="28" r="16" fill="${WHITE}"/>
     <text x="35.5" y="39.5" font-family="${FONT}" font-size="27" font-weight="700" fill="#1877f2" text-anchor="middle">f</text>`,
    'Sign in with Facebook',
  ),
);
// The envelope is drawn at 0,0 and moved by the group; at y 17 with height 22 its middle is at 28,
// half the button's height. `replace` thins its line to suit the small size and would silently do
// nothing if the text it looks for were missing.
add(
  'email-signin.png',
  280,
  56,
  button(
    TEAL,
    `<g transform="translate(20 17)">${envelope(0, 0, 28, 22, WHITE, TEAL).replace('stroke-width="3"', 'stroke-width="2.5"')}</g>`,
    'Sign in with e-mail',
  ),
);

// Splash mark: stylised "V" card stack
add(
  'splash.png',
  512,
  512,
  svg(
    512,
    512,
    `<g transform="rotate(-14 256 276)">
       <rect x="156" y="116" width="200" height="280" rx="28" fill="${CORAL}" fill-opacity="0.85"/>
     </g>
     <g transform="rotate(10 256 276)">
       <rect x="156" y="116" width="200" height="280" rx="28" fill="${TEAL_LIGHT}"/>
     </g>
     <rect x="156" y="116" width="200" height="280" rx="28" fill="${TEAL}"/>
     <path d="M196 186l60 136 60-136" fill="none" stroke="${WHITE}" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="256" cy="176" r="14" fill="${CORAL}"/>`,
  ),
);

// Header line icons (white, 48x48)
const line = (body) =>
  svg(
    48,
    48,
    `<g fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
// The wrapper made by `line` sets colour, width and round ends, so an icon needs only bare paths.
// These three bars lie 9 units apart around the middle at 24.
add('icon-menu.png', 48, 48, line(`<path d="M10 15h28M10 24h28M10 33h28"/>`));
// The first path is the bubble's outline in one stroke. Its tail is the part `l-8 6v-6`, which
// goes from 20,34 down to 12,40 and back up to the lower edge.
add(
  'icon-message.png',
  48,
  48,
  line(
    `<path d="M9 12h30a3 3 0 0 1 3 3v16a3 3 0 0 1-3 3H20l-8 6v-6H9a3 3 0 0 1-3-3V15a3 3 0 0 1 3-3z"/><path d="M15 21h18M15 27h11"/>`,
  ),
);
// Three separate paths: the body, the clapper as a half circle from 20,38 to 28,38 that bulges
// downwards, and the short stem on top.
add(
  'icon-bell.png',
  48,
  48,
  line(
    `<path d="M24 9c-7 0-11 5-11 12v7l-4 6h30l-4-6v-7c0-7-4-12-11-12z"/><path d="M20 38a4 4 0 0 0 8 0"/><path d="M24 6v3"/>`,
  ),
);
// The person behind has only a head and one shoulder line, which starts at 32,25. Left open like
// this, it doesn't cross the outline of the person in front.
add(
  'icon-contacts.png',
  48,
  48,
  line(
    `<circle cx="19" cy="18" r="6"/><path d="M8 37c0-7 5-11 11-11s11 4 11 11"/><circle cx="33" cy="17" r="4.5"/><path d="M32 25c5 0 9 3 9 9"/>`,
  ),
);

// ---------------------------------------------------------------------------
// Render
// ---------------------------------------------------------------------------

await mkdir(outDir, { recursive: true });
/**
 * `playwright-core` brings no browser of its own, so Chromium has to be installed at exactly this
 * path; otherwise the script stops here, before any image is written.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
// The `finally` closes the browser even if a screenshot fails, so no browser process is left
// behind. Images finished before the failure stay on disk.
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so a 64x64 drawing gives a 64x64
  // file.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // All images share this one page, and each round changes its size and content, so they have to
  // be rendered one after another.
  for (const img of images) {
    await page.setViewportSize({ width: img.w, height: img.h });
    // A page has a margin of its own by default, which would shift the drawing and cut it off at
    // the right and the bottom. The transparent background lets the PNGs keep their see-through
    // areas. Each call replaces the whole document, so ids such as `c` and `p` in clip paths can't
    // meet those of another image.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${img.body}</body></html>`,
    );
    const file = path.join(outDir, img.name);
    // The format follows the `type` option, not the file name: a `.jpg` added without `{ type:
    // 'jpeg' }` would be written as PNG data.
    const isJpeg = img.type === 'jpeg';
    // `quality` is valid for JPEG only, and Playwright rejects it for PNG. `omitBackground` leaves
    // out the browser's white page; it goes with PNG because JPEG has no transparency, so a JPEG
    // drawing should fill its whole area itself.
    await page.screenshot({
      path: file,
      type: isJpeg ? 'jpeg' : 'png',
      ...(isJpeg ? { quality: 85 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: img.w, height: img.h },
    });
    // The size is read back from disk, so the log shows what was really written; an unusually
    // small number hints at an empty drawing. The padding of 26 leaves room for the longest name
    // here, which has 23 characters.
    const { size } = await stat(file);
    console.log(`${img.name.padEnd(26)} ${img.w}x${img.h}  ${size} bytes`);
  }
} finally {
  await browser.close();
}
