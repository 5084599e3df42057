/*
 * Checks the text shown for backend values, which dates count as real days, and when work put off
 * past a frame runs. The first two groups are tables of inputs and expected results. The last
 * steps a fake clock by hand: a test installs it, schedules the work, moves to the frame and then
 * past it, checking in between what has run. The clock must be in place before the helper is
 * called, because the helper looks up the timer functions at that moment.
 */
import { comoTexto, esDiaDelCalendario, esperarCalma, trasElProximoCuadro } from './ayudantes';

describe('comoTexto', () => {
  // A leading zero survives because a text is returned untouched, and the number 0 gives '0', not
  // the empty text. NaN and infinity have type number, so it is the finite check that turns them
  // away.
  it.each<[unknown, string]>([
    ['Ana María', 'Ana María'],
    ['  con blancos  ', '  con blancos  '],
    ['0801234532', '0801234532'],
    ['', ''],
    [1023456787, '1023456787'],
    [0, '0'],
    [-12.5, '-12.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [[1], ''],
    [{ valor: 1 }, ''],
  ])('shows %j as %j', (valor, texto) => {
    expect(comoTexto(valor)).toBe(texto);
  });
});

describe('esDiaDelCalendario', () => {
  // 2000 divides by 400, so its February has 29 days; 1900 divides by 100 but not by 400 and stops
  // at 28.
  it.each<[number, number, number, boolean]>([
    [1991, 3, 14, true],
    [1991, 1, 31, true],
    [1991, 4, 31, false],
    [1991, 12, 31, true],
    [1991, 2, 28, true],
    [1991, 2, 29, false],
    [1991, 2, 30, false],
    [2000, 2, 29, true],
    [1900, 2, 29, false],
    [2028, 2, 29, true],
    [1991, 0, 1, false],
    [1991, 13, 1, false],
    [1991, 3, 0, false],
    [1991, 3, 1.5, false],
    [Number.NaN, 3, 14, false],
  ])('%i-%i-%i is a day: %s', (anio, mes, dia, existe) => {
    expect(esDiaDelCalendario(anio, mes, dia)).toBe(existe);
  });
});

describe('after the next frame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const relojFalso = () =>
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });

  it.each<[string, (cancelar: () => void) => void, string[]]>([
    ['left alone, runs on the task after the frame', () => undefined, ['cuadro', 'accion']],
    ['cancelled before the frame, never runs', (cancelar) => cancelar(), ['cuadro']],
    [
      'cancelled after the frame, before its task, never runs',
      (cancelar) => requestAnimationFrame(() => cancelar()),
      ['cuadro'],
    ],
  ])('%s', async (_caso, antes, esperado) => {
    relojFalso();
    const visto: string[] = [];
    const cancelar = trasElProximoCuadro(() => visto.push('accion'));
    antes(cancelar);
    // Registered after the helper's own frame callback, yet expected first: the action waits for a
    // task queued from inside that frame.
    requestAnimationFrame(() => visto.push('cuadro'));
    await vi.advanceTimersByTimeAsync(0);
    expect(visto).toEqual([]);
    vi.advanceTimersToNextFrame();
    await vi.runAllTimersAsync();
    expect(visto).toEqual(esperado);
  });

  it('where nothing draws, runs on the next task', async () => {
    relojFalso();
    vi.stubGlobal('requestAnimationFrame', undefined);
    const accion = vi.fn();
    trasElProximoCuadro(accion);
    expect(accion).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(accion).toHaveBeenCalledOnce();
  });

  it.each<[string, boolean]>([
    ['waits for a moment to spare after the frame', true],
    ['without idle callbacks, resolves right after the frame', false],
  ])('esperarCalma %s', async (_caso, conReposo) => {
    relojFalso();
    const reposo = vi.fn((fn: () => void) => setTimeout(fn, 50));
    vi.stubGlobal('requestIdleCallback', conReposo ? reposo : undefined);
    let lista = false;
    // Not awaited, since the promise can settle only once the clock is moved below.
    void esperarCalma().then(() => (lista = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(lista).toBe(false);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(lista).toBe(!conReposo);
    await vi.advanceTimersByTimeAsync(50);
    expect(lista).toBe(true);
    if (conReposo) expect(reposo).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
  });
});
