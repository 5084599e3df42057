import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';
import { esDiaDelCalendario } from '../../../class/calendario';
import { comoTexto } from '../../../class/texto';
import { Globales } from '../../../class/globales';
import { FotoDirective } from '../../../componentes/foto/foto.directive';
import { ComponentesModule } from '../../../componentes/componentes.module';
import { direccionFoto, Escalar, Persona } from '../../../modelos/persona/persona';
import { SesionService } from '../../../services/sesion/sesion.service';
import { ToastService } from '../../../services/toast/toast.service';
import {
  colorDe,
  extensionVisible,
  LISTA_COLORES,
  nombreCompleto,
  partesCorreo,
} from '../persona-vista';
import { personaRecibida } from './persona-recibida';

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

/** One colleague's photo and data, under a bar in that colleague's label colour. */
@Component({
  selector: 'app-detalle-usuario',
  templateUrl: './detalle-usuario.page.html',
  styleUrl: './detalle-usuario.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, ComponentesModule, FotoDirective],
})
export class DetalleUsuarioPage implements OnInit {
  protected readonly listaColores = LISTA_COLORES;
  protected readonly imagenes = `${Globales.imgBase}directorio/`;
  protected readonly persona: Persona | undefined;
  protected readonly fotoPerfil = signal<string | undefined>(undefined);
  protected readonly color: string;
  protected readonly datos: readonly Dato[];

  private readonly sesion = inject(SesionService);
  private readonly toast = inject(ToastService);

  constructor() {
    addIcons({ personCircle });
    // The route lets the screen open only with a person (conPersona); without one it draws nobody.
    this.persona = personaRecibida(inject(Router));
    this.color = this.persona ? colorDe(this.persona) : '';
    this.datos = this.persona ? filasDe(this.persona) : [];
  }

  ngOnInit(): void {
    if (this.persona) this.fotoPerfil.set(direccionFoto(this.sesion.getFotoBase(), this.persona));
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
