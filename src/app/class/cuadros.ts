// Timing against the frames the browser draws.

/**
 * Runs `accion` once the frame being prepared has been drawn: on the task after the next
 * animation frame, or on the next task where nothing draws. Returns what cancels it, at either
 * stage, if it has not run yet.
 */
export function trasElProximoCuadro(accion: () => void): () => void {
  let cuadro: number | undefined;
  let tarea: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'function') {
    cuadro = requestAnimationFrame(() => {
      cuadro = undefined;
      tarea = setTimeout(accion);
    });
  } else {
    tarea = setTimeout(accion);
  }
  return () => {
    if (cuadro !== undefined) cancelAnimationFrame(cuadro);
    clearTimeout(tarea);
  };
}

/**
 * Resolves after the next frame has been drawn and the browser has a moment to spare (at most
 * 2000 ms later), for work that must never compete with what the user is about to see.
 */
export const esperarCalma = (): Promise<void> =>
  new Promise((listo) =>
    trasElProximoCuadro(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => listo(), { timeout: 2000 });
      } else {
        listo();
      }
    }),
  );

/** The longest slice of work run at once by `enTrozos`: well under a 50 ms long task. */
export const TROZO_MS = 10;
/** How long a slice may wait for the browser to be idle before it runs all the same. */
const ESPERA_TROZO_MS = 1000;

/** Work that `enTrozos` runs a slice at a time. */
export interface Trozos {
  /**
   * True once every step has run; false when the signal stopped it first. A step that throws
   * stops the work, and its error rejects this.
   */
  readonly hecho: Promise<boolean>;
  /** Runs every step left now, in this task (a caller that needs the result at once). */
  terminar(): void;
}

/**
 * Runs `paso(0)` to `paso(total - 1)`, in order, in slices of at most about TROZO_MS: from after
 * the frame being prepared, one slice whenever the browser is idle (or after ESPERA_TROZO_MS
 * without a moment to spare), or one slice a task where there are no idle callbacks. A step
 * should be small (a few milliseconds at most): the time is looked at between steps. Once
 * `senal` is aborted no step runs any more.
 */
export function enTrozos(total: number, paso: (i: number) => void, senal?: AbortSignal): Trozos {
  let siguiente = 0;
  let cancelar: () => void = () => undefined;
  let acabar: (hecho: boolean) => void = () => undefined;
  let fallar: (error: unknown) => void = () => undefined;
  const hecho = new Promise<boolean>((listo, mal) => ((acabar = listo), (fallar = mal)));
  const cerrar = () => {
    cancelar();
    senal?.removeEventListener('abort', detener);
  };
  const detener = () => {
    cerrar();
    acabar(false);
  };
  const correr = (hasta: number) => {
    try {
      while (siguiente < total) {
        paso(siguiente++);
        if (performance.now() >= hasta) break;
      }
    } catch (error) {
      siguiente = total;
      cerrar();
      fallar(error);
      return;
    }
    if (siguiente < total) {
      programar();
    } else {
      cerrar();
      acabar(true);
    }
  };
  const programar = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(
        (plazo) => {
          // An idle period gives its own end; one that was waited for too long gets a slice.
          const libre = plazo.didTimeout ? TROZO_MS : Math.min(plazo.timeRemaining(), TROZO_MS);
          correr(performance.now() + libre);
        },
        { timeout: ESPERA_TROZO_MS },
      );
      cancelar = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => correr(performance.now() + TROZO_MS));
      cancelar = () => clearTimeout(id);
    }
  };
  if (senal?.aborted) {
    acabar(false);
    return { hecho, terminar: () => undefined };
  }
  senal?.addEventListener('abort', detener);
  cancelar = trasElProximoCuadro(programar);
  return {
    hecho,
    terminar: () => {
      if (senal?.aborted || siguiente >= total) return;
      correr(Infinity);
    },
  };
}

/**
 * `enTrozos` over the indices 0 to `total - 1` taken `porPaso` at a time: `bloque(desde, hasta)`
 * handles the indices from `desde` up to, not including, `hasta`.
 */
export function enBloques(
  total: number,
  porPaso: number,
  bloque: (desde: number, hasta: number) => void,
  senal?: AbortSignal,
): Trozos {
  return enTrozos(
    Math.ceil(total / porPaso),
    (paso) => bloque(paso * porPaso, Math.min(total, (paso + 1) * porPaso)),
    senal,
  );
}
