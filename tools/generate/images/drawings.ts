// The app's pictures, drawn as SVG in points (the 1× size); render.ts turns them into PNGs at 1×, 2× and
// 3×. Every picture is drawn here from plain shapes; the only outside part is the DejaVu Sans font
// that the system ships, used for the few words on the logos.

export interface Drawing {
  name: string;
  /** Size in points (the 1× picture). */
  width: number;
  /**
   * render.ts fits by width alone, so this number does not shape the PNG; the picture test
   * compares it with the written file, and it has to agree with the height inside `svg`.
   */
  height: number;
  /**
   * A complete SVG document, whose viewBox sets the proportions of the PNG.
   */
  svg: string;
  /** Densities to write; the app's pictures get 1×, 2× and 3×. */
  scales?: number[];
  /** Written at this exact pixel size instead (app icon, favicon). */
  pixels?: number;
  /** Folder to write to, from the project root, when not the app's pictures (the web app's icons). */
  folder?: string;
}

/**
 * Shared by the middle of the badge's disc and the top of the bars in `contact`, so a change here
 * recolours every picture that holds either.
 */
const ACCENT = '#ee3300';

// A deterministic sequence, so that the bricks and stars come out the same on every run.
function sequence(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the step below keeps.
  let s = seed >>> 0;
  return () => {
    // The product stays under 2^53 (at most about 7.1e15), so a double holds it exactly before
    // `>>> 0` keeps the low 32 bits. A much larger multiplier would lose low bits. Seed 7 gives 7
    // × 1664525 + 1013904223 = 1025555898.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Below 1 even for the largest `s`, so `Math.floor(rnd() * length)` is a valid index into a
    // non-empty array. 1025555898 becomes about 0.2388.
    return s / 2 ** 32;
  };
}

/**
 * The viewBox equals the size in points, so bodies are drawn in points and the renderer can scale
 * them to any width. `body` is inserted as it stands: an `&` or `<` in a text has to arrive
 * already escaped.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A stage microphone, about 60 × 110 at scale 1, its head centred on (0, 0). */
function microphone(scale: number, body = '#d8d8e0', dark = '#55556a'): string {
  // The lines are 40 wide at every height, though the head narrows to about 39 at y = -14; the
  // clip path below trims what sticks out.
  const grill = [-14, -5, 4, 13]
    .map((y) => `<line x1="-20" y1="${y}" x2="20" y2="${y}" stroke="${dark}" stroke-width="2.2" opacity="0.55"/>`)
    .join('');
  // The clip path's id carries the scale because ids are shared by a whole SVG: two microphones of
  // different scale in one picture would otherwise both be cut by one of the circles. The shine
  // comes last, so it lies over the grill.
  return `<g transform="scale(${scale})">
    <path d="M-12 24 L12 24 L7 86 Q0 92 -7 86 Z" fill="${dark}"/>
    <rect x="-14" y="20" width="28" height="10" rx="3" fill="${body}"/>
    <circle r="24" fill="${body}"/>
    <clipPath id="micHead${scale}"><circle r="24"/></clipPath>
    <g clip-path="url(#micHead${scale})">${grill}
      <line x1="-12" y1="-26" x2="-12" y2="26" stroke="${dark}" stroke-width="2.2" opacity="0.4"/>
      <line x1="0" y1="-26" x2="0" y2="26" stroke="${dark}" stroke-width="2.2" opacity="0.4"/>
      <line x1="12" y1="-26" x2="12" y2="26" stroke="${dark}" stroke-width="2.2" opacity="0.4"/>
    </g>
    <ellipse cx="-8" cy="-10" rx="6" ry="9" fill="#fff" opacity="0.45"/>
  </g>`;
}

