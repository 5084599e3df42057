import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline, peopleOutline } from 'ionicons/icons';
import { trasElProximoCuadro } from '../../class/cuadros';
import { Globales } from '../../class/globales';
import { ComponentesModule } from '../../componentes/componentes.module';
import { ENTREGA_ARCHIVOS } from '../../plataforma/plataforma';
import { ApiService } from '../../services/api/api.service';
import { TipoColor, ToastService } from '../../services/toast/toast.service';
import * as evento from './evento';
import { calendarioDeEvento, TIPO_CALENDARIO } from './ical';
import { esObjeto } from '../../modelos/contrato';

/** The longest the loading indicator stays up, reply or not. */
export const ESPERA_MAXIMA = 5000;
/** Cards drawn with the reply: more than a tall phone shows. */
const PRIMERAS_TARJETAS = 12;
/** Cards added a frame after that. */
const TARJETAS_POR_PASO = 40;

/** What one card shows, worked out once per list rather than on every check. */
interface Tarjeta {
  readonly nombre: string;
  readonly lugar: string | null;
  readonly descripcion: string | null;
  readonly inicio: string | null;
  readonly fin: string | null;
  readonly sillas: number | null;
  /** The event as the reply gave it, for its calendar file. */
  readonly evento: unknown;
  /** Whether it can go into a calendar: its start is known. */
  readonly calendario: boolean;
}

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
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonIcon,
    IonSkeletonText,
    ComponentesModule,
  ],
})
export class EventosPage implements OnInit {
  /** The reply's "Eventos" as it came; absent until a successful reply. */
  protected readonly eventos = signal<readonly unknown[] | undefined>(undefined);
  protected readonly cantidadEventos = signal(0);
  protected readonly globales = Globales;
  /** True while a load is on its way, whether or not its indicator is still up. */
  protected readonly esperando = signal(true);
  /** True when the last load failed: the layout says so and offers to load again. */
  protected readonly fallo = signal(false);

  /** How many of the events are drawn so far; the rest come in steps (`dibujarPorPasos`). */
  private readonly cuantas = signal(PRIMERAS_TARJETAS);
  /** The cards worked out so far for the current list, kept so a step adds only its own. */
  private hechas: { de: readonly unknown[] | undefined; tarjetas: Tarjeta[] } = {
    de: undefined,
    tarjetas: [],
  };
  protected readonly tarjetas = computed<readonly Tarjeta[]>(() => {
    const lista = this.eventos() ?? [];
    if (this.hechas.de !== lista) this.hechas = { de: lista, tarjetas: [] };
    const hechas = this.hechas.tarjetas;
    const hasta = Math.min(this.cuantas(), lista.length);
    for (let i = hechas.length; i < hasta; i++) hechas.push(this.tarjeta(lista[i]));
    return hechas.slice(0, hasta);
  });
  private cancelarPaso: () => void = () => undefined;
  protected readonly textoCantidad = evento.textoCantidad;
  protected readonly textoSillas = evento.textoSillas;

  private readonly api = inject(ApiService);
  private readonly cargas = inject(LoadingController);
  private readonly entrega = inject(ENTREGA_ARCHIVOS);
  private readonly toast = inject(ToastService);

  /** The indicator once created; it is presented only if it is still wanted by then. */
  private indicador?: HTMLIonLoadingElement;
  private indicadorPedido = false;
  /** Counts the indicators asked for, so one made for an earlier load is never shown. */
  private indicadores = 0;
  private limite?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ calendarOutline, locationOutline, peopleOutline });
    // A screen left while waiting must not leave its blocking overlay over the next one.
    inject(DestroyRef).onDestroy(() => {
      void this.cerrarLoading();
      this.cancelarPaso();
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
    const cerrado = this.cerrarLoading();
    this.esperando.set(false);
    if (esObjeto(respuesta) && respuesta['status'] === 200 && Array.isArray(respuesta['Eventos'])) {
      this.eventos.set(respuesta['Eventos'] as unknown[]);
    }
    this.cantidadEventos.set(this.eventos()?.length ?? 0);
    this.dibujarPorPasos(cerrado);
  }

  /**
   * The first screenful of cards comes with the reply; the rest follow a step a frame once the
   * indicator has gone, so a long list neither holds the indicator up nor freezes its exit.
   */
  private dibujarPorPasos(indicadorCerrado: Promise<unknown>): void {
    this.cancelarPaso();
    this.cuantas.set(PRIMERAS_TARJETAS);
    const lista = this.eventos();
    let vigente = true;
    this.cancelarPaso = () => (vigente = false);
    const siguiente = () => {
      if (!vigente || this.eventos() !== lista || this.cuantas() >= (lista?.length ?? 0)) return;
      this.cuantas.update((n) => n + TARJETAS_POR_PASO);
      const cancelar = trasElProximoCuadro(siguiente);
      this.cancelarPaso = () => ((vigente = false), cancelar());
    };
    void indicadorCerrado.then(() => trasElProximoCuadro(siguiente));
  }

  /** Shows the blocking "Por favor espere..." overlay, which closes by itself at the limit. */
  protected async mostrarLoading(): Promise<void> {
    const vez = ++this.indicadores;
    this.indicadorPedido = true;
    this.limite = setTimeout(() => void this.cerrarLoading(), ESPERA_MAXIMA);
    const indicador = await this.cargas.create({
      message: 'Por favor espere...',
      backdropDismiss: false,
    });
    if (!this.indicadorPedido || vez !== this.indicadores) {
      // The reply (or the limit) came first: this one is never shown.
      indicador.remove();
      return;
    }
    this.indicador = indicador;
    await indicador.present();
  }

  /**
   * The event as an iCalendar file for the phone's calendar: a download on the web, the system's
   * share sheet on a device. A failure to hand it over is said in a notice.
   */
  protected agregarAlCalendario(t: Tarjeta): void {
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
    clearTimeout(this.limite);
    // A dismiss asked for while the overlay is still coming in waits for it to finish.
    const cerrado = this.indicador?.dismiss().catch(() => undefined) ?? Promise.resolve();
    this.indicador = undefined;
    return cerrado;
  }

  private tarjeta(e: unknown): Tarjeta {
    return {
      nombre: evento.textoPresente(evento.campo(e, 'EVE_Nombre')) ?? 'Evento sin nombre',
      lugar: evento.textoPresente(evento.campo(e, 'EVE_Lugar')),
      descripcion: evento.textoPresente(evento.campo(e, 'EVE_Descripcion')),
      inicio: this.formatearFecha(evento.campo(e, 'EVE_Fecha_Inicio'), evento.FORMATO_FECHA),
      fin: this.formatearFecha(evento.campo(e, 'EVE_Fecha_Fin'), evento.FORMATO_FECHA),
      sillas: this.sillasDisponibles(e),
      evento: e,
      calendario: evento.leerFecha(evento.campo(e, 'EVE_Fecha_Inicio')) !== null,
    };
  }
}
