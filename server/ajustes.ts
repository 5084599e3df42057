import { BlockList, isIP } from 'node:net';

/**
 * Whether an address is one of the reverse proxies to trust, from their addresses and ranges
 * ("127.0.0.1", "10.0.0.0/8", "::1"). Throws naming an entry that is neither.
 */
export function proxiesDeConfianza(entradas: readonly string[]): (direccion: string) => boolean {
  const lista = new BlockList();
  for (const entrada of entradas) {
    const [direccion, bits, ...resto] = entrada.split('/');
    const familia = isIP(direccion);
    const maximo = familia === 4 ? 32 : 128;
    const valido =
      familia !== 0 &&
      resto.length === 0 &&
      (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maximo));
    if (!valido) throw new Error(`"${entrada}" is not an IP address or an address/prefix range`);
    const tipo = familia === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) lista.addAddress(direccion, tipo);
    else lista.addSubnet(direccion, Number(bits), tipo);
  }
  return (direccion) => {
    // An IPv4 client of a dual-stack socket shows as ::ffff:a.b.c.d.
    const simple = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(direccion)?.[1] ?? direccion;
    const familia = isIP(simple);
    return familia !== 0 && lista.check(simple, familia === 4 ? 'ipv4' : 'ipv6');
  };
}

/**
 * The server's public address, as its users reach it ("https://nexo.example.com", perhaps with a
 * path a proxy maps to this server's root), without a trailing slash. Throws when it is not an
 * http or https address, or carries a query, a fragment or credentials.
 */
export function normalizarDireccionPublica(texto: string): string {
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw new Error(`"${texto}" is not an address`);
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`"${texto}" must be an http or https address with no query or credentials`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * The key an address is counted under by every per-address limit: an IPv4 address as itself (also
 * when a dual-stack socket shows it as ::ffff:a.b.c.d), an IPv6 address by its /64, the block one
 * subscriber is given, so that the addresses of one network count as one.
 */
export function claveDireccion(direccion: string): string {
  const simple = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(direccion)?.[1] ?? direccion;
  if (isIP(simple) !== 6) return simple;
  const [izquierda, derecha = ''] = simple.split('::');
  const grupos = (texto: string) => (texto === '' ? [] : texto.split(':'));
  const antes = grupos(izquierda);
  const despues = grupos(derecha);
  // An IPv4 tail (::1.2.3.4) stands for two groups; it lies past the /64 anyway.
  const largoDespues = despues.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const completos = simple.includes('::')
    ? [...antes, ...Array<string>(8 - antes.length - largoDespues).fill('0'), ...despues]
    : antes;
  const prefijo = completos.slice(0, 4).map((g) => parseInt(g, 16).toString(16));
  return `${prefijo.join(':')}::/64`;
}