/** An eighth note (single) or a pair of beamed notes, about 24 × 36 at scale 1. */
function note(x: number, y: number, scale: number, fill: string, pair = false, opacity = 1): string {
  // The origin is at the top of the stem, not at the head, whose centre lies 30 lower.
  const single = `<ellipse cx="0" cy="30" rx="8" ry="6" transform="rotate(-20 0 30)"/>
    <rect x="6" y="0" width="3" height="30"/><path d="M9 0 Q20 6 18 18 Q16 10 9 9 Z"/>`;
  // The second head sits 4 higher than the first, and the second stem and the beam rise with it.
  const double = `<ellipse cx="0" cy="30" rx="8" ry="6" transform="rotate(-20 0 30)"/>
    <ellipse cx="26" cy="26" rx="8" ry="6" transform="rotate(-20 26 26)"/>
    <rect x="6" y="2" width="3" height="28"/><rect x="32" y="-2" width="3" height="28"/>
    <path d="M6 2 L35 -4 L35 3 L6 9 Z"/>`;
  // Translate stands before scale, so `x` and `y` are points of the picture and do not grow with
  // the note. `note(52, 150, 1.3, …)` puts the head's centre at (52, 150 + 30 × 1.3) = (52, 189).
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${fill}" opacity="${opacity}">${pair ? double : single}</g>`;
}

/** The round badge of the app: an orange disc, light rays and the microphone. Centred on (0, 0), radius 70. */
function badge(withName: boolean): string {
  // With the name under the microphone, the rays below it would run into the letters.
  const rays = Array.from({ length: 12 }, (_, i) => i)
    .filter((i) => !withName || i < 2 || i > 4)
    .map((i) => {
      // Steps of 30°, clockwise because y grows downwards in SVG: i = 3 points straight down and i
      // = 9 straight up. The filter above therefore drops the rays at 60°, 90° and 120°.
      const a = (i * 30 * Math.PI) / 180;
      const x1 = Math.cos(a) * 46;
      // The -8 lifts the centre of the rays towards the microphone's head. The ray at i = 3 would
      // run from y = 38 to y = 50, right where the name stands on its baseline of 52; the one at i
      // = 9 ends at -66, still inside the disc.
      const y1 = Math.sin(a) * 46 - 8;
      const x2 = Math.cos(a) * 58;
      const y2 = Math.sin(a) * 58 - 8;
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
    })
    .join('');
  const name = withName
    ? `<text x="0" y="52" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="13" letter-spacing="1.5" fill="#fff">CANTALUZ</text>`
    : '';
  // Painted back to front. The microphone's foot reaches about y = 50, so the name has to come
  // last to lie over it. The gradient's id is fixed, which suits one badge per SVG.
  return `<defs>
      <radialGradient id="badgeDisc" cx="0.35" cy="0.3" r="0.8">
        <stop offset="0" stop-color="#ff8a3d"/><stop offset="0.6" stop-color="${ACCENT}"/><stop offset="1" stop-color="#a31f00"/>
      </radialGradient>
    </defs>
    <circle r="70" fill="url(#badgeDisc)"/>
    <circle r="63" fill="none" stroke="#fff" stroke-width="2.5" opacity="0.85"/>
    <g stroke="#ffe9a8" stroke-width="4" stroke-linecap="round" opacity="0.9">${rays}</g>
    <g transform="translate(0 -14)">${microphone(0.72, '#ffffff', '#7a1a00')}</g>
    ${name}`;
}

/**
 * Built once, when the module loads. The size is written again in this picture's entry in
 * `drawings`, and the two have to agree.
 */
