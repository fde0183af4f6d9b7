// Draws the app's pictures under App/Images from the SVG sources below: plain placeholder art for
// the Valdrix brand, rendered to PNG (1x and @2x) by headless Chromium.
// Run: node scripts/draw-images.mjs   (CHROMIUM=/path/to/chromium to use another browser binary)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Built from the module's own location, so the pictures land in the same folder whatever directory
 * the command is run from. ES modules have no __dirname, hence the detour through import.meta.url.
 */
const imagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'App', 'Images');

/**
 * The colours are plain strings pasted into SVG attributes. A new ACCENT reaches the brand mark,
 * the ticked boxes, a map pin and the upper end of the bg_launch gradient, but tints written as
 * literals in the table, such as the upper end of the button-bg gradient, do not follow it.
 */
const ACCENT = '#00afef';
/**
 * Lower end of the bg_launch and button-bg gradients, and the default colour of the small text
 * under the name in the logos.
 */
const ACCENT_DARK = '#0083b8';
/**
 * Default line colour of icon(), so changing it recolours every icon whose table entry passes no
 * colour of its own.
 */
const INK = '#3d4a5c';
const MUTED = '#9aa5b1';
const RED = '#ff6562';
const GREEN = '#28a745';
const GOLD = '#ffc107';
const PURPLE = '#5B3477';
const NAVY = '#1b3a57';
/**
 * A ready-made run of attributes, not a value: it goes straight inside a text tag. The family
 * names sit in single quotes because the attribute itself is in double quotes. The first installed
 * family wins, so letter shapes can differ from one machine to another.
 */
const FONT = "font-family=\"'DejaVu Sans', 'Liberation Sans', Arial, sans-serif\" font-weight=\"bold\"";

// ---- building blocks ----------------------------------------------------------------------------

/** A line icon on a 24-unit grid. */
function icon(body, { color = INK, stroke = 2, size = 32 } = {}) {
  // Shapes are written on the 24-unit grid and the viewBox scales them to the output size, line
  // width included: at the default 32 a stroke of 2 comes out about 2.7 pixels wide, and the
  // 128-pixel icon with stroke 1.5 gets 8-pixel lines. The group's fill and stroke are only
  // inherited defaults, which a shape in the body overrides with its own attributes. No single
  // flag is set, so icons are drawn at both scales.
  return {
    w: size,
    h: size,
    viewBox: '0 0 24 24',
    body: `<g fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  };
}

/** A filled picture on its own grid. */
function picture(w, h, body, { viewBox = `0 0 ${w} ${h}`, single = false } = {}) {
  return { w, h, viewBox, body, single };
}

/** A round button: a filled disc with a white line glyph inside. */
function roundButton(fill, glyph) {
  // The glyph uses the same 24-unit grid as icon(). The transforms apply from right to left: move
  // the centre to the origin, shrink, move back, so it stays centred in the disc. A point at x = 6
  // lands at 12 - 6 * 0.6 = 8.4. The line shrinks too: 2.4 * 0.6 = 1.44 units, which is 2.4 pixels
  // in the 40-pixel image.
  return picture(
    40,
    40,
    `<circle cx="12" cy="12" r="11" fill="${fill}"/>
     <g transform="translate(12 12) scale(.6) translate(-12 -12)" fill="none" stroke="#fff" stroke-width="2.4"
        stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    { viewBox: '0 0 24 24' },
  );
}

/**
 * Path data on a 24 by 30 grid. The head is an arc of radius 9 around (12, 13) and the tip is at
 * (12, 29), centred and one unit above the bottom edge, so in a 40 by 50 image the tip falls near
 * (20, 48.3). Moving the tip shifts the spot the marker seems to point at.
 */
const PIN = 'M12 29s-9-9.2-9-16a9 9 0 0 1 18 0c0 6.8-9 16-9 16z';

function mapPin(w, h, fill, inner) {
  // The inner shapes come after the pin so that they paint over its head, and they use the pin's
  // grid, not pixels. Sizes should keep close to the 4:5 shape of the grid: 40 by 50 fits exactly,
  // while 30 by 38 scales by 1.25 and leaves half a pixel over in height, split between top and
  // bottom.
  return picture(w, h, `<path d="${PIN}" fill="${fill}" stroke="#fff" stroke-width="1.4"/>${inner}`, {
    viewBox: '0 0 24 30',
  });
}

