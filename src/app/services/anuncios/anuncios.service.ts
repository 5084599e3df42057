import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/**
 * How long the region stays empty before it takes a new text: a screen reader says a change of
 * the region's text, and an emptied region that is given the same words again is a change.
 */
export const ESPERA_ANUNCIO = 150;

/**
 * The app's one polite live region: what changes on a screen without a notice of its own (a
 * search's count, a load begun or ended, a login under way) is said once, after what is being
 * said. A text not yet said when the next one comes gives way to it, so that only the latest
 * state is heard. Notices say themselves: their texts never come here.
 */
@Injectable({ providedIn: 'root' })
export class AnunciosService {
  private readonly region = crearRegion(inject(DOCUMENT));
  private pendiente: ReturnType<typeof setTimeout> | undefined;

  anunciar(texto: string): void {
    clearTimeout(this.pendiente);
    this.region.textContent = '';
    this.pendiente = setTimeout(() => {
      this.pendiente = undefined;
      this.region.textContent = texto;
    }, ESPERA_ANUNCIO);
  }
}

/** The region, outside the app's root so that no screen change or dialog hides it. */
function crearRegion(documento: Document): HTMLElement {
  const region = documento.createElement('div');
  region.className = 'solo-lectores';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  documento.body.appendChild(region);
  return region;
}
