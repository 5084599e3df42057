/*
 * Checks the helpers that put work off to the next frame or to idle time, with the browser's clock
 * replaced so that each stage can be stepped by hand. The first group runs on Vitest's fake
 * timers. The second runs mostly on `montar`, which queues idle callbacks and keeps a clock that
 * moves 3 ms a step, so the steps in a slice can be counted exactly. Its `pasos` holds one array
 * per slice, which must be there before a step runs.
 */
import { enBloques, enTrozos, esperarCalma, TROZO_MS, trasElProximoCuadro } from './cuadros';

describe('after the next frame', () => {
  // Globals are stubbed over the fake clock, so they are put back first: the other way round,
  // the fake frame function would be restored as the original and outlive this file.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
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

  // The function in each row gets the canceller and chooses when to call it. 'cuadro' comes from a
  // frame the test asks for itself, so it is recorded even when the action is cancelled.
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
    // Called after the helper has asked for its frame: in the third row the cancelling callback
    // therefore runs second in that same frame, when the action's task is already waiting.
    antes(cancelar);
    requestAnimationFrame(() => visto.push('cuadro'));
    // Advancing by 0 runs what is due now but not the frame, so an action that did not wait for it
    // would show up here.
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
    void esperarCalma().then(() => (lista = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(lista).toBe(false);
    vi.advanceTimersToNextFrame();
    // One millisecond covers the task after the frame. With idle callbacks, `reposo` has only then
    // been called and holds for 50 ms more; without them the promise has already resolved.
    await vi.advanceTimersByTimeAsync(1);
    expect(lista).toBe(!conReposo);
    await vi.advanceTimersByTimeAsync(50);
    expect(lista).toBe(true);
    if (conReposo) expect(reposo).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
  });
});