/** A payment card, optionally with a plain text label for its network. */
function card(fill, label = '') {
  // A label is anchored at its end, so it grows leftwards from x = 42 and keeps its right margin.
  // More than five letters take the smaller size: DINERS and DISCOVER get 6.5, VISA and JCB get 8.
  // An empty label draws dots from the left edge instead.
  const text = label
    ? `<text x="42" y="26" text-anchor="end" font-size="${label.length > 5 ? 6.5 : 8}" fill="#fff" ${FONT}>${label}</text>`
    : `<text x="6" y="26" font-size="6" fill="#fff" ${FONT} letter-spacing="1">•••• ••••</text>`;
  // The card is inset by one unit on each side, which leaves a transparent rim. The chip lines
  // cross at its centre, (10.5, 11.5), and the text is added last so nothing covers it.
  return picture(
    48,
    32,
    `<rect x="1" y="1" width="46" height="30" rx="4" fill="${fill}"/>
     <rect x="6" y="8" width="9" height="7" rx="1.5" fill="#ffd76a"/>
     <path d="M6 11.5h9M10.5 8v7" stroke="#d9a93a" stroke-width=".6"/>${text}`,
  );
}

function checkBox(color, checked) {
  // Both states go through icon() but override its group: the ticked box sets its own fill, and
  // the tick its own white stroke, since it would otherwise take the box colour and vanish. With
  // half the 2-unit line outside the edge, the ticked box spans 2 to 22 and the empty one 2.5 to
  // 21.5.
  return icon(
    checked
      ? `<rect x="3" y="3" width="18" height="18" rx="3" fill="${color}" stroke="${color}"/><path d="M7.5 12.5l3 3 6-7" stroke="#fff"/>`
      : `<rect x="3.5" y="3.5" width="17" height="17" rx="3" stroke="${color}"/>`,
    { color },
  );
}

/**
 * Only path data, so each star icon picks its own fill and stroke. The star is symmetric about x =
 * 12, from 3.2 to 20.8, and star_half relies on that: it clips the filled copy to the left 12
 * units and draws the full outline over it.
 */
const STAR = 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9z';

