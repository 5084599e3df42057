/*
 * Builds cartoon portraits as SVG strings from small records of colours and style names. SVG
 * paints in document order, so the order in which portrait joins the layers decides what hides
 * what. The part helpers return markup fragments in shared 300x400 coordinates and keep no state
 * between calls, while hair styles are looked up by the record's back and front keys. Shadows,
 * brows and highlights are derived with mix, which lets a record name few colours itself;
 * scenes.mjs borrows the same function. The silhouette is independent of the records and has its
 * own 340x460 grid.
 */
import { C } from './palette.mjs';
import { svg, linear, radial } from './svg.mjs';

// Flat head-and-shoulders portraits on a 300x400 grid. A portrait is a
// short parameter record; every part below draws against the same head
// geometry (face centre 150,170; crown ~y80; chin ~y256).

const HEAD =
  'M88 164C88 232 118 258 150 258C182 258 212 232 212 164C212 110 186 86 150 86C114 86 88 110 88 164Z';
/**
 * The curve from 118,300 to 182,300 is the neckline. The crew trim in outfit repeats the same
 * numbers, so both have to move together.
 */
const TORSO = 'M20 400C22 340 64 312 118 300Q150 332 182 300C236 312 278 340 280 400Z';

// Mixes a hex colour towards black (t<0) or white (t>0).
export function mix(hex, t) {
  // Expects six digits after the hash. A short form such as #FFF would parse as 0x000FFF and come
  // out as channels 0, 15 and 255.
  const n = parseInt(hex.slice(1), 16);
  // Keep t within -1..1, or channels leave 0..255. Darkening #FFFFFF by -0.08 gives 255 * 0.92 =
  // 234.6, rounded to 235 (eb); a positive t closes that fraction of the gap to 255 instead.
  const ch = [n >> 16, (n >> 8) & 255, n & 255].map((v) =>
    Math.round(t < 0 ? v * (1 + t) : v + (255 - v) * t),
  );
  // Channels below 16 print as one hex digit, so 14 must be padded from e to 0e or the colour
  // would lose a digit.
  return `#${ch.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Keyed by a record's `back`, which may be left out. These are painted before the face, so the
 * head covers their middle and only the outer parts show.
 */
const HAIR_BACK = {
  long: (c) =>
    `<path d="M80 160C76 96 114 70 152 72C192 74 226 100 222 168C220 222 230 280 238 322C200 338 100 338 62 322C70 280 82 222 80 160Z" fill="${c}"/>`,
  bob: (c) =>
    `<path d="M76 166C72 98 112 72 150 72C188 72 228 98 224 166L228 248Q228 264 212 264L88 264Q72 264 72 248Z" fill="${c}"/>`,
  bun: (c) => `<circle cx="150" cy="70" r="30" fill="${c}"/>`,
  curly: (c) => {
    const puffs = [];
    for (let i = 0; i <= 12; i++) {
      // Thirteen angles run from 0.92π to 2.08π. Since y grows downwards, that sweeps over the
      // crown and dips slightly below the arc's centre at each side; the first puff sits at about
      // 74.5,168.4. Alternating radii of 30 and 26 make the outline uneven.
      const a = Math.PI * (0.92 + (i / 12) * 1.16);
      puffs.push(
        `<circle cx="${(150 + 78 * Math.cos(a)).toFixed(1)}" cy="${(150 + 74 * Math.sin(a)).toFixed(1)}" r="${i % 2 ? 26 : 30}"/>`,
      );
    }
    return `<g fill="${c}"><ellipse cx="150" cy="140" rx="80" ry="72"/>${puffs.join('')}</g>`;
  },
  ponytail: (c) =>
    `<path d="M196 120C236 124 248 170 238 214C232 240 240 262 252 276C222 276 206 250 208 218C210 190 204 160 190 140Z" fill="${c}"/>`,
  // The cloth takes its colour from the record's hair field. It hangs below the neckline at y 300,
  // which is why portrait paints it over the clothes.
  hijab: (c) =>
    `<path d="M70 176C66 98 106 62 150 62C194 62 234 98 230 176C230 236 244 286 266 334C236 352 64 352 34 334C56 286 70 236 70 176Z" fill="${c}"/>`,
};

/**
 * Keyed by `front`, which a record must supply with one of these names: portrait calls the entry
 * unconditionally, and an unknown key would throw.
 */
const HAIR_FRONT = {
  short: (c) =>
    `<path d="M86 176C76 104 112 74 154 76C196 78 224 108 214 176C210 150 204 134 196 122C168 132 126 128 102 112C94 128 90 150 86 176Z" fill="${c}"/>`,
  fade: (c) =>
    `<path d="M88 160C86 110 114 84 150 84C186 84 214 110 212 160C206 136 196 120 184 114C162 120 136 120 116 114C104 120 94 136 88 160Z" fill="${c}"/>`,
  wavy: (c) =>
    `<path d="M86 178C74 108 104 72 150 72C200 72 228 108 214 178C212 150 206 132 198 124C186 132 176 116 164 124C150 132 140 114 126 122C112 130 104 118 100 124C92 138 88 156 86 178Z" fill="${c}"/>`,
  sweep: (c) =>
    `<path d="M84 178C80 106 114 78 152 78C194 78 222 108 216 178C208 140 188 116 160 106C144 132 114 146 92 152C88 160 86 168 84 178Z" fill="${c}"/>`,
  fringe: (c) =>
    `<path d="M84 166C82 104 114 78 150 78C186 78 218 104 216 166L208 140Q150 152 92 140Z" fill="${c}"/>`,
  neat: (c) =>
    `<path d="M86 172C80 104 114 78 150 78C186 78 220 104 214 172C208 132 186 110 150 108C114 110 92 132 86 172Z" fill="${c}"/>`,
  curls: (c) =>
    `<path d="M88 156C86 104 114 78 150 78C186 78 214 104 212 156C204 138 194 128 182 128C174 116 160 124 150 118C140 124 126 116 118 128C106 128 96 138 88 156Z" fill="${c}"/>`,
  // A band 12% darker than the back piece, so the edge of the cloth stands out around the face.
  hijab: (c) =>
    `<path d="M86 176C82 108 112 80 150 80C188 80 218 108 214 176C208 126 184 100 150 100C116 100 92 126 86 176Z" fill="${mix(c, -0.12)}"/>`,
  // Just two strips at the temples. The entry has to exist even for a bald head because of the
  // unconditional call in portrait.
  bald: (c) =>
    `<path d="M88 178C86 158 88 146 92 138L98 178ZM212 178C214 158 212 146 208 138L202 178Z" fill="${c}"/>`,
};

/**
 * Picks the clothes by name. Anything but the three named cases, including 'crew' or a missing
 * value, falls through to the plain round neck.
 */
function outfit(p) {
  const shirt = p.shirt;
  const dark = mix(shirt, -0.22);
  const crewLine = `<path d="M118 300Q150 332 182 300" fill="none" stroke="${dark}" stroke-width="8" stroke-linecap="round"/>`;
  switch (p.outfit) {
    case 'blazer': {
      const inner = p.inner ?? C.white;
      // The tie field is a colour, not a flag. The knot is drawn after the blade, 20% darker, so
      // it covers the blade's top edge.
      const tie = p.tie
        ? `<path d="M143 316L157 316L162 372L150 388L138 372Z" fill="${p.tie}"/><path d="M141 304H159L156 318H144Z" fill="${mix(p.tie, -0.2)}"/>`
        : '';
      // The inner garment fills the whole torso first, then come its collar, the tie and the two
      // jacket fronts. Those fronts end at x 146 and 154 on the hem, leaving an opening that
      // widens towards the neck, and the lapels go last to lie over the fronts.
      return `<path d="${TORSO}" fill="${inner}"/>
        <path d="M114 298L136 336L150 312L164 336L186 298Q150 318 114 298Z" fill="${mix(inner, -0.08)}"/>
        ${tie}
        <path d="M20 400C22 340 64 312 114 298L128 340L146 400Z" fill="${shirt}"/>
        <path d="M280 400C278 340 236 312 186 298L172 340L154 400Z" fill="${shirt}"/>
        <path d="M114 298L128 340L118 352L100 306Z" fill="${dark}"/>
        <path d="M186 298L172 340L182 352L200 306Z" fill="${dark}"/>`;
    }
    case 'collar':
      return `<path d="${TORSO}" fill="${shirt}"/>
        <path d="M116 296L134 338L150 314L166 338L184 296Q150 322 116 296Z" fill="${mix(shirt, 0.35)}"/>
        <path d="M150 314V400" stroke="${dark}" stroke-width="4"/>
        ${[340, 366, 392].map((y) => `<circle cx="150" cy="${y}" r="3.5" fill="${dark}"/>`).join('')}`;
    case 'vneck':
      // Needs its own outline instead of TORSO because the neckline drops to a point at y 356. The
      // trim retraces the same three points.
      return `<path d="M20 400C22 340 64 312 118 300L150 356L182 300C236 312 278 340 280 400Z" fill="${shirt}"/>
        <path d="M118 300L150 356L182 300" fill="none" stroke="${dark}" stroke-width="8" stroke-linejoin="round"/>`;
    default:
      return `<path d="${TORSO}" fill="${shirt}"/>${crewLine}`;
  }
}

function face(p) {
  const ink = '#2B2320';
  // Brows follow the hair, 10% darker, unless the record sets them. A hijab record should set
  // brow, since its hair field holds the scarf colour.
  const brow = p.brow ?? mix(p.hair, -0.1);
  const lip = mix(p.skin, -0.38);
  const shade = mix(p.skin, -0.1);
  // Both branches draw the mouth: on a beard it is a thicker stroke close to the skin tone,
  // otherwise a thinner, darker lip line.
  const beard = p.beard
    ? `<path d="M88 176C88 238 118 266 150 266C182 266 212 238 212 176L204 178C200 204 186 214 170 210C160 204 140 204 130 210C114 214 100 204 96 178Z" fill="${p.hair}"/>
       <path d="M136 224Q150 234 164 224" fill="none" stroke="${mix(p.skin, -0.2)}" stroke-width="7" stroke-linecap="round"/>`
    : `<path d="M134 222Q150 236 166 222" fill="none" stroke="${lip}" stroke-width="6" stroke-linecap="round"/>`;
  // The glasses field is the frame colour. The lenses are white at 18% opacity so the eyes stay
  // visible through them.
  const glasses = p.glasses
    ? `<g fill="#FFFFFF" fill-opacity="0.18" stroke="${p.glasses}" stroke-width="5"><rect x="104" y="162" width="40" height="30" rx="11"/><rect x="156" y="162" width="40" height="30" rx="11"/></g>
       <path d="M144 174Q150 169 156 174M104 172L90 168M196 172L210 168" fill="none" stroke="${p.glasses}" stroke-width="5" stroke-linecap="round"/>`
    : '';
  // The ears come before the head so that it hides their inner halves. The chin shadow spans y 238
  // to 266 while the chin ends at 258, so just its lower rim shows on the neck; with a hijab it
  // would land on the cloth and is left out.
  return `
    <ellipse cx="89" cy="180" rx="11" ry="17" fill="${shade}"/>
    <ellipse cx="211" cy="180" rx="11" ry="17" fill="${shade}"/>
    ${p.front === 'hijab' ? '' : `<ellipse cx="150" cy="252" rx="28" ry="14" fill="${mix(p.skin, -0.24)}"/>`}
    <path d="${HEAD}" fill="${p.skin}"/>
    <ellipse cx="114" cy="206" rx="13" ry="8" fill="#E8707A" fill-opacity="0.16"/>
    <ellipse cx="186" cy="206" rx="13" ry="8" fill="#E8707A" fill-opacity="0.16"/>
    <path d="M112 158Q125 150 138 156M162 156Q175 150 188 158" fill="none" stroke="${brow}" stroke-width="6" stroke-linecap="round"/>
    <ellipse cx="125" cy="177" rx="5.5" ry="6.5" fill="${ink}"/>
    <ellipse cx="175" cy="177" rx="5.5" ry="6.5" fill="${ink}"/>
    <path d="M151 186Q146 200 148 204Q151 208 157 206" fill="none" stroke="${mix(p.skin, -0.2)}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    ${beard}${glasses}`;
}

