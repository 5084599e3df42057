/*
 * Steps a fake clock through a frame to check when deferred work runs, that cancelling stops it
 * before or after the frame, and that the calm wait also holds out for idle time where the browser
 * offers it. Tests install the clock first and stub globals afterwards, so that a stub replaces
 * the faked function.
 */
import { esperarCalma, trasElProximoCuadro } from './cuadros';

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
    // In the third case this queues the cancel behind the helper's own callback in the same frame,
    // so the cancel has a pending task to clear, not a frame.
    antes(cancelar);
    requestAnimationFrame(() => visto.push('cuadro'));
    // Advancing by zero fires tasks already due but does not reach the frame, so an action queued
    // directly as a task would show up here.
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
    // A task queued during the fake frame falls due 1 ms later, so this step reaches it, while the
    // 50 ms idle timer is still pending.
    await vi.advanceTimersByTimeAsync(1);
    expect(lista).toBe(!conReposo);
    await vi.advanceTimersByTimeAsync(50);
    expect(lista).toBe(true);
    if (conReposo) expect(reposo).toHaveBeenCalledWith(expect.any(Function), { timeout: 2000 });
  });
});