describe('enTrozos', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /**
   * Idle callbacks held until `ocioso` hands each one the time it has to spare; every step takes
   * 3 ms of the clock; nothing draws, so the first slice is asked for on the next task.
   */
  function montar() {
    const pendientes: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', undefined);
    // `push` returns the new length, so ids start at 1 and index `id - 1` finds the callback until
    // `ocioso` empties the queue.
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => pendientes.push(fn));
    // Deleting leaves a hole instead of shifting the rest, so the other ids stay right;
    // `filter(Boolean)` skips the holes.
    vi.stubGlobal('cancelIdleCallback', (id: number) => delete pendientes[id - 1]);
    let reloj = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => reloj);
    const pasos: number[][] = [];
    // Moves the clock before recording, and writes to the last array of `pasos`: with none pushed
    // yet it would throw.
    const paso = (i: number) => {
      reloj += 3;
      pasos[pasos.length - 1].push(i);
    };
    const tarea = () => new Promise((r) => setTimeout(r));
    return {
      pasos,
      paso,
      tarea,
      pendientes: () => pendientes.filter(Boolean).length,
      /** Runs the idle callbacks asked for so far, each a slice of its own. */
      ocioso: async (libre: number, didTimeout = false) => {
        // The first slice is asked for on a task, so one must pass before the queue is read.
        await tarea();
        // `splice(0)` takes the whole queue first, so a callback asked for while a slice runs
        // waits for the next call.
        for (const fn of pendientes.splice(0).filter(Boolean)) {
          pasos.push([]);
          fn({ didTimeout, timeRemaining: () => libre });
        }
      },
    };
  }

  it.each<[string, number, boolean, number[][]]>([
    // 3 ms a step: a slice ends at the first step that reaches its time.
    [
      'an idle period longer than a slice gets a slice',
      50,
      false,
      [
        [0, 1, 2, 3],
        [4, 5, 6],
      ],
    ],
    ['a short idle period gets what it has', 5, false, [[0, 1], [2, 3], [4, 5], [6]]],
    [
      'a step ending right at the period’s end is its last',
      6,
      false,
      [[0, 1], [2, 3], [4, 5], [6]],
    ],
    [
      'one waited for too long gets a slice',
      0,
      true,
      [
        [0, 1, 2, 3],
        [4, 5, 6],
      ],
    ],
  ])(
    'runs every step in order, one slice per idle moment: %s',
    async (_c, libre, tarde, esperado) => {
      // The expected slices rest on this figure: after each step the clock has moved 3, 6, 9, 12
      // ms, so 10 is first reached by the fourth step, and 5 or 6 by the second.
      expect(TROZO_MS).toBe(10);
      const m = montar();
      const trozos = enTrozos(7, m.paso);
      expect(m.pendientes()).toBe(0);
      // The limit of 10 slices ends the loop if they keep coming without completing the 7 steps,
      // and the comparison then fails.
      while (m.pasos.flat().length < 7 && m.pasos.length < 10) await m.ocioso(libre, tarde);
      expect(m.pasos).toEqual(esperado);
      expect(await trozos.hecho).toBe(true);
      expect(m.pendientes()).toBe(0);
    },
  );

  it('terminar runs what is left at once, and nothing runs twice', async () => {
    const m = montar();
    const trozos = enTrozos(7, m.paso);
    await m.ocioso(50);
    // The steps `terminar` runs need an array of their own, or they would join the first slice's.
    m.pasos.push([]);
    trozos.terminar();
    trozos.terminar();
    expect(m.pasos).toEqual([
      [0, 1, 2, 3],
      [4, 5, 6],
    ]);
    expect(await trozos.hecho).toBe(true);
    expect(m.pendientes()).toBe(0);
  });

  it.each<[string, boolean]>([
    ['before it began', true],
    ['between two slices', false],
  ])('an abort %s stops it: no step more, and it gives false', async (_caso, antes) => {
    const m = montar();
    const control = new AbortController();
    if (antes) control.abort();
    const trozos = enTrozos(7, m.paso, control.signal);
    if (!antes) await m.ocioso(50);
    // In the first row the signal is already aborted and this changes nothing; in the second it
    // falls after steps 0 to 3. `terminar` must not run the rest in either.
    control.abort();
    trozos.terminar();
    await m.ocioso(50);
    expect(m.pasos.flat()).toEqual(antes ? [] : [0, 1, 2, 3]);
    expect(await trozos.hecho).toBe(false);
    expect(m.pendientes()).toBe(0);
  });

  it('a step that throws stops the work and rejects with its error', async () => {
    const m = montar();
    const trozos = enTrozos(7, (i) => {
      m.paso(i);
      if (i === 1) throw new Error('roto');
    });
    // The expectation is attached before any slice runs, so the rejection has a handler by the
    // time it happens.
    const fallo = expect(trozos.hecho).rejects.toThrow('roto');
    await m.ocioso(50);
    // A second idle moment shows that no step follows the one that threw.
    await m.ocioso(50);
    await fallo;
    expect(m.pasos.flat()).toEqual([0, 1]);
    expect(m.pendientes()).toBe(0);
  });

  it('where the browser is never idle, each slice runs once it has waited a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const m = montar();
      // Idle callbacks that only ever come by their time-out, as on a busy page.
      vi.stubGlobal(
        'requestIdleCallback',
        (fn: IdleRequestCallback, opciones?: IdleRequestOptions) =>
          opciones?.timeout === undefined
            ? 0
            : setTimeout(() => {
                m.pasos.push([]);
                fn({ didTimeout: true, timeRemaining: () => 0 });
              }, opciones.timeout),
      );
      // The first task, at 0 ms, asks for an idle callback that times out after 1000 ms, so the
      // slices come at 1000 and 2000. A request with no time-out would never run here.
      const trozos = enTrozos(7, m.paso);
      await vi.advanceTimersByTimeAsync(999);
      expect(m.pasos).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(m.pasos).toEqual([[0, 1, 2, 3]]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(m.pasos).toEqual([
        [0, 1, 2, 3],
        [4, 5, 6],
      ]);
      expect(await trozos.hecho).toBe(true);
    } finally {
      // This group's `afterEach` does not put the real timers back, so it is done here even when
      // an expectation fails.
      vi.useRealTimers();
    }
  });

  it('without idle callbacks, an abort between two slices stops it', async () => {
    const m = montar();
    vi.stubGlobal('requestIdleCallback', undefined);
    const control = new AbortController();
    const trozos = enTrozos(7, m.paso, control.signal);
    // `ocioso` is not used here, so this one array gathers the steps of whatever slices run.
    m.pasos.push([]);
    // The first task asks for the first slice, which runs on the next.
    await m.tarea();
    await m.tarea();
    expect(m.pasos.flat()).toEqual([0, 1, 2, 3]);
    control.abort();
    // Two more tasks give a second slice time to run, had the abort not stopped it.
    await m.tarea();
    await m.tarea();
    expect(m.pasos.flat()).toEqual([0, 1, 2, 3]);
    expect(await trozos.hecho).toBe(false);
  });

  it.each<[string, number, number, [number, number][]]>([
    [
      'a last block shorter than the others',
      7,
      3,
      [
        [0, 3],
        [3, 6],
        [6, 7],
      ],
    ],
    [
      'blocks that fill the indices exactly',
      6,
      3,
      [
        [0, 3],
        [3, 6],
      ],
    ],
    ['one block larger than the whole', 2, 5, [[0, 2]]],
    ['no indices', 0, 3, []],
  ])('enBloques, %s: every index once, in order', async (_caso, total, porPaso, esperados) => {
    const bloques: [number, number][] = [];
    const trozos = enBloques(total, porPaso, (desde, hasta) => bloques.push([desde, hasta]));
    // Runs all the blocks at once, so no idle time has to be simulated. `hasta` is exclusive and
    // stops at the total: 7 in blocks of 3 ends with [6, 7].
    trozos.terminar();
    expect(await trozos.hecho).toBe(true);
    expect(bloques).toEqual(esperados);
  });

  it('without idle callbacks, runs a slice per task', async () => {
    const m = montar();
    vi.stubGlobal('requestIdleCallback', undefined);
    const porTarea: number[] = [];
    const trozos = enTrozos(7, (i) => {
      // One array per step, so the length of `pasos` counts the steps run so far.
      m.pasos.push([]);
      m.paso(i);
    });
    // The first task only asks for a slice, the second runs 4 steps (12 ms), the third the
    // remaining 3, and the fourth finds nothing left.
    for (let t = 0; t < 4; t++) {
      await m.tarea();
      porTarea.push(m.pasos.length);
    }
    expect(porTarea).toEqual([0, 4, 7, 7]);
    expect(await trozos.hecho).toBe(true);
  });
});
