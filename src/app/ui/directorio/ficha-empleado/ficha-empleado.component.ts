import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';
import { esDiaDelCalendario } from '../../../class/calendario';
import { comoTexto } from '../../../class/texto';
import { Globales } from '../../../class/globales';
import { FotoDirective } from '../../../componentes/foto/foto.directive';
import { direccionFoto, Escalar, Persona } from '../../../modelos/persona/persona';
import { SesionService } from '../../../services/sesion/sesion.service';
import { ToastService } from '../../../services/toast/toast.service';
import { colorDe, extensionVisible, nombreCompleto, partesCorreo } from '../persona-vista';

const FECHA = /^(\d{4})-(\d{2})-(\d{2})(?![\d])/;

/**
 * The calendar day of a birthday as "yyyy-MM-dd", read from its text and never through a Date in
 * the device's time zone, so no zone shifts it. A value with no readable day is shown as sent.
 */
export function fechaCumpleanios(valor: Escalar): string {
  const t = comoTexto(valor).trim();
  const partes = FECHA.exec(t);
  if (!partes) return t;
  const [anio, mes, dia] = partes.slice(1).map(Number);
  return esDiaDelCalendario(anio, mes, dia) ? partes[0] : t;
}

interface Dato {
  readonly imagen: string;
  readonly etiqueta: string;
  readonly valor: string;
  /** For an e-mail address: its pieces, each followed by a break opportunity. */
  readonly partes?: readonly string[];
}

/**
 * One colleague's call and e-mail buttons, photo and six rows of data: the body of the detail
 * screen, and of the directory's side panel on a tablet.
 */
@Component({
  selector: 'app-ficha-empleado',
  templateUrl: './ficha-empleado.component.html',
  styleUrl: './ficha-empleado.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, FotoDirective],
})
export class FichaEmpleadoComponent {
  readonly persona = input.required<Persona>();

  protected readonly imagenes = `${Globales.imgBase}directorio/`;
  protected readonly color = computed(() => colorDe(this.persona()));
  protected readonly datos = computed(() => filasDe(this.persona()));
  protected readonly fotoPerfil = signal<string | undefined>(undefined);

  private readonly sesion = inject(SesionService);
  private readonly toast = inject(ToastService);

  constructor() {
    addIcons({ personCircle });
    // Each person shown starts with their own photo address.
    effect(() => this.fotoPerfil.set(direccionFoto(this.sesion.getFotoBase(), this.persona())));
  }

  protected imagenDefecto(): void {
    this.fotoPerfil.set(undefined);
  }

  protected llamar(): void {
    void this.toast.mostrarToast('Próximamente...');
  }

  protected enviarCorreo(): void {
    void this.toast.mostrarToast('Próximamente...');
  }
}

function filasDe(p: Persona): Dato[] {
  return [
    { imagen: 'nombre.png', etiqueta: 'Nombre', valor: nombreCompleto(p) },
    { imagen: 'cargo.png', etiqueta: 'Cargo', valor: comoTexto(p.getCargo()) },
    {
      imagen: 'correo.png',
      etiqueta: 'Correo',
      valor: comoTexto(p.getCorreo()),
      partes: partesCorreo(comoTexto(p.getCorreo())),
    },
    {
      imagen: 'cumpleanios.png',
      etiqueta: 'Cumpleaños',
      valor: fechaCumpleanios(p.getFechaNacimiento()),
    },
    { imagen: 'ubicacion.png', etiqueta: 'Ubicación', valor: comoTexto(p.getUbicacion()) },
    { imagen: 'extension.png', etiqueta: 'Extensión', valor: extensionVisible(p) },
  ];
}
