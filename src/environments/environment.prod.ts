import { Ajustes, ajustesDemo } from './ajustes';

/** Set by `scripts/construir.mjs` from TALVORA_* variables at build time; absent in a plain build. */
declare const TALVORA_AJUSTES: Partial<Ajustes> | undefined;

export const environment: Ajustes = {
  ...ajustesDemo,
  ...(typeof TALVORA_AJUSTES === 'undefined' ? {} : TALVORA_AJUSTES),
};
