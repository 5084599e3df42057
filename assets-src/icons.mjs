import { C } from './palette.mjs';
import { svg, linear, scaleAbout } from './svg.mjs';

// Every icon is drawn on a 256-unit grid with the glyph inside ~56..200.
// A glyph gets a palette `k`: ink (outlines), paper (shape interiors),
// a1/a2 (teal/amber accents), bg (the ground, used for knock-out rings)
// and sw (stroke width). Tiles and badges only swap the palette, so the
// same drawing serves the navy-on-light and the white-on-colour variants.

const attrs = (k, fill) =>
  `fill="${fill}" stroke="${k.ink}" stroke-width="${k.sw}" stroke-linecap="round" stroke-linejoin="round"`;
const line = (k, d, color = k.ink, sw = k.sw) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`;
const rect = (k, x, y, w, h, r, fill) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${attrs(k, fill)}/>`;
const circ = (k, cx, cy, r, fill) => `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs(k, fill)}/>`;
const dot = (cx, cy, r, fill) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
// A small accent disc separated from what lies below by a ring of ground.
const badge = (k, cx, cy, r, fill) => `${dot(cx, cy, r + k.sw, k.bg)}${circ(k, cx, cy, r, fill)}`;

// Head and shoulders; the shoulders are a half-ellipse resting on `base`.
function person(k, cx, cy, s = 1, fill = k.a1) {
  const hr = 26 * s;
  const sw = 52 * s;
  const sh = 44 * s;
  const base = cy + 60 * s;
  return `${circ(k, cx, cy - 30 * s, hr, fill)}
    <path d="M${cx - sw} ${base}A${sw} ${sh} 0 0 1 ${cx + sw} ${base}Z" ${attrs(k, fill)}/>`;
}

function envelope(k, x, y, w, h) {
  return `${rect(k, x, y, w, h, 14, k.paper)}${line(k, `M${x + 10} ${y + 12}L${x + w / 2} ${y + h * 0.52}L${x + w - 10} ${y + 12}`)}`;
}

// A classic handset: a bracket with a curved spine, tilted so the
// ear-piece sits top-left and the mouth-piece bottom-right.
function handset(k, cx, cy, s = 1, fill = k.a1) {
  const d = `M20 -70H-6Q-22 -70 -25 -54Q-36 0 -25 54Q-22 70 -6 70H20Q27 70 27 63V39Q27 32 20 32H4Q-6 0 4 -32H20Q27 -32 27 -39V-63Q27 -70 20 -70Z`;
  return `<g transform="translate(${cx} ${cy}) rotate(-45) scale(${s})"><path d="${d}" ${attrs({ ...k, sw: k.sw / s }, fill)}/></g>`;
}

