const INICIO = '<!-- usuarios-demo:inicio -->';
const FIN = '<!-- usuarios-demo:fin -->';

/** The README's text between the demo-user markers, each on its own line; '' without both. */
export function textoUsuariosDemo(readme: string): string {
  const lineas = readme.split(/\r?\n/);
  const desde = lineas.findIndex((l) => l.trim() === INICIO);
  const hasta = desde < 0 ? -1 : lineas.findIndex((l, i) => i > desde && l.trim() === FIN);
  if (hasta < 0) return '';
  return lineas
    .slice(desde + 1, hasta)
    .join('\n')
    .replace(/^\s*\n|\n\s*$/g, '');
}