const welcome = (() => {
  const w = 360;
  const h = 560;
  const rnd = sequence(7);
  // Each star takes four numbers in the order x, y, radius, opacity. An extra draw inside the
  // callback would move all the stars after it; other pictures have their own sequence and stay as
  // they are.
  const stars = Array.from({ length: 40 }, () => {
    // With seed 7 the first number is about 0.2388, which puts the first star at x = 86.0.
    const x = rnd() * w;
    // Stars stay in the upper 55% of the picture, above y = 308, clear of the stage.
    const y = rnd() * h * 0.55;
    const r = 0.6 + rnd() * 1.4;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" opacity="${(0.3 + rnd() * 0.6).toFixed(2)}"/>`;
  }).join('');
  // Painted back to front: the beams pass over the stars, the stage covers the feet of the beams,
  // and the glow lies behind the microphone.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#120326"/><stop offset="0.65" stop-color="#3b0a45"/><stop offset="1" stop-color="#5a0d2c"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#ff7a2a" stop-opacity="0.75"/><stop offset="1" stop-color="#ff7a2a" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff6d0" stop-opacity="0.35"/><stop offset="1" stop-color="#fff6d0" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${stars}
    <path d="M20 0 L70 0 L230 470 L120 470 Z" fill="url(#beam)"/>
    <path d="M290 0 L340 0 L240 470 L130 470 Z" fill="url(#beam)"/>
    <ellipse cx="180" cy="470" rx="200" ry="48" fill="#2a0820"/>
    <ellipse cx="180" cy="462" rx="150" ry="30" fill="#7a1640" opacity="0.8"/>
    <circle cx="180" cy="240" r="150" fill="url(#glow)"/>
    <g transform="translate(180 200)">${microphone(1.9)}</g>
    ${note(52, 150, 1.3, '#ff9a3d', false, 0.9)}
    ${note(270, 120, 1.1, '#ff5fa2', true, 0.9)}
    ${note(285, 290, 1.0, '#ffd25a', false, 0.85)}
    ${note(40, 300, 0.9, '#ff5fa2', true, 0.8)}
    <text x="180" y="526" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="#fff">Cantaluz</text>
    <text x="180" y="548" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="13" letter-spacing="5" fill="#ff9a3d">KARAOKÊ</text>`,
  );
})();

const wall = (() => {
  const w = 360;
  const h = 640;
  const rnd = sequence(11);
  const shades = ['#6e2a1b', '#7c311f', '#5f2416', '#863823', '#703020'];
  const bw = 54;
  const bh = 22;
  const bricks: string[] = [];
  // Rows are 26 apart (22 of brick, 4 of mortar), so 25 rows are laid. The last runs from y = 626
  // to 648, and the picture's edge cuts it.
  for (let row = 0; row * (bh + 4) < h; row++) {
    // Odd rows start half a brick to the left, at x = -27, so the upright joints do not line up
    // from row to row and no gap opens at the left edge.
    const offset = row % 2 === 0 ? 0 : -bw / 2;
    for (let x = offset; x < w; x += bw + 4) {
      // One draw per brick, row by row. Another brick size or picture size changes how many bricks
      // a row takes and so recolours the rows that follow.
      const fill = shades[Math.floor(rnd() * shades.length)];
      // The 2 added to y splits the mortar evenly, 2 above and 2 below each brick.
      bricks.push(`<rect x="${x}" y="${row * (bh + 4) + 2}" width="${bw}" height="${bh}" rx="2" fill="${fill}"/>`);
    }
  }
  // The dark ground shows between the bricks as mortar. The vignette lies over the spotlight, so
  // it dims the light as well as the wall.
  return svg(
    w,
    h,
    `<defs>
      <radialGradient id="vignette" cx="0.5" cy="0.35" r="0.75">
        <stop offset="0" stop-color="#000" stop-opacity="0.15"/><stop offset="1" stop-color="#000" stop-opacity="0.75"/>
      </radialGradient>
      <radialGradient id="spot" cx="0.5" cy="0" r="0.6">
        <stop offset="0" stop-color="#ffcf8a" stop-opacity="0.35"/><stop offset="1" stop-color="#ffcf8a" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="#2b1812"/>
    ${bricks.join('')}
    <rect width="${w}" height="${h}" fill="url(#spot)"/>
    <rect width="${w}" height="${h}" fill="url(#vignette)"/>`,
  );
})();

const contact = (() => {
  const w = 360;
  const h = 640;
  const rnd = sequence(23);
  // 18 bars at a pitch of 20 fill the width: the last starts at 4 + 17 × 20 = 344 and ends at 358
  // of 360.
  const bars = Array.from({ length: 18 }, (_, i) => {
    // Heights run from 40 to just under 200; subtracting them from `h` stands the bars on the
    // lower edge.
    const bh = 40 + rnd() * 160;
    return `<rect x="${4 + i * 20}" y="${h - bh}" width="14" height="${bh.toFixed(1)}" rx="3"/>`;
  }).join('');
  // Opacity falls by 0.04 per ring: 0.22, 0.18, 0.14, 0.10. A seventh ring would come out
  // negative.
  const rings = [80, 130, 180, 230]
    .map(
      (r, i) =>
        `<circle cx="300" cy="120" r="${r}" fill="none" stroke="#5fd3ff" stroke-width="2" opacity="${(0.22 - i * 0.04).toFixed(2)}"/>`,
    )
    .join('');
  // The bars inherit the gradient from their group, but it is measured on each bar's own box, so
  // short and tall bars alike run through the full change of colour.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="night" x1="0" y1="0" x2="0.4" y2="1">
        <stop offset="0" stop-color="#07142b"/><stop offset="0.6" stop-color="#0d2a45"/><stop offset="1" stop-color="#20123d"/>
      </linearGradient>
      <linearGradient id="eq" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.55"/><stop offset="1" stop-color="#ff5fa2" stop-opacity="0.15"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#night)"/>
    ${rings}
    <g fill="url(#eq)">${bars}</g>
    ${note(40, 80, 1.2, '#5fd3ff', true, 0.25)}
    ${note(250, 330, 1.4, '#ff9a3d', false, 0.2)}
    ${note(60, 380, 1.0, '#ff5fa2', false, 0.2)}`,
  );
})();