export const GLYPHS = {
  acercade: (k) => `
    ${rect(k, 132, 108, 56, 88, 8, k.paper)}
    ${[124, 152].map((y) => dot(160, y + 6, 7, k.a1)).join('')}
    ${rect(k, 68, 56, 80, 140, 10, k.paper)}
    ${[80, 106, 132].map((y) => [86, 114].map((x) => `<rect x="${x}" y="${y}" width="16" height="14" rx="3" fill="${k.a1}"/>`).join('')).join('')}
    ${rect(k, 96, 160, 24, 36, 4, k.a2)}
    ${line(k, 'M52 196H204')}`,

  carnet: (k) => `
    ${rect(k, 76, 66, 104, 134, 16, k.paper)}
    ${rect(k, 110, 50, 36, 30, 9, k.a2)}
    ${dot(128, 66, 5, k.ink)}
    <clipPath id="ph"><circle cx="128" cy="126" r="24"/></clipPath>
    ${dot(128, 126, 24, k.a1)}
    <g clip-path="url(#ph)">${dot(128, 120, 9, k.paper)}<ellipse cx="128" cy="148" rx="18" ry="15" fill="${k.paper}"/></g>
    <circle cx="128" cy="126" r="24" fill="none" stroke="${k.ink}" stroke-width="${k.sw}"/>
    ${line(k, 'M102 166H154')}
    ${line(k, 'M112 184H144', k.a2)}`,

  directorio: (k) => `
    ${rect(k, 160, 76, 28, 28, 8, k.a1)}
    ${rect(k, 160, 114, 28, 28, 8, k.a2)}
    ${rect(k, 160, 152, 28, 28, 8, k.a1)}
    ${rect(k, 68, 56, 108, 144, 14, k.paper)}
    ${line(k, 'M92 58V198')}
    ${person(k, 134, 124, 0.58)}
    ${line(k, 'M114 180H154')}`,

  eventos: (k) => `
    ${rect(k, 58, 70, 140, 126, 18, k.paper)}
    <path d="M58 88A18 18 0 0 1 76 70H180A18 18 0 0 1 198 88V108H58Z" ${attrs(k, k.a1)}/>
    ${line(k, 'M98 54V82M158 54V82')}
    ${[92, 128].map((x) => dot(x, 134, 8, k.ink)).join('')}
    ${[92, 128].map((x) => dot(x, 166, 8, k.ink)).join('')}
    ${dot(164, 134, 8, k.ink)}
    ${rect(k, 150, 152, 28, 28, 7, k.a2)}`,

  acceso_salas: (k) => `
    ${line(k, 'M48 196H208')}
    <path d="M64 196V68A12 12 0 0 1 76 56H140A12 12 0 0 1 152 68V196" ${attrs(k, k.paper)}/>
    <path d="M80 196V76L128 84V196Z" ${attrs(k, k.a1)}/>
    ${dot(116, 140, 7, k.ink)}
    ${badge(k, 180, 108, 20, k.a2)}
    ${dot(180, 108, 6, k.bg)}
    ${line(k, 'M180 132V192M180 164H194M180 182H192', k.ink)}`,

  notification: (k) => `
    ${line(k, 'M120 62V80')}
    ${circ(k, 120, 182, 15, k.a2)}
    <path d="M72 174C84 162 84 150 84 124A36 36 0 0 1 156 124C156 150 156 162 168 174Z" ${attrs(k, k.a1)}/>
    ${badge(k, 170, 80, 18, k.a2)}`,

  personal: (k) => `
    <clipPath id="pc"><circle cx="128" cy="128" r="68"/></clipPath>
    ${dot(128, 128, 68, k.paper)}
    <g clip-path="url(#pc)">${person(k, 128, 130, 0.95)}</g>
    <circle cx="128" cy="128" r="68" fill="none" stroke="${k.ink}" stroke-width="${k.sw}"/>
    ${badge(k, 178, 178, 24, k.a2)}
    ${line(k, 'M167 179L175 187L189 171', k.ink, 10)}`,

  ra: (k) => `
    ${line(k, 'M56 90V72A16 16 0 0 1 72 56H90M166 56H184A16 16 0 0 1 200 72V90M200 166V184A16 16 0 0 1 184 200H166M90 200H72A16 16 0 0 1 56 184V166')}
    <path d="M128 80L172 104L128 128L84 104Z" ${attrs(k, k.paper)}/>
    <path d="M84 104L128 128V178L84 154Z" ${attrs(k, k.a1)}/>
    <path d="M172 104L128 128V178L172 154Z" ${attrs(k, k.a2)}/>`,

  llamar: (k) => `
    ${handset(k, 118, 138, 0.92)}
    ${line(k, 'M150 88A24 24 0 0 1 172 110M152 60A52 52 0 0 1 200 108', k.a2)}`,

  'enviar-correo': (k) => `
    ${envelope(k, 56, 72, 136, 100)}
    ${badge(k, 184, 170, 28, k.a2)}
    ${line(k, 'M171 170H195M185 159L196 170L185 181', k.ink, 10)}`,

  // Row glyphs, shown white on a coloured disc.
  nombre: (k) => person(k, 128, 122, 1.05),
  cargo: (k) => `
    ${line(k, 'M102 94V84A12 12 0 0 1 114 72H142A12 12 0 0 1 154 84V94')}
    ${rect(k, 60, 94, 136, 94, 16, k.paper)}
    ${line(k, 'M62 136H194')}
    ${rect(k, 114, 126, 28, 22, 5, k.a2)}`,
  correo: (k) => envelope(k, 56, 78, 144, 100),
  cumpleanios: (k) => `
    ${line(k, 'M56 196H200')}
    ${rect(k, 72, 130, 112, 66, 12, k.paper)}
    ${line(k, 'M74 154Q88 166 100 154T128 154T156 154T182 154')}
    ${line(k, 'M100 128V106M128 128V106M156 128V106')}
    ${[100, 128, 156].map((x) => `<path d="M${x} 64C${x + 10} 76 ${x + 9} 90 ${x} 90C${x - 9} 90 ${x - 10} 76 ${x} 64Z" fill="${k.a2}"/>`).join('')}`,
  ubicacion: (k) => `
    <path d="M128 204C104 172 76 146 76 110A52 52 0 0 1 180 110C180 146 152 172 128 204Z" ${attrs(k, k.a1)}/>
    ${circ(k, 128, 110, 22, k.paper)}`,
  // A handset reads better than a keypad at row size.
  extension: (k) => handset(k, 128, 128, 1),
};

const TILE = {
  ink: C.primary,
  paper: C.white,
  a1: C.secondary,
  a2: C.tertiary,
  bg: C.light,
  sw: 12,
};

// Rounded light tile behind a navy glyph: reads on white cards and on navy.
export function tileIcon(name, size = 256) {
  const body = `<defs>${linear('tile', [
    [0, '#F4F8FC'],
    [1, '#E3EBF5'],
  ])}</defs>
    <rect x="10" y="10" width="236" height="236" rx="58" fill="url(#tile)"/>
    <rect x="11" y="11" width="234" height="234" rx="57" fill="none" stroke="#D6E1EE" stroke-width="2"/>
    ${scaleAbout(128, 128, 0.94, GLYPHS[name](TILE))}`;
  return svg(size, size, body, '0 0 256 256');
}

// Filled brand-colour disc with the glyph in white outlines.
export function discIcon(name, color, size = 128) {
  const k = { ink: C.white, paper: color, a1: C.white, a2: C.white, bg: color, sw: 14 };
  // The white rim keeps the disc distinct on dark or same-colour grounds.
  const body = `<circle cx="128" cy="128" r="126" fill="${C.white}"/><circle cx="128" cy="128" r="118" fill="${color}"/>${scaleAbout(128, 128, 0.8, GLYPHS[name](k))}`;
  return svg(size, size, body, '0 0 256 256');
}
