/*
 * Drives the live region with fake timers, to see when a text appears and which one wins when two
 * come close together.
 */
import { TestBed } from '@angular/core/testing';
import { AnunciosService, ESPERA_ANUNCIO } from './anuncios.service';

describe('AnunciosService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The service appends its region to the body, outside anything TestBed clears, so it is
    // removed by hand.
    document.querySelectorAll('[role="status"]').forEach((r) => r.remove());
  });

  const regiones = () => [...document.querySelectorAll<HTMLElement>('[role="status"]')];

  it('says each text once, in the one polite region, the latest when two come together', () => {
    const anuncios = TestBed.inject(AnunciosService);
    const [region] = regiones();
    expect(regiones()).toHaveLength(1);
    expect(region.getAttribute('aria-live')).toBe('polite');

    anuncios.anunciar('Cargando empleados');
    anuncios.anunciar('300 empleados');
    // The second text cancelled the first one's timer and started its own: still empty at 149 ms,
    // filled at 150.
    vi.advanceTimersByTime(ESPERA_ANUNCIO - 1);
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(1);
    expect(region.textContent).toBe('300 empleados');

    // The same words again are a change the reader hears: the region is emptied first.
    anuncios.anunciar('300 empleados');
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(ESPERA_ANUNCIO);
    expect(region.textContent).toBe('300 empleados');
    expect(regiones()).toHaveLength(1);
  });
});
