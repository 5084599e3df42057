// What a page fetched, as DevTools' Network events tell it.
import type { CDPSession } from '@playwright/test';

/** One response as DevTools saw it. `bytes` is the body as it came over the wire (compressed). */
export interface Descarga {
  readonly url: string;
  readonly mime: string;
  /** Wall-clock ms at which the request was issued. */
  readonly inicioEpochMs: number;
  bytes: number;
  terminada: boolean;
}

export interface RegistroRed {
  readonly descargas: readonly Descarga[];
  /** Resolves once every request issued so far has finished (or after `limiteMs`). */
  calma(limiteMs?: number): Promise<void>;
  /** Compressed body bytes of the scripts whose request was issued at or before `epochMs`. */
  bytesScript(hastaEpochMs: number): number;
  detener(): void;
}

/** Starts recording the page's requests through DevTools Network events (needs `Network.enable`). */
export function registrarRed(cdp: CDPSession): RegistroRed {
  const porId = new Map<string, Descarga>();
  const descargas: Descarga[] = [];
  const alEnviar = (e: { requestId: string; request: { url: string }; wallTime: number }) => {
    if (porId.has(e.requestId)) return; // a redirect reuses the id
    const d: Descarga = {
      url: e.request.url,
      mime: '',
      inicioEpochMs: e.wallTime * 1000,
      bytes: 0,
      terminada: false,
    };
    porId.set(e.requestId, d);
    descargas.push(d);
  };
  const alResponder = (e: { requestId: string; response: { mimeType: string } }) => {
    const d = porId.get(e.requestId);
    if (d) (d as { mime: string }).mime = e.response.mimeType;
  };
  const alRecibir = (e: { requestId: string; encodedDataLength: number }) => {
    const d = porId.get(e.requestId);
    if (d) d.bytes += e.encodedDataLength;
  };
  const alTerminar = (e: { requestId: string }) => {
    const d = porId.get(e.requestId);
    if (d) d.terminada = true;
  };
  cdp.on('Network.requestWillBeSent', alEnviar);
  cdp.on('Network.responseReceived', alResponder);
  cdp.on('Network.dataReceived', alRecibir);
  cdp.on('Network.loadingFinished', alTerminar);
  cdp.on('Network.loadingFailed', alTerminar);
  return {
    descargas,
    async calma(limiteMs = 5_000) {
      const fin = Date.now() + limiteMs;
      while (descargas.some((d) => !d.terminada) && Date.now() < fin) {
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    bytesScript: (hasta) =>
      descargas
        .filter((d) => d.inicioEpochMs <= hasta && /javascript|ecmascript/.test(d.mime))
        .reduce((s, d) => s + d.bytes, 0),
    detener() {
      cdp.off('Network.requestWillBeSent', alEnviar);
      cdp.off('Network.responseReceived', alResponder);
      cdp.off('Network.dataReceived', alRecibir);
      cdp.off('Network.loadingFinished', alTerminar);
      cdp.off('Network.loadingFailed', alTerminar);
    },
  };
}
