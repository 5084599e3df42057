// General helpers that more than one screen needs. Plain functions, no Angular: each rule is
// written once here and imported where it is used.

/**
 * A value from the backend as a screen shows it: a text exactly as received, a finite number in
 * its decimal digits, anything else (nothing, a boolean, a list, an object) as the empty text.
 */
export function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : '';
}

const DIAS_POR_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const esBisiesto = (anio: number): boolean =>
  anio % 4 === 0 && (anio % 100 !== 0 || anio % 400 === 0);

/**
 * Whether year, month (1–12) and day name a day of the Gregorian calendar: no 30 February, and
 * 29 February only in leap years. Read from the numbers alone, so no time zone can shift it.
 */
export function esDiaDelCalendario(anio: number, mes: number, dia: number): boolean {
  if (![anio, mes, dia].every(Number.isInteger) || mes < 1 || mes > 12 || dia < 1) return false;
  return dia <= (mes === 2 && esBisiesto(anio) ? 29 : DIAS_POR_MES[mes - 1]);
}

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
