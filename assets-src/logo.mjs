import { C } from './palette.mjs';

// The mark is a "T" split into linked pieces: two bar halves and a stem
// carrying a node, i.e. the "nexo" between people and technology.
// Drawn in a 200x200 box; `on` picks colours for light or navy grounds.
export function mark({ on = 'light' } = {}) {
  const main = on === 'navy' ? C.white : C.primary;
  return `
    <rect x="8" y="20" width="88" height="48" rx="24" fill="${main}"/>
    <rect x="104" y="20" width="88" height="48" rx="24" fill="${C.secondary}"/>
    <rect x="76" y="80" width="48" height="104" rx="24" fill="${main}"/>
    <circle cx="100" cy="160" r="15" fill="${C.tertiary}"/>`;
}

// Monoline letters drawn as stroked paths, so the wordmark never depends
// on which fonts a machine has. Centre-lines sit half a stroke inside the
// ink box; `w` is the centre-line width, the stroke adds the rest.
const S = 16; // stroke
const H = S / 2;
const X = 64; // x-height
const CAP = 88;
const ASC = 92;
const R = (X - S) / 2;

const GLYPHS = {
  T: { w: 60, d: `M0 ${-CAP + H}H60M30 ${-CAP + H}V${-H}` },
  a: { w: 2 * R, d: `${circle(R, -X / 2, R)}M${2 * R} ${-X + H}V${-H}` },
  l: { w: 0, d: `M0 ${-ASC + H}V${-H}` },
  v: { w: 54, d: `M0 ${-X + H}L27 ${-H}L54 ${-X + H}` },
  o: { w: 2 * R, d: circle(R, -X / 2, R) },
  r: { w: 30, d: `M0 ${-X + H}V${-H}M0 ${-X / 2 + 2}C0 ${-X + 12} 12 ${-X + H} 30 ${-X + H}` },
  N: { w: 62, d: `M0 ${-H}V${-CAP + H}L62 ${-H}V${-CAP + H}` },
  e: {
    w: 2 * R,
    d: (() => {
      const a = (40 * Math.PI) / 180;
      const ex = R + R * Math.cos(a);
      const ey = -X / 2 + R * Math.sin(a);
      return `M0 ${-X / 2}H${2 * R}A${R} ${R} 0 1 0 ${ex.toFixed(2)} ${ey.toFixed(2)}`;
    })(),
  },
  x: { w: 50, d: `M0 ${-X + H}L50 ${-H}M0 ${-H}L50 ${-X + H}` },
};

function circle(cx, cy, r) {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}

// Ink gap between letters, with optical pairs tucked closer.
const TRACK = 13;
const KERN = { Ta: -16, av: -4, va: -4, vo: -4, ra: -8, Ne: -2, ex: -3, xo: -3, lv: 0 };

// Returns { svg, width } of a word set on baseline y=0 starting at x=0.
export function word(text, { color = C.primary, track = TRACK } = {}) {
  let x = H;
  const parts = [];
  [...text].forEach((ch, i) => {
    const g = GLYPHS[ch];
    if (i > 0) x += S + track + (KERN[text[i - 1] + ch] ?? 0);
    parts.push(`<path transform="translate(${x} 0)" d="${g.d}"/>`);
    x += g.w;
  });
  const svg = `<g fill="none" stroke="${color}" stroke-width="${S}" stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`;
  return { svg, width: x + H };
}

// Stacked lock-up: mark on the left, "Talvora" over "Nexo". The block is
// 208 units high (ascender line 1 + gap + caps line 2) to match the mark.
export function lockup({ on = 'light' } = {}) {
  const color = on === 'navy' ? C.white : C.primary;
  const top = word('Talvora', { color });
  const bottom = word('Nexo', { color, track: TRACK + 4 });
  const gap = 28;
  const textX = 208 + 36;
  const svg = `
    <g transform="translate(0 -2) scale(1.04)">${mark({ on })}</g>
    <g transform="translate(${textX} ${ASC})">${top.svg}</g>
    <g transform="translate(${textX} ${ASC + gap + CAP})">${bottom.svg}</g>`;
  return { svg, width: textX + Math.max(top.width, bottom.width), height: ASC + gap + CAP };
}
