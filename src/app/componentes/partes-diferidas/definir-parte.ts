/** An Ionic part's own script, as `@ionic/core/components/<part>.js` exports it. */
interface ScriptDeParte {
  defineCustomElement(): void;
}

const definidas = new Map<string, Promise<void>>();

/**
 * Defines one of Ionic's parts, used in a template as its plain custom element, from its own
 * script the first time it is asked for: a part a screen does not draw in its first frame stays
 * out of that screen's first code. A failed fetch rejects, so that the caller does not draw the
 * part as if it were defined, and is tried again at the next ask.
 */
export function definirParte(nombre: string, cargar: () => Promise<ScriptDeParte>): Promise<void> {
  let definida = definidas.get(nombre);
  if (!definida) {
    definida = cargar().then(
      (m) => m.defineCustomElement(),
      (error: unknown) => {
        definidas.delete(nombre);
        throw error;
      },
    );
    definidas.set(nombre, definida);
  }
  return definida;
}
