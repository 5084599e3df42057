import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { fingerPrintOutline, heartOutline, medal } from 'ionicons/icons';
import { enfocarTitulo } from '../../class/foco';
import { ComponentesModule } from '../../componentes/componentes.module';
import { pestanaDeTecla } from './teclas-pestanas';

/** How long a tab coming in may take before Ionic moves the focus into it. */
const ESPERA_FOCO = 3000;

interface Pestana {
  readonly ruta: string;
  readonly etiqueta: string;
  readonly icono: string;
}

/** About the company: the toolbar on top, three tabs of company pages and their bar below. */
@Component({
  selector: 'app-acerca-talvora',
  templateUrl: './acerca-talvora.page.html',
  styleUrl: './acerca-talvora.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, ComponentesModule],
})
export class AcercaTalvoraPage {
  protected readonly pestanas: readonly Pestana[] = [
    { ruta: 'tab-inicio', etiqueta: 'ADN', icono: 'finger-print-outline' },
    { ruta: 'tab-creencias', etiqueta: 'Creencias', icono: 'heart-outline' },
    { ruta: 'tab-que-hacemos', etiqueta: 'Qué hacemos', icono: 'medal' },
  ];

  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly ruta = inject(ActivatedRoute);
  private readonly anfitrion = inject<ElementRef<HTMLElement>>(ElementRef);
  private primeraPestana = true;

  constructor() {
    addIcons({ fingerPrintOutline, heartOutline, medal });
  }

  /** Set while a tab is coming in, until Ionic has moved the focus into it (or given up). */
  private pestanaEntrando: ReturnType<typeof setTimeout> | undefined;
  /** The tab coming in. */
  private pestanaNueva = '';

  /** A tab is about to come in: the next focus Ionic gives its page is corrected (below). */
  protected alCambiarPestana(ev: { tab: string }): void {
    this.pestanaNueva = ev.tab;
    clearTimeout(this.pestanaEntrando);
    this.pestanaEntrando = setTimeout(() => (this.pestanaEntrando = undefined), ESPERA_FOCO);
  }

  /**
   * After each navigation Ionic gives the focus to the new page, which for a tab is its content.
   * A tab keeps the focus instead, as tabs do, so a keyboard user goes on along the bar; and the
   * screen's first tab leaves it on the screen's title, where every screen puts it.
   */
  protected alEnfocar(ev: FocusEvent): void {
    if (this.pestanaEntrando === undefined) return;
    clearTimeout(this.pestanaEntrando);
    this.pestanaEntrando = undefined;
    const objetivo = ev.target as HTMLElement;
    if (!objetivo.matches('ion-content, .ion-page, h1')) return;
    const raiz = this.anfitrion.nativeElement;
    if (this.primeraPestana) {
      this.primeraPestana = false;
      enfocarTitulo(raiz.querySelector('ion-header'));
      return;
    }
    enfocarPestana(raiz.querySelector(`#tab-button-${CSS.escape(this.pestanaNueva)}`));
  }

  /**
   * Only the selected tab is in the Tab order, the others a step of the arrow keys away. The part
   * draws its link with no tabindex (but when disabled) and never sets one again, so the one set
   * here stays; a tabindex on the part itself would make it a focusable child of the tab list.
   */
  protected soloLaSeleccionadaEnElOrden(ev: { tab: string }): void {
    for (const boton of this.anfitrion.nativeElement.querySelectorAll('ion-tab-button')) {
      const enlace = boton.shadowRoot?.querySelector('a');
      if (!enlace) continue;
      if (boton.tab === ev.tab) enlace.removeAttribute('tabindex');
      else enlace.tabIndex = -1;
    }
  }

  /** Left, Right, Home and End move the focus along the bar; Enter or Space then switch. */
  protected moverConTeclas(ev: KeyboardEvent): void {
    const botones = [...this.anfitrion.nativeElement.querySelectorAll('ion-tab-button')];
    const destino = pestanaDeTecla(
      ev.key,
      botones.findIndex((b) => b.contains(ev.target as Node)),
      botones.length,
    );
    if (destino === undefined) return;
    ev.preventDefault();
    enfocarPestana(botones[destino]);
  }

  /**
   * A tab switch takes the place of the current step in the history instead of adding one, so
   * that back, from the toolbar, the device or the browser alike, leaves the about screen. Ionic's
   * tabs then switch as they always do, pushing the tab's address: found already current, it
   * replaces the step instead. The router's `replaceUrl` would make Ionic drop the tab page being
   * left; this way each tab page stays, with its scroll position, for as long as the screen does.
   */
  protected enSuLugar(ev: Event): void {
    const { tab } = (ev as CustomEvent<{ tab: string }>).detail;
    const destino = this.router.serializeUrl(
      this.router.createUrlTree([tab], { relativeTo: this.ruta }),
    );
    this.location.replaceState(destino, '', this.location.getState());
  }
}

/** The tab button's focusable part is the link inside its shadow root. */
function enfocarPestana(boton: Element | null): void {
  boton?.shadowRoot?.querySelector<HTMLElement>('a, button')?.focus();
}
