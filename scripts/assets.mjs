// Rasterises the app's pictures from the SVG builders in assets-src/.
// Usage: npm run assets   (rewrites every output; same input, same bytes)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { C } from '../assets-src/palette.mjs';
import { svg, linear } from '../assets-src/svg.mjs';
import { lockup, mark } from '../assets-src/logo.mjs';
import { tileIcon, discIcon } from '../assets-src/icons.mjs';
import { portrait, STAFF, silhouette } from '../assets-src/people.mjs';
import { headquarters, office, valueBadge } from '../assets-src/scenes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Flat art has few colours, so an indexed PNG is a fraction of the size.
const PNG = { type: 'png', palette: true };
// What the stores take: full-colour PNG; `opaco` without an alpha channel.
const PNG_TIENDA = { type: 'png', palette: false };
const PNG_TIENDA_OPACO = { ...PNG_TIENDA, opaco: true };

/** The store listing's graphics and screenshots (npm run capturas:tienda): not committed. */
const CARPETA_TIENDA = 'dist/tienda';
const jpeg = (quality) => ({ type: 'jpeg', quality });

// The mark's drawn content spans x 8..192, y 20..184 of its 200 box.
const MARK_W = 184;
const MARK_CX = 100;
const MARK_CY = 102;
function centredMark(cx, cy, width, on) {
  const k = width / MARK_W;
  return `<g transform="translate(${cx - MARK_CX * k} ${cy - MARK_CY * k}) scale(${k})">${mark({ on })}</g>`;
}

function centredLockup(cx, cy, width) {
  const l = lockup();
  const k = width / l.width;
  return `<g transform="translate(${cx - (l.width * k) / 2} ${cy - (l.height * k) / 2}) scale(${k})">${l.svg}</g>`;
}

const logo = (ancho = 720) => svg(ancho, ancho / 3, centredLockup(360, 120, 694), '0 0 720 240');

// Native icons are masked by the OS, so the navy fills the whole square
// and the mark stays inside the central safe zone.
const fondoIcono = (lado) =>
  `<defs>${linear('ai', [
    [0, C.tint],
    [1, C.shade],
  ])}</defs><rect width="${lado}" height="${lado}" fill="url(#ai)"/>`;
const appIcon = (lado = 1024) =>
  svg(
    lado,
    lado,
    `${fondoIcono(lado)}${centredMark(lado / 2, lado / 2, (lado * 540) / 1024, 'navy')}`,
  );

// Android's adaptive icon: its own background layer, and the mark on a transparent layer. The
// generator fits each layer to the 72 of 108 units a launcher shows, so the mark sits as on the
// other icons; a launcher's mask keeps at least the central 66 (0.46 of the side from the centre),
// and the mark's farthest point is 0.33 from it.
const iconBackground = () => svg(1024, 1024, fondoIcono(1024));
const iconForeground = () => svg(1024, 1024, centredMark(512, 512, 540, 'navy'));

// The mark as one white shape on transparent: Android 13+'s themed icon (a monochrome layer the
// launcher tints) and the status bar's notification icon, which Android draws from alpha alone.
const markBlanco = (cx, cy, ancho) =>
  centredMark(cx, cy, ancho, 'navy').replaceAll(/fill="[^"]+"/g, `fill="${C.white}"`);
const iconMonochrome = () => svg(1024, 1024, markBlanco(512, 512, 540));
// 24 dp with the 2 dp margin Android's icon grid keeps.
const iconoNotificacion = (lado) =>
  svg(lado, lado, markBlanco(lado / 2, lado / 2, (lado * 20) / 24));

// Google Play's listing: the 512 px icon (full square: Play rounds it) and the 1024×500 feature
// graphic, no transparency, the lockup in the middle, clear of the edges Play may crop.
const graficoDestacado = () =>
  svg(
    1024,
    500,
    `<defs>${linear('gd', [
      [0, C.white],
      [1, C.light],
    ])}</defs><rect width="1024" height="500" fill="url(#gd)"/>${centredLockup(512, 250, 620)}`,
  );

// The web manifest's "any" icons keep the favicon's rounded square; its maskable one is full bleed.
const webIcon = (lado) =>
  svg(
    lado,
    lado,
    `<defs>${linear('wi', [
      [0, C.tint],
      [1, C.shade],
    ])}</defs>
    <rect width="${lado}" height="${lado}" rx="${lado * 0.22}" fill="url(#wi)"/>${centredMark(lado / 2, lado / 2, lado * 0.68, 'navy')}`,
  );

const favicon = () =>
  svg(
    64,
    64,
    `<defs>${linear('fi', [
      [0, C.tint],
      [1, C.shade],
    ])}</defs>
    <rect width="64" height="64" rx="14" fill="url(#fi)"/>${centredMark(32, 32, 46, 'navy')}`,
  );

