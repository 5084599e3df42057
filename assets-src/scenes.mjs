/*
 * Draws an office building on its street, an office interior and a small star badge, all as SVG
 * strings. Helpers return fragments placed by an x and a ground line or top edge, and the scenes
 * join them back to front, so depth depends on the order inside the templates. Pseudo-random
 * numbers are used just for the skylines, where each call seeds its own generator and one row can
 * change without disturbing another. Most shades come from the palette through mix, and the logo
 * mark is fitted in by scaling its 200-unit box.
 */
import { C } from './palette.mjs';
import { svg, linear, radial } from './svg.mjs';
import { mark } from './logo.mjs';
import { mix } from './people.mjs';

// Fixed-seed generator so skylines come out identical on every run.
function rng(seed) {
  // Forces the seed into an unsigned 32-bit integer, the range the state keeps from then on.
  let s = seed >>> 0;
  // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
  // rounding. Dividing the unsigned state by 2 ** 32 gives a value from 0 up to but not including
  // 1, so it can safely scale to an array index.
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

// A row of flat buildings standing on `ground`, optionally with window bands.
function skyline({ seed, from, to, ground, minH, maxH, colors, windows = false }) {
  // The sequence of r() calls is part of the picture: width, height, colour, mast, spacing.
  // Adding, removing or reordering a draw changes every building after it.
  const r = rng(seed);
  const out = [];
  // x advances at the end of the body. The last building may run past `to`, so callers start and
  // stop outside the visible area.
  for (let x = from; x < to;) {
    // Widths range from 48 to 112.
    const w = 48 + Math.round(r() * 64);
    const h = minH + Math.round(r() * (maxH - minH));
    const fill = colors[Math.floor(r() * colors.length)];
    const top = ground - h;
    // Two extra units reach below the ground line, so no seam shows once the ground is painted
    // over the base.
    out.push(`<rect x="${x}" y="${top}" width="${w}" height="${h + 2}" fill="${fill}"/>`);
    // Roughly one building in four gets a thin mast centred on its roof. The draw is used up
    // either way.
    if (r() < 0.25)
      out.push(`<rect x="${x + w / 2 - 2}" y="${top - 22}" width="4" height="22" fill="${fill}"/>`);
    // Window bands use no random numbers, so switching them on or off leaves the buildings where
    // they were.
    if (windows) {
      const light = mix(fill, 0.28);
      // Bands start 16 below the roof and stop short of the last 16 units above ground. With
      // ground 560 and height 80 the top is 480, giving bands at 496, 518 and 540.
      for (let y = top + 16; y < ground - 16; y += 22) {
        out.push(
          `<rect x="${x + 10}" y="${y}" width="${w - 20}" height="8" rx="2" fill="${light}"/>`,
        );
      }
    }
    // The spacing runs from -4 to 6, so neighbours may overlap slightly or leave a small gap. Even
    // the narrowest building moves x on by 44, which guarantees the loop ends.
    x += w + Math.round(r() * 10) - 4;
  }
  return out.join('');
}

function cloud(x, y, s) {
  // fill-opacity is inherited by each shape separately, so places where the puffs overlap are a
  // little more opaque than the rest.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="#FFFFFF" fill-opacity="0.9">
    <rect x="-70" y="-6" width="150" height="34" rx="17"/><circle cx="-16" cy="-6" r="30"/><circle cx="26" cy="-16" r="38"/></g>`;
}

function tree(x, ground, s, crown) {
  // The origin is the foot of the trunk and everything is drawn at negative y, so scaling grows
  // the tree upwards from the ground.
  return `<g transform="translate(${x} ${ground}) scale(${s})">
    <rect x="-5" y="-60" width="10" height="60" rx="4" fill="${mix(C.grey, -0.2)}"/>
    <circle cx="0" cy="-84" r="40" fill="${crown}"/>
    <circle cx="-22" cy="-62" r="26" fill="${crown}"/><circle cx="22" cy="-60" r="28" fill="${mix(crown, -0.12)}"/></g>`;
}

// A tiny walking figure, about 44 units tall at s=1.
function figure(x, ground, s, body, head = '#C98E69') {
  // Feet rest at y 0 and the head reaches -66 before scaling. The legs come first so the body
  // hides their upper ends.
  return `<g transform="translate(${x} ${ground}) scale(${s})">
    <rect x="-7" y="-26" width="5" height="26" rx="2.5" fill="${C.shade}"/><rect x="2" y="-26" width="5" height="26" rx="2.5" fill="${C.shade}"/>
    <rect x="-10" y="-50" width="20" height="30" rx="9" fill="${body}"/><circle cx="0" cy="-58" r="8" fill="${head}"/></g>`;
}

// Glass facade: vertical mullions, floor lines and two soft reflections.
function facade(id, x, top, w, h, color, step = 26) {
  const lines = [];
  // Starts one step in and stops 4 units before the right edge, so no mullion doubles the border.
  // For x 290, w 200 and step 30 they fall at 320, 350, 380, 410, 440 and 470.
  for (let i = x + step; i < x + w - 4; i += step)
    lines.push(
      `<rect x="${i - 1}" y="${top}" width="2" height="${h}" fill="${mix(color, 0.18)}"/>`,
    );
  // Floor lines keep a fixed 28-unit pitch whatever the mullion step, and leave out any that would
  // fall within 6 units of the bottom.
  for (let j = top + 28; j < top + h - 6; j += 28)
    lines.push(`<rect x="${x}" y="${j}" width="${w}" height="3" fill="${mix(color, -0.18)}"/>`);
  // The gradient runs left to right, light to dark. The slanted highlight is 17% of the width at
  // both top and bottom, which keeps its sides parallel.
  return `<defs>${linear(
    id,
    [
      [0, mix(color, 0.12)],
      [1, mix(color, -0.12)],
    ],
    { x2: 1, y2: 0 },
  )}</defs>
    <rect x="${x}" y="${top}" width="${w}" height="${h}" fill="url(#${id})"/>${lines.join('')}
    <path d="M${x + w * 0.15} ${top + h}L${x + w * 0.55} ${top}H${x + w * 0.72}L${x + w * 0.32} ${top + h}Z" fill="#FFFFFF" fill-opacity="0.07"/>`;
}

export function headquarters() {
  // Ground line shared by the skylines, paving and path. Trees stand 40 lower, where the green
  // strip starts, so the offsets follow if G moves.
  const G = 560;
  // The pale, taller skyline is painted before the darker one with windows, which makes it look
  // further away. Paving comes after the buildings and covers the 2 units they extend below G. The
  // logo mark is 90 units wide at scale 0.45, so x 555 centres it on the tower's middle at 600.
  const body = `<defs>${linear('sky', [
    [0, '#CFE2F4'],
    [0.8, '#F3F8FC'],
  ])}</defs>
    <rect width="1200" height="675" fill="url(#sky)"/>
    <circle cx="960" cy="160" r="100" fill="${mix(C.tertiary, 0.7)}" fill-opacity="0.6"/>
    <circle cx="960" cy="160" r="82" fill="${mix(C.tertiary, 0.45)}" fill-opacity="0.6"/>
    <circle cx="960" cy="160" r="62" fill="${C.tertiary}"/>
    ${cloud(220, 120, 1)}${cloud(1050, 250, 0.7)}${cloud(760, 80, 0.55)}
    ${skyline({ seed: 7, from: -30, to: 1230, ground: G, minH: 130, maxH: 270, colors: ['#C3D6EA', '#CADBEC', '#BCD3E8'] })}
    ${skyline({ seed: 21, from: -10, to: 1220, ground: G, minH: 80, maxH: 200, colors: ['#9DB8D6', '#8EC9D3', '#A7BFDA'], windows: true })}
    ${facade('wl', 290, 330, 200, 232, C.secondary, 30)}
    ${facade('wr', 710, 372, 210, 190, C.tint, 30)}
    <path d="M470 150L730 104V562H470Z" fill="${C.shade}"/>
    <clipPath id="tw"><path d="M470 150L730 104V562H470Z"/></clipPath>
    <g clip-path="url(#tw)">${facade('tw', 470, 100, 260, 462, C.primary)}</g>
    <rect x="470" y="150" width="260" height="8" fill="${C.secondary}"/>
    <g transform="translate(555 186) scale(0.45)">${mark({ on: 'navy' })}</g>
    <rect x="530" y="512" width="140" height="12" rx="4" fill="${C.tertiary}"/>
    <rect x="552" y="524" width="96" height="38" fill="#CDEBF0"/><rect x="598" y="524" width="4" height="38" fill="${C.primary}"/>
    <rect x="0" y="${G}" width="1200" height="115" fill="#E4ECF5"/>
    <rect x="0" y="${G + 40}" width="1200" height="75" fill="${mix(C.success, 0.72)}"/>
    <path d="M552 ${G}H648L720 675H480Z" fill="#F4F7FB"/>
    ${tree(90, G + 40, 1.1, mix(C.success, 0.1))}${tree(200, G + 40, 0.85, C.secondary)}${tree(1010, G + 40, 1, mix(C.success, 0.1))}${tree(1120, G + 40, 1.2, C.secondary)}
    ${tree(350, G + 40, 0.7, mix(C.success, 0.25))}${tree(880, G + 40, 0.75, mix(C.success, 0.25))}
    ${figure(510, G + 30, 1, C.primary)}${figure(536, G + 34, 0.95, C.tertiary, '#F1C9A8')}${figure(690, G + 32, 1, C.secondary, '#7A4A2E')}${figure(760, G + 44, 1.1, C.danger, '#E0B08C')}`;
  return svg(1200, 675, body);
}

function monitor(x, y) {
  // x is the centre and y the top of the casing. The foot ends at y + 96, so at y 480 it reaches
  // 576, and the desk top painted later from 574 hides its last 2 units.
  return `<rect x="${x - 4}" y="${y + 66}" width="8" height="26" fill="${C.grey}"/><rect x="${x - 26}" y="${y + 90}" width="52" height="6" rx="3" fill="${C.grey}"/>
    <rect x="${x - 62}" y="${y}" width="124" height="74" rx="8" fill="${C.shade}"/>
    <rect x="${x - 54}" y="${y + 8}" width="108" height="58" rx="4" fill="${C.primary}"/>
    <rect x="${x - 46}" y="${y + 16}" width="44" height="8" rx="4" fill="${C.secondary}"/>
    <rect x="${x - 46}" y="${y + 32}" width="92" height="6" rx="3" fill="${C.tint}"/>
    <rect x="${x - 46}" y="${y + 46}" width="60" height="6" rx="3" fill="${C.tint}"/>
    <circle cx="${x + 36}" cy="${y + 20}" r="6" fill="${C.tertiary}"/>`;
}

function chair(x, y, color) {
  // Seen from behind, with y at the top of the backrest. The post starts at y + 90, inside the
  // backrest, which is drawn later and covers the joint.
  return `<rect x="${x - 5}" y="${y + 90}" width="10" height="46" fill="${C.grey}"/>
    <path d="M${x - 40} ${y + 150}L${x} ${y + 136}L${x + 40} ${y + 150}" fill="none" stroke="${C.grey}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="${x - 46}" y="${y}" width="92" height="98" rx="26" fill="${color}"/>
    <rect x="${x - 46}" y="${y + 78}" width="92" height="20" rx="10" fill="${mix(color, -0.15)}"/>`;
}

function plant(x, ground, s) {
  // The ellipse spans y -114 to -2, so rotating about the origin fans the leaves out from their
  // lower tips.
  const leaf = (a, c) =>
    `<ellipse cx="0" cy="-58" rx="16" ry="56" fill="${c}" transform="rotate(${a})"/>`;
  // The leaves pivot at y -70, just inside the pot. The pot and rim are drawn afterwards and hide
  // where they meet.
  return `<g transform="translate(${x} ${ground}) scale(${s})">
    <g transform="translate(0 -70)">${leaf(-42, mix(C.success, 0.15))}${leaf(40, mix(C.success, 0.15))}${leaf(-16, C.success)}${leaf(18, mix(C.success, -0.1))}${leaf(0, C.secondary)}</g>
    <path d="M-34 -76H34L26 0H-26Z" fill="${C.tertiary}"/><rect x="-38" y="-84" width="76" height="12" rx="4" fill="${mix(C.tertiary, -0.1)}"/></g>`;
}

function pendant(x, len, shade) {
  // The shade is half an ellipse 30 high, whose top at len - 2 overlaps the end of the cord. The
  // glow is painted before it, and the bulb last, across its lower edge.
  return `<rect x="${x - 1}" y="0" width="2" height="${len}" fill="${C.grey}"/>
    <circle cx="${x}" cy="${len + 30}" r="44" fill="#FFFFFF" fill-opacity="0.5"/>
    <path d="M${x - 34} ${len + 28}A34 30 0 0 1 ${x + 34} ${len + 28}Z" fill="${shade}"/>
    <rect x="${x - 10}" y="${len + 26}" width="20" height="8" rx="4" fill="#FFF3DA"/>`;
}

export function office() {
  // Line where wall meets floor; the floor's 240 units below it complete the 800-unit height.
  const F = 560;
  // The skylines start and end beyond the window, so they are clipped to the pane. Their ground at
  // 462 lies just under its lower edge at 460, which hides the bases.
  const view = `<clipPath id="win"><rect x="430" y="90" width="700" height="370"/></clipPath>
    <g clip-path="url(#win)">
      <rect x="430" y="90" width="700" height="370" fill="url(#sky2)"/>
      ${skyline({ seed: 5, from: 400, to: 1160, ground: 462, minH: 120, maxH: 260, colors: ['#C3D6EA', '#B6CDE5'] })}
      ${skyline({ seed: 11, from: 410, to: 1160, ground: 462, minH: 60, maxH: 170, colors: ['#9DB8D6', '#8EC9D3'], windows: true })}
    </g>`;
  // Five bars 175 apart make four panes. The outer two are centred on the window's edges and cover
  // the clipped border.
  const frame = [430, 605, 780, 955, 1130]
    .map((x) => `<rect x="${x - 5}" y="86" width="10" height="378" fill="${C.tint}"/>`)
    .join('');
  // The chairs follow the desk because they stand in front of it, while the monitors precede it so
  // its top covers their feet. The mark measures 180 at scale 0.9, leaving a 35-unit margin on
  // each side of the 250-unit panel.
  const body = `<defs>${linear('sky2', [
    [0, '#CFE2F4'],
    [1, '#F0F6FB'],
  ])}${linear('floor', [
    [0, '#D3DDE8'],
    [1, '#C3D0DE'],
  ])}</defs>
    <rect width="1200" height="${F}" fill="${C.light}"/>
    <rect width="1200" height="34" fill="#E1E9F2"/>
    ${view}${frame}
    <rect x="425" y="82" width="710" height="10" fill="${C.tint}"/><rect x="425" y="458" width="710" height="12" fill="${C.tint}"/>
    <rect x="90" y="112" width="250" height="250" rx="28" fill="#FFFFFF"/>
    <g transform="translate(125 147) scale(0.9)">${mark()}</g>
    <rect x="70" y="440" width="290" height="122" rx="10" fill="#FFFFFF"/>
    <rect x="70" y="440" width="290" height="14" rx="7" fill="#DCE5EF"/>
    ${[130, 215, 300].map((x) => `<rect x="${x - 22}" y="488" width="44" height="6" rx="3" fill="${C.tertiary}"/>`).join('')}
    <rect x="0" y="${F}" width="1200" height="240" fill="url(#floor)"/>
    ${[620, 690, 770].map((y) => `<rect x="0" y="${y}" width="1200" height="2" fill="#FFFFFF" fill-opacity="0.35"/>`).join('')}
    <ellipse cx="780" cy="720" rx="380" ry="46" fill="${C.primary}" fill-opacity="0.08"/>
    ${pendant(600, 150, C.primary)}${pendant(800, 120, C.secondary)}${pendant(1000, 150, C.primary)}
    ${monitor(600, 480)}${monitor(800, 480)}${monitor(1000, 480)}
    <rect x="480" y="574" width="640" height="18" rx="6" fill="#FFFFFF"/>
    <rect x="480" y="590" width="640" height="6" fill="#DCE5EF"/>
    <rect x="500" y="596" width="14" height="150" fill="${C.shade}"/><rect x="1086" y="596" width="14" height="150" fill="${C.shade}"/>
    ${chair(600, 630, C.secondary)}${chair(800, 630, C.primary)}${chair(1000, 630, C.secondary)}
    ${plant(110, 760, 1.25)}${plant(1160, 720, 0.9)}
    <rect x="236" y="610" width="150" height="14" rx="7" fill="#FFFFFF"/><rect x="305" y="622" width="12" height="110" fill="${C.grey}"/>
    <rect x="276" y="728" width="70" height="8" rx="4" fill="${C.grey}"/>
    <rect x="278" y="592" width="40" height="20" rx="4" fill="${C.tertiary}"/><rect x="330" y="598" width="22" height="14" rx="3" fill="#FFFFFF" stroke="${C.tint}" stroke-width="3"/>`;
  return svg(1200, 800, body);
}

// Value badge: amber star on a navy disc inside a teal ring.
export function valueBadge(size = 128) {
  const pts = [];
  // Ten points 36 degrees apart alternate between radius 34 and 15, starting straight up at 64,33.
  // The centre is y 67 instead of 64 because the lower tips reach just 27.5 below it; the star
  // then spans about 33 to 94.5, balanced on the disc.
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? 15 : 34;
    pts.push(`${(64 + r * Math.cos(a)).toFixed(2)},${(67 + r * Math.sin(a)).toFixed(2)}`);
  }
  // The polygon's stroke has the same colour as its fill, so with round joins it softens the tips
  // and thickens the star by 3 units all round.
  const body = `<defs>${radial(
    'vb',
    [
      [0, C.tint],
      [1, C.primary],
    ],
    { cx: 0.4, cy: 0.35, r: 0.7 },
  )}</defs>
    <circle cx="64" cy="64" r="60" fill="${C.secondary}"/>
    <circle cx="64" cy="64" r="52" fill="#FFFFFF"/>
    <circle cx="64" cy="64" r="48" fill="url(#vb)"/>
    <polygon points="${pts.join(' ')}" fill="${C.tertiary}" stroke="${C.tertiary}" stroke-width="6" stroke-linejoin="round"/>`;
  // The drawing stays on its 128-unit grid whatever `size` is asked for.
  return svg(size, size, body, '0 0 128 128');
}