/**
 * The disc's radius of 70 leaves a margin of 5 on each side.
 */
const appLogo = svg(150, 150, `<g transform="translate(75 75)">${badge(true)}</g>`);

/**
 * At 0.74 the disc ends at x = 58 + 51.8 = 109.8, so the words can start at 122. The badge goes
 * without its own name here, since the name stands beside it.
 */
const productLogo = svg(
  320,
  120,
  `<g transform="translate(58 60) scale(0.74)">${badge(false)}</g>
  <text x="122" y="66" font-family="DejaVu Sans" font-weight="bold" font-size="35" fill="#fff" stroke="#000" stroke-opacity="0.35" stroke-width="1">Cantaluz</text>
  <text x="124" y="90" font-family="DejaVu Sans" font-weight="bold" font-size="14" letter-spacing="5.6" fill="#ff9a3d">KARAOKÊ</text>`,
);

/**
 * The title is centred but not fitted: a longer one would run over the edge of the plate, so its
 * length has to suit the font size of 26.
 */
function platformLogo(title: string, tag: string, from: string, to: string, tagFill: string, tagText: string): string {
  return svg(
    150,
    75,
    `<defs><linearGradient id="plate" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="2" y="2" width="146" height="71" rx="14" fill="url(#plate)" stroke="#fff" stroke-width="2.5"/>
    <text x="75" y="38" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="#fff">${title}</text>
    <rect x="40" y="47" width="70" height="18" rx="9" fill="${tagFill}"/>
    <text x="75" y="61" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="12" letter-spacing="2" fill="${tagText}">${tag}</text>`,
  );
}

/** A karaoke cabinet with a screen of lyric lines, two speakers and a microphone. */
function machine(accent: string, screen: string, label: string, tall: boolean): string {
  const body = tall
    ? `<rect x="30" y="12" width="90" height="128" rx="10" fill="#2b2d36"/>
       <rect x="38" y="20" width="74" height="46" rx="4" fill="${screen}"/>
       <circle cx="55" cy="90" r="13" fill="#15161b" stroke="${accent}" stroke-width="3"/><circle cx="55" cy="90" r="4" fill="${accent}"/>
       <circle cx="95" cy="90" r="13" fill="#15161b" stroke="${accent}" stroke-width="3"/><circle cx="95" cy="90" r="4" fill="${accent}"/>
       <rect x="44" y="114" width="62" height="16" rx="4" fill="${accent}"/>`
    : `<rect x="14" y="36" width="122" height="76" rx="10" fill="#2b2d36"/>
       <rect x="22" y="44" width="78" height="50" rx="4" fill="${screen}"/>
       <circle cx="118" cy="58" r="9" fill="#15161b" stroke="${accent}" stroke-width="3"/>
       <circle cx="118" cy="84" r="9" fill="#15161b" stroke="${accent}" stroke-width="3"/>
       <rect x="22" y="99" width="78" height="7" rx="3" fill="${accent}"/>
       <rect x="40" y="112" width="70" height="8" rx="2" fill="#1c1d23"/>`;
  // The lyric lines start 6 right of and 10 below the screen's corner: (38, 20) gives (44, 30) on
  // the tall cabinet, (22, 44) gives (28, 54) on the wide one. Moving a screen means moving these
  // too.
  const sx = tall ? 44 : 28;
  const sy = tall ? 30 : 54;
  // The middle line is shorter and fully opaque, so it stands out from its neighbours. Widths are
  // 56, 40, 56 on the tall cabinet and 4 less on the wide one, whose screen ends at x = 100.
  const lines = [0, 1, 2]
    .map(
      (i) =>
        `<rect x="${sx}" y="${sy + i * 10}" width="${(i === 1 ? 40 : 56) - (tall ? 0 : 4)}" height="4" rx="2" fill="#fff" opacity="${i === 1 ? 1 : 0.6}"/>`,
    )
    .join('');
  const labelY = tall ? 126 : 104;
  const labelX = tall ? 75 : 61;
  // No ground is painted, so the area around the cabinet stays transparent in the PNG.
  return svg(
    150,
    150,
    `${body}${lines}
    <text x="${labelX}" y="${labelY}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${tall ? 11 : 6}" fill="#fff">${tall ? label : ''}</text>
    <g transform="translate(${tall ? 128 : 132} ${tall ? 108 : 24}) rotate(${tall ? 20 : -25})">${microphone(0.34, '#e8e8ee', '#3a3a48')}</g>`,
  );
}

