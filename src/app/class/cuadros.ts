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