// Soft background: a flat tint with one large lighter disc behind the head.
function backdrop(p) {
  // The glow fades from a tint 55% nearer white to the plain bg colour. The circle is 6% darker
  // than bg and sits at the upper right unless `dot` gives another [x, y].
  return `<defs>${radial(
    'glow',
    [
      [0, mix(p.bg, 0.55)],
      [1, p.bg],
    ],
    { cx: 0.5, cy: 0.42, r: 0.6 },
  )}</defs>
    <rect width="300" height="400" fill="url(#glow)"/>
    <circle cx="${p.dot?.[0] ?? 250}" cy="${p.dot?.[1] ?? 70}" r="46" fill="${mix(p.bg, -0.06)}"/>`;
}

export function portrait(p) {
  const neck = mix(p.skin, -0.14);
  const covered = p.front === 'hijab';
  const back = p.back ? HAIR_BACK[p.back](p.hair) : '';
  // A scarf goes over the clothes and hides the neck, so no neck is drawn. Otherwise hair falls
  // behind the neck, and the outfit follows last to cover the neck's lower end.
  const body = covered
    ? `${outfit(p)}${back}`
    : `${back}<rect x="124" y="220" width="52" height="110" rx="20" fill="${neck}"/>${outfit(p)}`;
  // The front hair must follow the face, because it overlaps the forehead and temples.
  return svg(300, 400, `${backdrop(p)}${body}${face(p)}${HAIR_FRONT[p.front](p.hair)}`);
}

