import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  Injector,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { esperarCalma } from '../../class/cuadros';
import { Globales } from '../../class/globales';
import { imagenLogo } from '../../class/imagenes';
import { definirParte } from '../../componentes/partes-diferidas/definir-parte';
import { SinConexionComponent } from '../../componentes/sin-conexion/sin-conexion.component';
import { NAVEGADOR } from '../../plataforma/plataforma';
import { AnunciosService } from '../../services/anuncios/anuncios.service';
import { ApiService } from '../../services/api/api.service';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { SesionService } from '../../services/sesion/sesion.service';
import { controladorPerezoso } from '../../services/superpuestos/controlador-perezoso';
import { TipoColor, ToastService } from '../../services/toast/toast.service';
import { esObjeto, registroDeSesion } from '../../modelos/contrato';
import { AVISO_INESPERADO, avisoDeFallo } from './fallo-login';

const RUTA_RECUPERACION = '/ServicioLogin/index.php/recuperar_Contrasena';
/** Time for the welcome notice (2000 ms) to go before the home menu shows. */
export const PAUSA_BIENVENIDA = 2500;

/** The recovery page's address: the login service's address, then the page's path. */
export const urlRecuperacion = (urlServicioLogin: string, base: string): string =>
  new URL(urlServicioLogin + RUTA_RECUPERACION, base).href;

/** Ionic's spinner, fetched on first use: only a sign-in shows it. */
const definirEspera = (): Promise<void> =>
  definirParte('ion-spinner', () => import('@ionic/core/components/ion-spinner.js')).catch(
    // The spinner's element stays a named status without its drawing; the next ask tries again.
    (error: unknown) => console.warn('Unable to fetch the spinner', error),
  );

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SinConexionComponent],
  // `ion-spinner` is Ionic's element itself, defined by `definirEspera`, not its Angular wrapper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage implements OnInit {
  protected readonly logo = imagenLogo();
  protected readonly txtUsuario = signal<string | undefined>(undefined);
  protected readonly txtContrasena = signal<string | undefined>(undefined);
  protected readonly esperaLogin = signal(false);
  /** The password shown as typed, by the eye button at the end of its field. */
  protected readonly contrasenaVisible = signal(false);
  /**
   * True from the moment a login is sent until it has failed; after a stored success it stays
   * true, since the screen is on its way to the home menu. No other login starts meanwhile,
   * however often "Acceder" or the keyboard's enter key is pressed.
   */
  protected readonly entrando = signal(false);

  private readonly sesion = inject(SesionService);
  private readonly api = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly navegacion = inject(NavegacionService);
  private readonly injector = inject(Injector);
  private readonly navegador = inject(NAVEGADOR);
  // The dialog's code is fetched when it is first asked for, not with the login screen.
  private readonly alertas = controladorPerezoso(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly botonAcceder = viewChild<ElementRef<HTMLElement>>('acceder');
  private readonly indicadorEspera = viewChild<ElementRef<HTMLElement>>('espera');

  constructor() {
    afterNextRender(() => void esperarCalma().then(definirEspera));
  }

  ngOnInit(): void {
    if (this.sesion.getDatosSesion()) void this.navegacion.raiz('/home');
  }

  protected async login(): Promise<void> {
    if (this.entrando()) return;
    const usuario = this.txtUsuario();
    const contra = this.txtContrasena();
    if (!usuario || !contra) {
      void this.toast.mostrarToast('Debe ingresar los datos', TipoColor.peligro);
      return;
    }
    this.entrando.set(true);
    void definirEspera();
    this.esperarConFoco(true);
    const cuerpo: Record<string, string> = {
      usuario: usuario.trim(),
      contra: contra.trim(),
      id_Aplicativo: '4',
    };
    const token = this.sesion.getTokenApp();
    if (token) cuerpo['id_Dispositivo_Movil'] = token;

    let respuesta: unknown;
    try {
      respuesta = await this.api.consulta(Globales.urlApi + 'login', cuerpo);
    } catch (error) {
      void this.toast.mostrarToast(avisoDeFallo(error), TipoColor.peligro);
      this.entrando.set(false);
      this.esperarConFoco(false);
      return;
    }
    const status = esObjeto(respuesta) ? respuesta['status'] : undefined;
    if (status === 200) {
      void this.guardarSesion(respuesta as Record<string, unknown>);
    } else {
      void this.toast.mostrarToast(
        status === 2 ? 'Datos incorrectos.' : AVISO_INESPERADO,
        TipoColor.peligro,
      );
      this.entrando.set(false);
    }
    this.esperarConFoco(false);
  }

  /**
   * Swaps "Acceder" and the spinner without dropping the keyboard's focus to the page: a focus on
   * the one going goes to the one coming (the spinner, a status named "Iniciando sesión"), so a
   * login sent from the button ends with the focus back on it.
   */
  private esperarConFoco(esperando: boolean): void {
    const saliente = (esperando ? this.botonAcceder() : this.indicadorEspera())?.nativeElement;
    const teniaFoco = saliente !== undefined && saliente === document.activeElement;
    this.esperaLogin.set(esperando);
    if (!teniaFoco) {
      // A screen reader on the spinner hears its name; one elsewhere is told once here.
      if (esperando) this.injector.get(AnunciosService).anunciar('Iniciando sesión');
      return;
    }
    afterNextRender(
      () => (esperando ? this.indicadorEspera() : this.botonAcceder())?.nativeElement.focus(),
      { injector: this.injector },
    );
  }

  /**
   * A field taking the focus brings "Acceder" into view with it, then the field itself wins: on
   * a phone held sideways with the keyboard up both seldom fit, and the field is the one typed in.
   */
  protected mostrarAcceder(ev: FocusEvent): void {
    const campo = ev.target;
    if (!(campo instanceof HTMLInputElement)) return;
    const traer = () => {
      this.botonAcceder()?.nativeElement.scrollIntoView({ block: 'nearest' });
      (campo.parentElement ?? campo).scrollIntoView({ block: 'nearest' });
    };
    traer();
    // The keyboard comes up after the focus and shrinks the view: once more when it has.
    const vista = window.visualViewport;
    if (!vista) return;
    vista.addEventListener('resize', traer, { once: true });
    campo.addEventListener('blur', () => vista.removeEventListener('resize', traer), {
      once: true,
    });
  }

  protected async olvideContrasena(): Promise<void> {
    const alerta = await (
      await this.alertas()
    ).create({
      header: 'Atención!',
      message: 'Se abrirá un enlace externo.\n¿ Desea continuar ?',
      cssClass: 'alerta-lineas',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Continuar',
          handler: () => {
            const url = urlRecuperacion(Globales.urlServicioLogin, document.baseURI);
            void this.navegador.open({ url });
          },
        },
      ],
    });
    await alerta.present();
  }

  private async guardarSesion(respuesta: Record<string, unknown>): Promise<void> {
    // A success without an employee record cannot become a session: it would sign in nobody.
    const guardada =
      registroDeSesion(respuesta) !== undefined &&
      (await this.sesion.crearSesion(JSON.stringify(respuesta)));
    if (!guardada) {
      void this.toast.mostrarToast('Error a iniciar sesión', TipoColor.peligro);
      this.entrando.set(false);
      return;
    }
    await this.toast.mostrarToast('Bienvenido', TipoColor.exito);
    setTimeout(() => void this.navegacion.raiz('/home'), PAUSA_BIENVENIDA);
  }
}
