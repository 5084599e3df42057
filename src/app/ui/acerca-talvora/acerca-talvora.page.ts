import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { ComponentesModule } from '../../componentes/componentes.module';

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

  constructor() {
    addIcons({ fingerPrintOutline, heartOutline, medal });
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