// Twelve staff, varied in skin tone, hair, clothes and background.
export const STAFF = [
  {
    skin: '#F1C9A8',
    hair: '#3B2619',
    front: 'short',
    outfit: 'blazer',
    shirt: C.primary,
    tie: C.secondary,
    bg: '#D7E6F5',
  },
  {
    skin: '#D9A47E',
    hair: '#1E1714',
    back: 'long',
    front: 'sweep',
    outfit: 'crew',
    shirt: C.secondary,
    bg: '#FBE7CC',
    dot: [50, 80],
  },
  {
    skin: '#7A4A2E',
    hair: '#17110F',
    back: 'curly',
    front: 'curls',
    outfit: 'collar',
    shirt: '#5F6B7A',
    bg: '#D3EFF2',
  },
  {
    skin: '#F6D9C4',
    hair: '#C89B5A',
    back: 'bob',
    front: 'fringe',
    outfit: 'crew',
    shirt: C.primary,
    glasses: '#2B2320',
    bg: '#DDEFE3',
    dot: [56, 320],
  },
  {
    skin: '#9A603E',
    hair: '#1B1412',
    front: 'bald',
    beard: true,
    outfit: 'blazer',
    shirt: '#4A5563',
    bg: '#DCE8F6',
  },
  {
    skin: '#C98E69',
    hair: '#7A2E46',
    back: 'hijab',
    front: 'hijab',
    outfit: 'crew',
    shirt: C.primary,
    bg: '#FCEBD4',
    brow: '#2B1D16',
    dot: [52, 74],
  },
  {
    skin: '#E0B08C',
    hair: '#5A3622',
    back: 'bun',
    front: 'neat',
    outfit: 'collar',
    shirt: '#F6F8FB',
    bg: '#F7DEE0',
  },
  {
    skin: '#EFC7AE',
    hair: '#A3A8AF',
    front: 'short',
    outfit: 'crew',
    shirt: C.tint,
    glasses: '#3A3F47',
    bg: '#D3EEF1',
    dot: [56, 300],
  },
  {
    skin: '#B07552',
    hair: '#2A1A12',
    back: 'ponytail',
    front: 'neat',
    outfit: 'vneck',
    shirt: C.success,
    bg: '#DCE7F5',
  },
  {
    skin: '#5E3A26',
    hair: '#120D0B',
    front: 'fade',
    outfit: 'collar',
    shirt: C.secondary,
    bg: '#FCE6C6',
    dot: [52, 86],
  },
  {
    skin: '#F3D0B8',
    hair: '#9C4A2C',
    back: 'long',
    front: 'fringe',
    outfit: 'blazer',
    shirt: '#5F6B7A',
    inner: '#EEF3F9',
    bg: '#E4E2F2',
  },
  {
    skin: '#D8AA86',
    hair: '#4E3323',
    front: 'wavy',
    beard: true,
    outfit: 'crew',
    shirt: C.tertiary,
    glasses: '#2B2320',
    bg: '#DDEEDF',
    dot: [250, 320],
  },
];

// Neutral placeholder for a missing photo on the ID card.
export function silhouette() {
  // Head and shoulders share one colour, and the 34-unit gap between them (y 264 to 298) is what
  // separates the two shapes.
  const fig = '#B9C7D8';
  const body = `<defs>${linear('bgu', [
    [0, '#EEF3F9'],
    [1, '#DCE5F0'],
  ])}</defs>
    <rect width="340" height="460" fill="url(#bgu)"/>
    <circle cx="170" cy="186" r="78" fill="${fig}"/>
    <path d="M22 460C22 376 62 304 170 298C278 304 318 376 318 460Z" fill="${fig}"/>`;
  return svg(340, 460, body);
}
