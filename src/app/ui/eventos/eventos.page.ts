import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { Globales } from '../../class/globales';
import { ComponentesModule } from '../../componentes/componentes.module';
import { ENTREGA_ARCHIVOS } from '../../plataforma/plataforma';
import { ApiService } from '../../services/api/api.service';
import { controladorPerezoso } from '../../services/superpuestos/controlador-perezoso';
import { TipoColor, ToastService } from '../../services/toast/toast.service';
import * as evento from './evento';
import { calendarioDeEvento, TIPO_CALENDARIO } from './ical';
import { ListaEventosComponent } from './lista-eventos/lista-eventos.component';
import { esObjeto } from '../../modelos/contrato';

/** The longest the loading indicator stays up, reply or not. */
export const ESPERA_MAXIMA = 5000;
/**
 * A reply within this time is drawn with no indicator over it: one shown for less would only
 * fade in and out over the cards (the placeholders say the list is coming meanwhile).
 */
export const ESPERA_ANTES_DEL_INDICADOR = 300;

/** The company's events, each with its place, its dates in Spanish and its free seats. */
@Component({
  selector: 'app-eventos',
  templateUrl: './eventos.page.html',
  styleUrl: './eventos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonSkeletonText,
    ComponentesModule,
    ListaEventosComponent,
  ],
})
export class EventosPage implements OnInit {
  /** The reply's "Eventos" as it came; absent until a successful reply. */
  protected readonly eventos = signal<readonly unknown[] | undefined>(undefined);
  protected readonly cantidadEventos = signal(0);
  protected readonly globales = Globales;
  /** True while a load is on its way, whether or not its indicator is still up. */
  protected readonly esperando = signal(true);
  /**
   * True while "Por favor espere..." is on screen: the placeholders then give way to it, so that
   * one indicator at a time says the list is coming.
   */
  protected readonly indicadorArriba = signal(false);
  /** True when the last load failed: the layout says so and offers to load again. */
  protected readonly fallo = signal(false);

  /** The entries as the list draws them, one per element of the reply's list. */
  protected readonly listados = computed(() =>
    (this.eventos() ?? []).map((e) => new evento.EventoListado(e)),
  );
  protected readonly textoCantidad = evento.textoCantidad;

  private readonly api = inject(ApiService);
  // The indicator's code comes with the first slow reply, not with the screen.
  private readonly cargas = controladorPerezoso(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly entrega = inject(ENTREGA_ARCHIVOS);
  private readonly toast = inject(ToastService);

  /** The indicator once created; it is presented only if it is still wanted by then. */
  private indicador?: HTMLIonLoadingElement;
  private indicadorPedido = false;
  /** Counts the indicators asked for, so one made for an earlier load is never shown. */
  private indicadores = 0;
  private limite?: ReturnType<typeof setTimeout>;
  private terminarEspera: () => void = () => undefined;

  constructor() {
    // A screen left while waiting must not leave its blocking overlay over the next one.
    inject(DestroyRef).onDestroy(() => {
      void this.cerrarLoading();
    });
  }

  ngOnInit(): void {
    void this.cargarEventos();
  }

  /**
   * Loads the list, with its indicator; run when the screen opens and by "Reintentar". A failed
   * request (an error status, a body that is no JSON, no answer within the backend's time limit)
   * is no empty list: the layout says the events could not be loaded, with no notice.
   */
  protected async cargarEventos(): Promise<void> {
    void this.cerrarLoading();
    this.fallo.set(false);
    this.esperando.set(true);
    void this.mostrarLoading();
    let respuesta: unknown;
    try {
      respuesta = await this.api.consulta(this.globales.urlApi + 'cargar_Eventos', {});
    } catch {
      // Said in the layout at once, with "Reintentar" free to tap: no overlay left over it.
      void this.cerrarLoading();
      this.esperando.set(false);
      this.fallo.set(true);
      return;
    }
    void this.cerrarLoading();
    this.esperando.set(false);
    if (esObjeto(respuesta) && respuesta['status'] === 200 && Array.isArray(respuesta['Eventos'])) {
      this.eventos.set(respuesta['Eventos'] as unknown[]);
    }
    this.cantidadEventos.set(this.eventos()?.length ?? 0);
  }

  /**
   * Shows the blocking "Por favor espere..." overlay once the reply has taken longer than
   * `ESPERA_ANTES_DEL_INDICADOR`; it closes by itself at the limit, counted from the request.
   */
  protected async mostrarLoading(): Promise<void> {
    const vez = ++this.indicadores;
    this.indicadorPedido = true;
    this.limite = setTimeout(() => void this.cerrarLoading(), ESPERA_MAXIMA);
    const espera = new Promise<void>((listo) => {
      const antes = setTimeout(listo, ESPERA_ANTES_DEL_INDICADOR);
      // A close cuts the wait short: the indicator made meanwhile is then removed at once.
      this.terminarEspera = () => (clearTimeout(antes), listo());
    });
    // Made meanwhile, so that it is ready to come in when the wait is over.
    const [indicador] = await Promise.all([
      this.cargas().then((c) =>
        c.create({ message: 'Por favor espere...', backdropDismiss: false }),
      ),
      espera,
    ]);
    if (!this.indicadorPedido || vez !== this.indicadores) {
      // The reply (or the limit) came first: this one is never shown.
      indicador.remove();
      return;
    }
    this.indicador = indicador;
    this.indicadorArriba.set(true);
    await indicador.present();
  }

  /**
   * The event as an iCalendar file for the phone's calendar: a download on the web, the system's
   * share sheet on a device. A failure to hand it over is said in a notice.
   */
  protected agregarAlCalendario(t: evento.Tarjeta): void {
    const archivo = calendarioDeEvento(t.evento, new Date());
    if (!archivo) return;
    this.entrega
      .entregar({ ...archivo, tipo: TIPO_CALENDARIO, titulo: t.nombre })
      .catch((error: unknown) => {
        console.error('Unable to hand over the calendar file', error);
        void this.toast.mostrarToast(
          'No se pudo agregar el evento al calendario.',
          TipoColor.peligro,
        );
      });
  }

  protected formatearFecha(fecha: unknown, formato: evento.FormatoFecha): string | null {
    return evento.formatearFecha(fecha, formato);
  }

  protected sillasDisponibles(e: unknown): number | null {
    return evento.sillasDisponibles(e);
  }

  /** Closes the indicator; resolves once it has gone (at once when none is up). */
  private cerrarLoading(): Promise<unknown> {
    this.indicadorPedido = false;
    this.indicadorArriba.set(false);
    clearTimeout(this.limite);
    this.terminarEspera();
    // A dismiss asked for while the overlay is still coming in waits for it to finish.
    const cerrado = this.indicador?.dismiss().catch(() => undefined) ?? Promise.resolve();
    this.indicador = undefined;
    return cerrado;
  }
}