const artistPlaceholder = svg(
  60,
  60,
  `<rect width="60" height="60" fill="#d6d6da"/>
  <circle cx="30" cy="23" r="11" fill="#9c9ca6"/>
  <path d="M9 60 Q10 38 30 38 Q50 38 51 60 Z" fill="#9c9ca6"/>`,
);

// A maskable icon keeps the badge inside the middle 80%, which every launcher's mask leaves whole.
const iconSquare = (foregroundOnly: boolean, scale = foregroundOnly ? 4.4 : 6.2) =>
  svg(
    1024,
    1024,
    `${
      foregroundOnly
        ? ''
        : `<defs><linearGradient id="iconGround" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1d0636"/><stop offset="1" stop-color="#4a0c3a"/></linearGradient></defs>
    <rect width="1024" height="1024" fill="url(#iconGround)"/>`
    }
    <g transform="translate(512 512) scale(${scale})">${badge(false)}</g>`,
  );

/**
 * render.ts writes these in order. Entries with `pixels` give one file at that width; the others
 * give one per density. The maskable icon uses scale 4.4 because the disc then has a radius of
 * 308, within the middle 80% (409.6); at 6.2 it would be 434 and reach outside.
 */
export const drawings: Drawing[] = [
  { name: 'welcome-bg', width: 360, height: 560, svg: welcome },
  { name: 'muro-bg', width: 360, height: 640, svg: wall },
  { name: 'contato-bg', width: 360, height: 640, svg: contact },
  { name: 'logo', width: 150, height: 150, svg: appLogo },
  { name: 'cantaluz-logo', width: 320, height: 120, svg: productLogo },
  {
    name: 'i-videoke-logo',
    width: 150,
    height: 75,
    svg: platformLogo('Videokê', 'RAF', '#ff6a2a', '#b31d00', '#ffd25a', '#5a1200'),
  },
  {
    name: 'hd-oke-logo',
    width: 150,
    height: 75,
    svg: platformLogo('Hd-okê', 'BERZEK', '#1c9bd6', '#123a7a', '#5fd3ff', '#08204a'),
  },
  { name: 'i-videoke', width: 150, height: 150, svg: machine('#ff6a2a', '#2a3f9e', 'VIDEOKÊ', true) },
  { name: 'hd-oke', width: 150, height: 150, svg: machine('#1fb6ff', '#0d5a6e', 'HD', false) },
  { name: 'placeholder-artist', width: 60, height: 60, svg: artistPlaceholder },
  { name: 'app-icon', width: 1024, height: 1024, svg: iconSquare(false), pixels: 1024 },
  { name: 'adaptive-icon', width: 1024, height: 1024, svg: iconSquare(true), pixels: 1024 },
  { name: 'favicon', width: 1024, height: 1024, svg: iconSquare(false), pixels: 48 },
  // The web app's manifest icons, served beside index.html.
  { name: 'icon-192', width: 1024, height: 1024, svg: iconSquare(false), pixels: 192, folder: 'public/icons' },
  { name: 'icon-512', width: 1024, height: 1024, svg: iconSquare(false), pixels: 512, folder: 'public/icons' },
  {
    name: 'icon-maskable-512',
    width: 1024,
    height: 1024,
    svg: iconSquare(false, 4.4),
    pixels: 512,
    folder: 'public/icons',
  },
];