// Phones crop the square to their shape (a portrait phone keeps the middle 46%), so the lockup takes
// well under half of the side.
const splash = () =>
  svg(
    2732,
    2732,
    `<rect width="2732" height="2732" fill="#FFFFFF"/>${centredLockup(1366, 1366, 760)}`,
  );

const MENU = [
  'acercade',
  'carnet',
  'directorio',
  'eventos',
  'acceso_salas',
  'notification',
  'personal',
  'ra',
];
const ROWS = {
  nombre: C.primary,
  cargo: C.tint,
  correo: C.secondary,
  cumpleanios: C.tertiary,
  ubicacion: C.danger,
  extension: C.success,
};

const img = 'src/assets/images';
const outputs = [
  [`${img}/TalvoraNexo-1.png`, logo, PNG],
  ...MENU.map((n) => [`${img}/menu-principal/${n}.png`, () => tileIcon(n, 256), PNG]),
  ...['llamar', 'enviar-correo'].map((n) => [
    `${img}/directorio/${n}.png`,
    () => tileIcon(n, 192),
    PNG,
  ]),
  ...Object.entries(ROWS).map(([n, c]) => [
    `${img}/directorio/${n}.png`,
    () => discIcon(n, c, 128),
    PNG,
  ]),
  [`${img}/usuario_default.png`, silhouette, PNG],
  [`${img}/quienes-somos/tn.jpg`, headquarters, jpeg(82)],
  [`${img}/quienes-somos/1.png`, () => valueBadge(128), PNG],
  [`${img}/quienes-somos/interior.jpg`, office, jpeg(82)],
  ...STAFF.map((p, i) => [
    `server/fotos/retrato-${String(i + 1).padStart(2, '0')}.jpg`,
    () => portrait(p),
    jpeg(80),
  ]),
  ['src/assets/icon/favicon.png', favicon, PNG],
  ['src/assets/icon/icon-192.png', () => webIcon(192), PNG],
  ['src/assets/icon/icon-512.png', () => webIcon(512), PNG],
  ['src/assets/icon/icon-maskable-512.png', () => appIcon(512), PNG],
  ['src/assets/icon/apple-touch-icon.png', () => appIcon(180), PNG],
  // The native projects' icons and splash screens are made from these (below).
  ['resources/icon-only.png', appIcon, PNG],
  ['resources/icon-foreground.png', iconForeground, PNG],
  ['resources/icon-background.png', iconBackground, PNG],
  ['resources/splash.png', splash, PNG],
  ['resources/icon-monochrome.png', iconMonochrome, PNG],
  [`${CARPETA_TIENDA}/graficos/icono-play-512.png`, () => appIcon(512), PNG_TIENDA],
  [`${CARPETA_TIENDA}/graficos/grafico-destacado-1024x500.png`, graficoDestacado, PNG_TIENDA_OPACO],
];

async function render(source, opts) {
  const image = sharp(Buffer.from(source));
  if (opts.opaco) image.flatten({ background: '#FFFFFF' });
  if (opts.type === 'png')
    return image
      .png({ compressionLevel: 9, palette: opts.palette })
      .toBuffer({ resolveWithObject: true });
  // 4:4:4 keeps flat colour edges crisp; the art compresses well anyway.
  return image
    .flatten({ background: '#FFFFFF' })
    .jpeg({ quality: opts.quality, mozjpeg: true, chromaSubsampling: '4:4:4' })
    .toBuffer({ resolveWithObject: true });
}

const rows = [];
for (const [rel, build, opts] of outputs) {
  const file = path.join(root, rel);
  await mkdir(path.dirname(file), { recursive: true });
  const { data, info } = await render(build(), opts);
  await writeFile(file, data);
  rows.push([rel, `${info.width}x${info.height}`, `${(data.length / 1024).toFixed(1)} KB`]);
}

