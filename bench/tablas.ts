// The benchmark's printed tables and the way they write figures.

/** `n` with a thousands separator, as the tables write sizes: 10,000. */
export const conMiles = (n: number): string => n.toLocaleString('en-US');

/** Prints a plain-text table; columns whose cells are all numbers (or "") are right-aligned. */
export function imprimirTabla(
  titulo: string,
  cabeceras: readonly string[],
  filas: readonly (readonly (string | number)[])[],
): void {
  const texto = filas.map((f) => f.map((c) => String(c)));
  const anchos = cabeceras.map((c, i) =>
    Math.max(c.length, ...texto.map((f) => (f[i] ?? '').length)),
  );
  const derecha = cabeceras.map((_, i) =>
    filas.every(
      (f) => typeof f[i] === 'number' || f[i] === '' || /^[\d.,]+( \S+)?$/.test(String(f[i])),
    ),
  );
  const linea = (celdas: readonly string[]) =>
    celdas
      .map((c, i) => (derecha[i] ? c.padStart(anchos[i]) : c.padEnd(anchos[i])))
      .join('  ')
      .trimEnd();
  console.log(`\n${titulo}`);
  console.log(linea(cabeceras));
  console.log(linea(anchos.map((a) => '-'.repeat(a))));
  for (const f of texto) console.log(linea(f));
}

/** Whole milliseconds. */
export const ms = (v: number): string => (Number.isFinite(v) ? Math.round(v).toString() : '-');
/** Kilobytes (1000 bytes, as the build's table counts them) with one decimal. */
export const kB = (bytes: number): string =>
  Number.isFinite(bytes) ? (bytes / 1000).toFixed(1) : '-';
/** A ratio with two decimals. */
export const razon = (v: number): string => (Number.isFinite(v) ? v.toFixed(2) : '-');
