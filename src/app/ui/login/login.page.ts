import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  Injector,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { esperarCalma } from '../../class/cuadros';
import { Globales } from '../../class/globales';
import { imagenLogo } from '../../class/imagenes';
import { SinConexionComponent } from '../../componentes/sin-conexion/sin-conexion.component';
import { NAVEGADOR } from '../../plataforma/plataforma';
import { AnunciosService } from '../../services/anuncios/anuncios.service';
import { ApiService } from '../../services/api/api.service';
import { NavegacionService } from '../../services/navegacion/navegacion.service';
import { SesionService } from '../../services/sesion/sesion.service';
import { TipoColor, ToastService } from '../../services/toast/toast.service';
import { esObjeto, registroDeSesion } from '../../modelos/contrato';
import { AVISO_INESPERADO, avisoDeFallo } from './fallo-login';

const RUTA_RECUPERACION = '/ServicioLogin/index.php/recuperar_Contrasena';
/** Time for the welcome notice (2000 ms) to go before the home menu shows. */
export const PAUSA_BIENVENIDA = 2500;

/** The recovery page's address: the login service's address, then the page's path. */
export const urlRecuperacion = (urlServicioLogin: string, base: string): string =>
  new URL(urlServicioLogin + RUTA_RECUPERACION, base).href;

let espera: Promise<void> | undefined;

/**
 * Defines Ionic's spinner element from its own script, fetched on first use: only a sign-in shows
 * it, so it stays out of the first screen's code. A failed fetch is tried again on the next use.
 */
const definirEspera = (): Promise<void> =>
  (espera ??= import('@ionic/core/components/ion-spinner.js').then(
    (m) => m.defineCustomElement(),
    () => {
      espera = undefined;
    },
  ));

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, IonInput, IonButton, SinConexionComponent],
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
    this.esperaLogin.set(true);
    this.injector.get(AnunciosService).anunciar('Iniciando sesión');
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
      this.esperaLogin.set(false);
      this.entrando.set(false);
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
    this.esperaLogin.set(false);
  }

  protected async olvideContrasena(): Promise<void> {
    // The dialog's code is fetched when it is first asked for, not with the login screen.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alerta = await this.injector.get(AlertController).create({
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

  protected escribirUsuario(ev: Event): void {
    this.txtUsuario.set(valorDe(ev));
  }

  protected escribirContrasena(ev: Event): void {
    this.txtContrasena.set(valorDe(ev));
  }
}

const valorDe = (ev: Event): string =>
  String((ev as CustomEvent<{ value?: unknown }>).detail.value ?? '');