/** The brand mark: a white "V" that ends in a route dot, on an accent tile. */
function brandMark(x, y, size) {
  // The mark is drawn on a 24-unit tile, so size is the length of its side in the units of the
  // picture around it. The splash picture's 80 gives a scale of 3.33.
  const s = size / 24;
  // The translation stands before the scale so that x and y stay in the picture's units; swapped,
  // the offset would be scaled as well. On the splash, (20, 10) with size 80 covers 20 to 100
  // across and 10 to 90 down, clear of the name that starts at 116. The dot is centred on the end
  // of the V's right arm, (18, 6.5), and is drawn after it to cover the line's end.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect width="24" height="24" rx="6" fill="${ACCENT}"/>
    <path d="M6 6.5l6 11 6-11" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="18" cy="6.5" r="2.2" fill="${NAVY}"/>
  </g>`;
}

function wordmark(x, y, fontSize, length, color = NAVY, anchor = 'start') {
  // The textLength attribute forces the name to the given width whichever font is found,
  // stretching letters as well as gaps, so layouts around it hold. The y value is the baseline.
  // With the middle anchor x is the centre: in the logo, 100 with length 136 spans 32 to 168.
  return `<text x="${x}" y="${y}" font-size="${fontSize}" fill="${color}" ${FONT} text-anchor="${anchor}"
    textLength="${length}" lengthAdjust="spacingAndGlyphs">Valdrix</text>`;
}

function caption(x, y, fontSize, text, color = ACCENT_DARK) {
  // Here x is the centre of the line. Unlike wordmark() no width is forced, so the text is as wide
  // as the installed font makes it and needs spare room on both sides.
  return `<text x="${x}" y="${y}" font-size="${fontSize}" fill="${color}" ${FONT} text-anchor="middle" letter-spacing="2">${text}</text>`;
}

/** The wide logo of a header bar: mark and name side by side. */
function toolbarLogo(sub = '') {
  // A second line needs room, so the name then gets a smaller size and a higher baseline, 27
  // instead of 32, with the small text at 40. Both lines start at x = 44, six units right of the
  // mark.
  const name = sub ? wordmark(44, 27, 17, 70) + `<text x="44" y="40" font-size="7.5" fill="${ACCENT_DARK}" ${FONT} letter-spacing="1.5">${sub}</text>` : wordmark(44, 32, 19, 72);
  // The mark covers 4 to 38 across and 8 to 42 down, which centres it in the height of 50. The
  // longer name ends at 44 + 72 = 116, just inside the width of 120.
  return picture(120, 50, brandMark(4, 8, 34) + name);
}

function avatar(background, figure) {
  // The shoulders end in corners at (20, 128) and (108, 128), outside the disc, which is why the
  // figure is clipped to the same circle; otherwise they would show in the transparent corners.
  // The fixed id is no clash between avatars, because each picture is rendered in a document of
  // its own.
  return picture(
    128,
    128,
    `<circle cx="64" cy="64" r="64" fill="${background}"/>
     <clipPath id="round"><circle cx="64" cy="64" r="64"/></clipPath>
     <g clip-path="url(#round)" fill="${figure}">
       <circle cx="64" cy="50" r="22"/>
       <path d="M20 128c0-26 19.7-44 44-44s44 18 44 44z"/>
     </g>`,
  );
}

/** A top-down car for the map. */
function car(body) {
  // The car points up and its body is centred on (12, 12), so turning the image about its middle
  // keeps the car in place. The roof is a faint black layer instead of a colour, so it darkens
  // whatever body colour is passed, and the dark outline keeps the pale body visible.
  return picture(
    40,
    40,
    `<rect x="7" y="2.5" width="10" height="19" rx="3.5" fill="${body}" stroke="#263238" stroke-width=".8"/>
     <path d="M8.4 8.2h7.2l-.9 3H9.3z" fill="#cfe8f5"/>
     <path d="M9.2 17h5.6l.7 2.3H8.5z" fill="#cfe8f5"/>
     <path d="M9.3 11.9h5.4v4.4H9.3z" fill="#000" opacity=".12"/>`,
    { viewBox: '0 0 24 24' },
  );
}

/**
 * These strings hold shapes without a colour, which they inherit from the group of icon() or
 * roundButton(). Only the thick bar sets its own line width, 3.4, and that is scaled along with
 * the rest.
 */
const MOTO = `<circle cx="5.5" cy="16" r="3.5"/><circle cx="18.5" cy="16" r="3.5"/>
  <path d="M5.5 16l4-6h5l4 6M14.5 10l-1.5-4h3M9.5 10l-1-2H6M10 16h5"/><path d="M9 9.6h6" stroke-width="3.4"/>`;
/**
 * Kept apart from MOTO so that the same motorcycle can be drawn bare or with the box above its
 * left wheel.
 */
const BOX = '<rect x="2.5" y="4.5" width="6.5" height="5" rx="1"/>';
const CLOCK = '<circle cx="12" cy="12" r="9.5"/><path d="M12 7v5l3.5 2"/>';
/**
 * Shared by several table keys. Editing one of these shared shapes changes every icon built from
 * it; to alter a single icon, give its entry its own path.
 */
const HOUSE = '<path d="M4 11l8-7 8 7v9h-5v-6H9v6H4z"/>';
const EXIT = '<path d="M10 4H5.5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1H10M14 8l4 4-4 4M18 12H9"/>';
const DOCUMENT = '<path d="M6 3h8.5L19 7.5V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM14 3v5h5M8.5 12h7M8.5 16h7"/>';
const MENU = '<path d="M4 7h16M4 12h16M4 17h16"/>';
/**
 * Drawn only inside roundButton(), so it appears at 0.6 of the size written here.
 */
const PHONE = '<path d="M7 4.5h3l1.5 4-2 1.3a10 10 0 0 0 4.7 4.7l1.3-2 4 1.5v3a2 2 0 0 1-2 2A15 15 0 0 1 5 6.5a2 2 0 0 1 2-2z"/>';
/**
 * Bare path data, unlike the shape strings above, so the entries wrap it in a path element
 * themselves. It runs from y = 3 to 21; round-dollar shrinks it by 0.62 about the centre, to
 * roughly 6.4 to 17.6, which fits inside the ring of radius 10.
 */
const DOLLAR = 'M16 7.5c-.7-1.3-2.2-2-4-2-2.2 0-4 1.2-4 3 0 4.2 8 2.4 8 6.6 0 1.8-1.8 3-4 3-1.8 0-3.3-.8-4-2.1M12 3v2.5M12 18v3';
/**
 * A function despite its capitals. The inner dot drops the inherited stroke, which would otherwise
 * widen its radius from 4.5 to 5.5 and narrow the gap to the ring, whose inner edge is at 7.5.
 */
const CHECK_RADIO = (color, on) =>
  icon(`<circle cx="12" cy="12" r="8.5"/>${on ? `<circle cx="12" cy="12" r="4.5" fill="${color}" stroke="none"/>` : ''}`, { color });

// ---- the pictures, by path under App/Images without ".png" ------------------------------------

const pictures = {
  // Brand pictures
  'WhiteLabel/header': toolbarLogo(),
  'WhiteLabel/splash': picture(300, 100, brandMark(20, 10, 80) + wordmark(116, 70, 52, 170)),
  'WhiteLabel/login': picture(280, 120, brandMark(14, 20, 80) + wordmark(108, 78, 44, 158)),
  'WhiteLabel/launch-icon': picture(96, 96, brandMark(4, 4, 88)),
  'WhiteLabel/box-check-icon': checkBox(ACCENT, true),
  'WhiteLabel/box-uncheck-icon': checkBox(MUTED, false),

  // Logos and backgrounds of the general table
  logo: picture(200, 200, brandMark(50, 22, 100) + wordmark(100, 168, 34, 136, NAVY, 'middle')),
  logo_passageiro: picture(240, 120, brandMark(88, 6, 64) + wordmark(120, 94, 26, 110, NAVY, 'middle') + caption(120, 113, 11, 'CLIENTE')),
  logo_prestador: picture(240, 120, brandMark(88, 6, 64) + wordmark(120, 94, 26, 110, NAVY, 'middle') + caption(120, 113, 11, 'PRESTADOR')),
  logo_menu_prestador: toolbarLogo('PRESTADOR'),
  top_logo: picture(120, 50, brandMark(4, 8, 34) + wordmark(44, 32, 19, 72, '#ffffff')),
  'launch-icon': picture(96, 96, brandMark(4, 4, 88)),
  'your-app': picture(
    200,
    200,
    `<rect x="62" y="20" width="76" height="150" rx="12" fill="#fff" stroke="${NAVY}" stroke-width="5"/>
     <path d="M90 32h20" stroke="${NAVY}" stroke-width="4" stroke-linecap="round"/>
     <circle cx="100" cy="95" r="26" fill="${ACCENT}"/>
     <path d="M88 95l8 8 16-17" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M80 140h40" stroke="${MUTED}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  bg_launch: picture(
    360,
    640,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${ACCENT_DARK}"/></linearGradient>
     <rect width="360" height="640" fill="url(#g)"/>
     <circle cx="330" cy="80" r="120" fill="#fff" opacity=".08"/>
     <circle cx="20" cy="600" r="160" fill="#fff" opacity=".06"/>`,
    { single: true },
  ),
  background: picture(
    360,
    640,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fafafa"/><stop offset="1" stop-color="#e6f4fb"/></linearGradient>
     <rect width="360" height="640" fill="url(#g)"/>`,
    { single: true },
  ),
  tile_bg: picture(
    32,
    32,
    `<rect width="32" height="32" fill="#f7f7f7"/><circle cx="8" cy="8" r="1.5" fill="#dfe6ec"/><circle cx="24" cy="24" r="1.5" fill="#dfe6ec"/>`,
  ),
  'button-bg': picture(
    300,
    60,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#19bdf5"/><stop offset="1" stop-color="${ACCENT_DARK}"/></linearGradient>
     <rect x="1" y="1" width="298" height="58" rx="8" fill="url(#g)"/>`,
  ),

  // People
  avatar_register: avatar('#e3e8ee', '#9aa7b5'),
  avatar: avatar('#d6eef9', '#5fb7dc'),
  avatar1: avatar('#fde7d3', '#e9a266'),
  avatar2: avatar('#dcefdc', '#6cbf73'),
  avatar3: avatar('#ece1f3', '#9b7cb6'),
  avatar4: avatar('#f9dede', '#e08585'),

  // Screen pictures
  icon_balnk_state: picture(
    160,
    160,
    `<circle cx="80" cy="80" r="72" fill="#eef3f7"/>
     <path d="M40 86l14-30h52l14 30v26a6 6 0 0 1-6 6H46a6 6 0 0 1-6-6z" fill="#fff" stroke="${MUTED}" stroke-width="4" stroke-linejoin="round"/>
     <path d="M40 86h24a16 16 0 0 0 32 0h24" fill="none" stroke="${MUTED}" stroke-width="4" stroke-linejoin="round"/>
     <path d="M80 30v14M58 36l6 10M102 36l-6 10" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  icon_certificate_example1: picture(
    240,
    170,
    `<rect x="4" y="4" width="232" height="162" rx="6" fill="#fff" stroke="${NAVY}" stroke-width="3"/>
     <rect x="14" y="14" width="212" height="142" rx="3" fill="none" stroke="${ACCENT}" stroke-width="1.5"/>
     <path d="M60 42h120" stroke="${NAVY}" stroke-width="7" stroke-linecap="round"/>
     <path d="M40 70h160M40 86h160M40 102h110" stroke="${MUTED}" stroke-width="4" stroke-linecap="round"/>
     <path d="M176 118l-8 30 12-7 12 7-8-30" fill="${RED}"/>
     <circle cx="180" cy="118" r="16" fill="${GOLD}" stroke="#e0a800" stroke-width="2"/>`,
  ),
  icon_facebook: picture(
    50,
    50,
    `<circle cx="25" cy="25" r="24" fill="#3b5998"/><text x="25" y="36" text-anchor="middle" font-size="30" fill="#fff" ${FONT}>f</text>`,
  ),
  icon_google_plus: picture(
    50,
    50,
    `<circle cx="25" cy="25" r="24" fill="#dd4b39"/><text x="25" y="32" text-anchor="middle" font-size="19" fill="#fff" ${FONT}>G+</text>`,
  ),
  'ico-refresh': icon('<path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v4.5h-4.5"/>'),

  // Navigation and actions
  'Icons/back-button': icon('<path d="M20 12H5M11 5l-7 7 7 7"/>'),
  'Icons/chevron-right': icon('<path d="M9 5l7 7-7 7"/>'),
  'Icons/close-button': icon('<path d="M6 6l12 12M18 6L6 18"/>'),
  'Icons/hamburger': icon(MENU),
  'Icons/icon_menu_settings': icon(MENU),
  'Icons/plus': icon('<path d="M12 5v14M5 12h14"/>', { color: ACCENT }),
  'Icons/seta_direita': icon('<path d="M9 5l7 7-7 7"/>'),
  'Icons/seta_esquerda': icon('<path d="M15 5l-7 7 7 7"/>'),
  'Icons/seta_pra_cima': icon('<path d="M5 15l7-7 7 7"/>'),
  'Icons/seta_pra_baixo': icon('<path d="M5 9l7 7 7-7"/>'),
  'Icons/icon_setas_card': icon('<path d="M4 9h15l-3.5-3.5M20 15H5l3.5 3.5"/>'),
  'Icons/icon_setas_direita': icon('<path d="M6 6l6 6-6 6M13 6l6 6-6 6"/>'),
  'Icons/icon_filter': icon('<path d="M3.5 5h17l-6.5 7.5V19l-4 1.5v-8z"/>'),
  'Icons/icon_edit': icon('<path d="M4 20l1-4.5L15.5 5a2 2 0 0 1 2.8 0l.7.7a2 2 0 0 1 0 2.8L8.5 19zM13.5 7l3.5 3.5"/>', { color: ACCENT }),
  'Icons/trash-simple': icon('<path d="M4 6.5h16M9.5 6.5v-2h5v2M6.5 6.5l1 13h9l1-13M10 10.5v6M14 10.5v6"/>', { color: RED }),
  'Icons/small-remove': roundButton(RED, '<path d="M6 6l12 12M18 6L6 18"/>'),
  'Icons/phone-call-2': roundButton(GREEN, PHONE),
  'Icons/icon_contact_message': icon('<path d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"/>'),
  'Icons/icon_camera': icon(
    '<path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"/><circle cx="12" cy="13.5" r="3.5"/>',
  ),
  'Icons/icon_galeria': icon('<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="8.5" cy="9" r="1.8"/><path d="M3 17l5-5 4 4 3-3 6 6"/>'),
  'Icons/smiling': icon('<circle cx="12" cy="12" r="9"/><path d="M9 9.5v.5M15 9.5v.5M8 14a4.5 4.5 0 0 0 8 0"/>', { color: '#f97e00' }),
  'Icons/icon_buddyes': icon(
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5"/><circle cx="17" cy="9" r="2.8"/><path d="M16 13.6c3.3-.4 5.5 2.4 5.5 5.4"/>',
    { color: ACCENT, stroke: 1.5, size: 128 },
  ),

  // Check boxes and radio buttons
  'Icons/icon_check': checkBox(ACCENT, true),
  'Icons/icon_uncheck': checkBox(MUTED, false),
  'Icons/icon_check_prestador': checkBox(PURPLE, true),
  'Icons/icon_uncheck_prestador': checkBox(PURPLE, false),
  'Icons/icon_deep_checkbox2': icon('<path d="M6 4v9a3 3 0 0 0 3 3h10M15 12l4 4-4 4"/>', { color: MUTED }),
  'Icons/icon_check_radio': CHECK_RADIO(ACCENT, true),
  'Icons/icon_uncheck_radio': CHECK_RADIO(MUTED, false),

  // Stars
  'Icons/star-rate-2': icon(`<path d="${STAR}" fill="${GOLD}"/>`, { color: GOLD, stroke: 1.5 }),
  'Icons/star-rate': icon(`<path d="${STAR}"/>`, { color: '#c7ccd1', stroke: 1.5 }),
  'Icons/star_half': icon(
    `<clipPath id="left"><rect x="0" y="0" width="12" height="24"/></clipPath><path d="${STAR}" fill="${GOLD}" stroke="none" clip-path="url(#left)"/><path d="${STAR}"/>`,
    { color: GOLD, stroke: 1.5 },
  ),

  // Money and payments
  'Icons/round-dollar': icon(`<circle cx="12" cy="12" r="10"/><g transform="translate(12 12) scale(.62) translate(-12 -12)"><path d="${DOLLAR}"/></g>`, { color: GREEN }),
  'Icons/credit-card-2': icon('<rect x="2.5" y="5" width="19" height="14" rx="2"/><path d="M2.5 9.5h19M6 15h4"/>'),
  'Icons/icon_pagamento': icon('<rect x="2" y="6" width="20" height="12" rx="1.5"/><circle cx="12" cy="12" r="2.8"/><path d="M5.5 9v6M18.5 9v6"/>', { color: GREEN }),
  'Icons/payment-method': icon('<rect x="2.5" y="5" width="15" height="11" rx="1.5"/><path d="M2.5 8.5h15M19.5 14v6M16.5 17h6"/>'),
  'Icons/icon_conta_corrente': icon('<rect x="4.5" y="3" width="15" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>'),
  'Icons/icon_card_2': card('#78909c'),
  'Icons/ub__creditcard_amex': card('#2e77bb', 'AMEX'),
  'Icons/ub__creditcard_diners': card('#3f5a78', 'DINERS'),
  'Icons/ub__creditcard_discover': card('#e0782b', 'DISCOVER'),
  'Icons/ub__creditcard_jcb': card('#2f8f5b', 'JCB'),
  'Icons/ub__creditcard_mastercard': card('#3a3a3a', 'MASTER'),
  'Icons/ub__creditcard_visa': card('#1f3f93', 'VISA'),

  // Places, routes and the map
  'Icons/icon_home': icon(HOUSE, { color: ACCENT }),
  'Icons/icon-home': icon(HOUSE),
  'Icons/icon_work': icon('<rect x="3" y="7.5" width="18" height="12" rx="2"/><path d="M9 7.5v-2a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 12.5h18"/>', { color: ACCENT }),
  'Icons/icon_destino': icon('<path d="M5 21V4M5 4h11l-2 4 2 4H5"/>', { color: RED }),
  'Icons/icon_enderecos': icon('<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.5"/>'),
  'Icons/icon_favorite': icon('<path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"/>', { color: RED }),
  'Icons/icon_ligacao_locais': icon('<circle cx="6" cy="6" r="2.5"/><circle cx="18" cy="18" r="2.5"/><path d="M8.5 6H15a3 3 0 0 1 0 6H9a3 3 0 0 0 0 6h6.5"/>'),
  'Icons/distance': icon(
    '<circle cx="6" cy="18" r="2.5"/><path d="M18 12s-4-3.5-4-6.5a4 4 0 0 1 8 0c0 3-4 6.5-4 6.5z"/><path d="M8.5 18H14a4 4 0 0 0 4-4" stroke-dasharray="1 3"/>',
  ),
  'Icons/crosshair': icon(`<circle cx="12" cy="12" r="7"/><circle cx="12" cy="12" r="2" fill="${ACCENT}"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3"/>`, { color: ACCENT }),
  'Icons/start_icon': icon(`<circle cx="12" cy="12" r="7"/><circle cx="12" cy="12" r="3" fill="${GREEN}" stroke="none"/>`, { color: GREEN }),
  'Icons/end_icon': picture(
    32,
    32,
    `<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" fill="${RED}"/><circle cx="12" cy="10" r="2.5" fill="#fff"/>`,
    { viewBox: '0 0 24 24' },
  ),
  // Provider marker, the customer's own position, and a route point (its letter is the marker's title)
  'Icons/position-pin': mapPin(40, 50, ACCENT, '<circle cx="12" cy="12.5" r="4" fill="#fff"/>'),
  'Icons/position-pin-32': mapPin(
    30,
    38,
    NAVY,
    '<circle cx="12" cy="10" r="2.6" fill="#fff"/><path d="M7.6 17.5a4.4 4.4 0 0 1 8.8 0z" fill="#fff"/>',
  ),
  'Icons/icon_mapa_nav': mapPin(36, 45, ACCENT_DARK, `<circle cx="12" cy="12.5" r="6" fill="#fff"/><circle cx="12" cy="12.5" r="2.2" fill="${ACCENT_DARK}"/>`),

  // Vehicles
  'Icons/valdrix': roundButton(ACCENT, MOTO + BOX),
  'Icons/moto': icon(MOTO),
  'Icons/moto_bau': icon(MOTO + BOX),
  'Icons/carro1': car('#eceff1'),
  'Icons/carro2': car('#e53935'),
  'Icons/carro3': car('#1e88e5'),
  'Icons/carro4': car('#fdd835'),

  // Side menu and lists
  'Icons/home-simple': icon(HOUSE),
  'Icons/chat-round-content': icon(
    '<path d="M12 4c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-1 0-2-.1-2.9-.4L4.5 20l1.2-3.6C4.3 15 3.5 13.1 3.5 11c0-3.9 3.8-7 8.5-7z"/><path d="M8 10h8M8 13h5"/>',
  ),
  'Icons/coins': icon(
    '<ellipse cx="9" cy="7" rx="6" ry="2.5"/><path d="M3 7v4c0 1.4 2.7 2.5 6 2.5s6-1.1 6-2.5V7M9 13.5v3c0 1.4 2.7 2.5 6 2.5s6-1.1 6-2.5v-4c0-1.4-2.7-2.5-6-2.5"/>',
  ),
  'Icons/currency-dollar': icon(`<path d="${DOLLAR}"/>`),
  'Icons/add-29': icon('<circle cx="10" cy="8" r="3.5"/><path d="M3.5 20c0-3.6 2.9-6.5 6.5-6.5 1.5 0 2.9.5 4 1.4M18 14v6M15 17h6"/>'),
  'Icons/notes': icon(DOCUMENT),
  'Icons/icon_termos_uso': icon(DOCUMENT),
  'Icons/log-out-2': icon(EXIT),
  'Icons/icon_sair': icon(EXIT),
  'Icons/time-clock': icon(CLOCK, { color: MUTED }),
  'Icons/icon_clock': icon(CLOCK),
  'Icons/icon_historico': icon('<path d="M4 12a8 8 0 1 0 2.4-5.7M4 4v4h4M12 8v4l3 2"/>'),
  'Icons/icon_indicacao': icon(
    '<rect x="3.5" y="9" width="17" height="4" rx="1"/><path d="M5 13v7h14v-7M12 9v11M12 9C10.5 6 7 5.5 7 7.8 7 9 12 9 12 9zM12 9c1.5-3 5-3.5 5-1.2C17 9 12 9 12 9z"/>',
  ),
  'Icons/icon_modo_lista': icon('<path d="M9 6h11M9 12h11M9 18h11M4.5 6v.01M4.5 12v.01M4.5 18v.01"/>'),
  'Icons/icon_servicos': icon('<path d="M12 3l8 4.5v9L12 21l-8-4.5v-9zM4 7.5l8 4.5 8-4.5M12 12v9"/>'),
  'Icons/icon_solicitacoes': icon('<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><path d="M9 4.5v-1h6v1M8.5 10h7M8.5 14h7M8.5 18h4"/>'),

  // Keys the table keeps that no screen draws
  'Icons/icon-api-testing': icon(
    '<path d="M8 4C6 4 5 5 5 7v2c0 1.5-1 2.5-2 3 1 .5 2 1.5 2 3v2c0 2 1 3 3 3M16 4c2 0 3 1 3 3v2c0 1.5 1 2.5 2 3-1 .5-2 1.5-2 3v2c0 2-1 3-3 3"/>',
  ),
  'Icons/icon-components': icon(
    '<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/><rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>',
  ),
  'Icons/icon-device-information': icon('<rect x="6.5" y="2.5" width="11" height="19" rx="2"/><path d="M12 10.5v5M12 7.5v.01"/>'),
  'Icons/faq-icon': icon('<circle cx="12" cy="12" r="9.5"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5M12 17v.01"/>'),
  'Icons/icon-theme': icon(
    '<path d="M12 3a9 9 0 1 0 0 18c1.2 0 1.8-.8 1.8-1.7 0-1.3-1-1.6-1-2.6 0-1 .8-1.7 1.9-1.7H17a4 4 0 0 0 4-4c0-4.4-4-8-9-8z"/><circle cx="7.5" cy="11" r="1.2"/><circle cx="10.5" cy="7" r="1.2"/><circle cx="15.5" cy="7.5" r="1.2"/>',
  ),
  'Icons/icon-usage-examples': icon('<path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3z"/>'),
};

// ---- rendering --------------------------------------------------------------------------------

function page(pic) {
  // The margin of 0 and the block display keep stray space from around the svg, and the
  // transparent background lets unpainted areas stay see-through in the PNG. As each picture gets
  // a whole document, ids such as "g" can be reused between pictures but must be unique within
  // one.
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <svg xmlns="http://www.w3.org/2000/svg" width="${pic.w}" height="${pic.h}" viewBox="${pic.viewBox}" style="display:block">${pic.body}</svg>
  </body></html>`;
}

/**
 * The playwright-core package brings no browser of its own, so a path has to be given;
 * /usr/bin/chromium is used when CHROMIUM is not set. A failed launch ends the script here, before
 * any file is written and with no browser to close.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
// If a picture fails, the browser is still closed and the error goes on to end the run. Files
// written before it stay on disk.
try {
  // The scale is the outer loop because it is fixed when a tab is created: one tab per scale then
  // serves all the pictures.
  for (const scale of [1, 2]) {
    // The scale factor changes only the pixel density, not the layout, so a 32-unit icon gives 32
    // pixels at scale 1 and 64 at scale 2 from the same markup.
    const tab = await browser.newPage({ deviceScaleFactor: scale });
    for (const [name, pic] of Object.entries(pictures)) {
      // The two full-screen backgrounds, bg_launch and background, are marked single and exist
      // only as 360 by 640 files.
      if (scale > 1 && pic.single) continue;
      const file = join(imagesDir, `${name}${scale > 1 ? `@${scale}x` : ''}.png`);
      // Keys may name subfolders such as Icons and WhiteLabel. The recursive option creates what
      // is missing and accepts a folder that already exists, so repeating the call for each
      // picture does no harm.
      mkdirSync(dirname(file), { recursive: true });
      // Replaces the previous picture's document in the shared tab. It has to finish before the
      // screenshot, or the file could show the wrong picture.
      await tab.setContent(page(pic));
      // The locator must match exactly one element, so a picture's body may not contain a nested
      // svg. The shot is cut to the svg's box, which makes the file w by h times the scale, and
      // omitBackground removes the browser's white page so that the alpha survives. An existing
      // file is overwritten.
      await tab.locator('svg').screenshot({ path: file, omitBackground: true });
    }
    await tab.close();
  }
  // Counts the table's entries, not the files: an entry normally yields two PNGs, a single one
  // just one.
  console.log(`drew ${Object.keys(pictures).length} pictures into ${imagesDir}`);
} finally {
  await browser.close();
}
