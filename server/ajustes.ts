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