// The pictures a screen draws at a known size, at that size for 1x, 2x and 3x screens, named after
// their content (the server lets a name with a hash be cached for good), and the list the app
// reads them from (src/app/class/imagenes-dibujadas.ts).
const DIBUJADAS = [
  { clave: 'LOGO', carpeta: img, nombre: 'logo', anchos: [300, 600, 900], dibujar: logo },
  ...['acercade', 'carnet', 'directorio', 'eventos'].map((n) => ({
    clave: n,
    carpeta: `${img}/menu-principal`,
    nombre: n,
    anchos: [68, 136, 204],
    dibujar: (lado) => tileIcon(n, lado),
  })),
];
// Base32 capitals and digits, with at least one capital: what the server takes for a hash.
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
function huella(datos) {
  const h = createHash('sha256').update(datos).digest();
  const texto = [...h.subarray(0, 8)].map((b) => BASE32[b % 32]).join('');
  return /[A-Z]/.test(texto) ? texto : `H${texto.slice(1)}`;
}
const CON_HUELLA = /-\d+-[A-Z2-7]{8}\.png$/;
for (const carpeta of new Set(DIBUJADAS.map((d) => d.carpeta))) {
  for (const f of await readdir(path.join(root, carpeta))) {
    if (CON_HUELLA.test(f)) await rm(path.join(root, carpeta, f));
  }
}
const variantes = {};
for (const d of DIBUJADAS) {
  variantes[d.clave] = [];
  for (const ancho of d.anchos) {
    const { data, info } = await render(d.dibujar(ancho), PNG);
    const nombre = `${d.nombre}-${ancho}-${huella(data)}.png`;
    await writeFile(path.join(root, d.carpeta, nombre), data);
    variantes[d.clave].push([ancho, nombre]);
    rows.push([
      `${d.carpeta}/${nombre}`,
      `${info.width}x${info.height}`,
      `${(data.length / 1024).toFixed(1)} KB`,
    ]);
  }
}
const lista = (v) => `[${v.map(([a, n]) => `[${a}, '${n}']`).join(', ')}]`;
const { LOGO, ...iconos } = variantes;
const modulo = `// Written by \`npm run assets\` (scripts/assets.mjs); do not edit. Each picture a screen draws at a
// known size, at that size for 1x, 2x and 3x screens: [width in pixels, file name], smallest first.

export type Variantes = readonly (readonly [number, string])[];

/** The logo, in the folder of the app's images. */
export const LOGO: Variantes = ${lista(LOGO)};

/** The home menu's icons, in their folder, by name. */
export const ICONOS_MENU: Readonly<Record<string, Variantes>> = {
${Object.entries(iconos)
  .map(([n, v]) => `  ${n}: ${lista(v)},`)
  .join('\n')}
};
`;
const rutaModulo = path.join(root, 'src/app/class/imagenes-dibujadas.ts');
await writeFile(rutaModulo, modulo);
spawnSync('npx', ['prettier', '--write', rutaModulo], { cwd: root, stdio: 'ignore' });

const w = rows.reduce((m, r) => r.map((c, i) => Math.max(m[i], c.length)), [0, 0, 0]);
for (const r of rows)
  console.log(`${r[0].padEnd(w[0])}  ${r[1].padStart(w[1])}  ${r[2].padStart(w[2])}`);
const total = rows.reduce((s, r) => s + parseFloat(r[2]), 0);
console.log(`${rows.length} files, ${total.toFixed(1)} KB`);

// Each platform's icon and splash sizes, from resources/, into the native projects.
const r = spawnSync(
  'npx',
  ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', 'resources'],
  { cwd: root, stdio: 'inherit' },
);
if (r.status !== 0) process.exit(r.status ?? 1);

// The generator draws the adaptive icon's layers at the legacy icon's 48 dp, and the launcher
// stretches them over the 72 dp it shows (their 16.7% inset in ic_launcher.xml): drawn again at
// 72 dp for each density, they stay sharp.
const DENSIDADES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = path.join(root, 'android/app/src/main/res');
for (const [densidad, factor] of Object.entries(DENSIDADES)) {
  for (const capa of ['foreground', 'background', 'monochrome']) {
    await sharp(path.join(root, `resources/icon-${capa}.png`))
      .resize(Math.round(72 * factor))
      .png({ compressionLevel: 9 })
      .toFile(path.join(res, `mipmap-${densidad}`, `ic_launcher_${capa}.png`));
  }
  if (densidad === 'ldpi') continue;
  const carpeta = path.join(res, `drawable-${densidad}`);
  await mkdir(carpeta, { recursive: true });
  const { data } = await render(iconoNotificacion(Math.round(24 * factor)), PNG_TIENDA);
  await writeFile(path.join(carpeta, 'ic_stat_talvora.png'), data);
}

// The generator writes the adaptive icon without the monochrome layer that Android 13 and later
// tint for themed icons: the same layers again, with it, at the same inset.
const capa = (nombre) =>
  `    <${nombre}>\n        <inset android:drawable="@mipmap/ic_launcher_${nombre}" android:inset="16.7%" />\n    </${nombre}>\n`;
const iconoAdaptable =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
  ['background', 'foreground', 'monochrome'].map(capa).join('') +
  '</adaptive-icon>\n';
for (const nombre of ['ic_launcher', 'ic_launcher_round']) {
  await writeFile(path.join(res, 'mipmap-anydpi-v26', `${nombre}.xml`), iconoAdaptable);
}
