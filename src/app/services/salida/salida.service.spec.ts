/*
 * Checks the back rule of `SalidaService` with the platform, navigation and alert controller
 * replaced by fakes. `crear` builds a service on a fixed route and hands back the records the
 * tests read: alerts created, steps back and device requests. The tests press back or call a
 * button's handler, then look at those records. Presses return nothing to await, so `momento` has
 * to run between a press and its assertions.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { DispositivoFalso, proveedoresFalsos } from '../../../testing/plataforma-falsa';
import { NavegacionService } from '../navegacion/navegacion.service';
import { InicioService } from '../inicio/inicio.service';
import { ToastService } from '../toast/toast.service';
import { atrasSale, AVISO_SALIDA_WEB, SalidaService } from './salida.service';

interface AlertaFalsa {
  opciones: { buttons: { text: string; handler?: () => void }[] };
  present: () => Promise<void>;
  dismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: () => Promise<unknown>;
}

/**
 * `otros` comes after the platform fakes, so it can override them, but before the navigation and
 * alert fakes, which win over any entry for the same token.
 */
function crear(ruta: string, plataforma = 'android', otros: Provider[] = []) {
  const alertas: AlertaFalsa[] = [];
  const atras = vi.fn(async () => undefined);
  const dispositivo = new DispositivoFalso();
  TestBed.configureTestingModule({
    providers: [
      ...proveedoresFalsos(plataforma, undefined, dispositivo),
      ...otros,
      { provide: NavegacionService, useValue: { rutaActual: () => ruta, atras } },
      {
        provide: AlertController,
        useValue: {
          create: async (opciones: AlertaFalsa['opciones']) => {
            let cerrar!: () => void;
            const cerrada = new Promise((r) => (cerrar = () => r(undefined)));
            const alerta = {
              opciones,
              cerrada: false,
              present: vi.fn(async () => undefined),
              dismiss: vi.fn(async () => {
                // Settling `cerrada` here runs the service's `onDidDismiss` callback, which
                // forgets the dialog; without it a later press would dismiss the same alert again
                // instead of creating one.
                alerta.cerrada = true;
                cerrar();
                return true;
              }),
              onDidDismiss: () => cerrada,
            };
            alertas.push(alerta as unknown as AlertaFalsa);
            return alerta;
          },
        },
      },
    ],
  });
  return { salida: TestBed.inject(SalidaService), alertas, atras, dispositivo };
}

/**
 * A timer fires after the promise callbacks already queued, which lets the awaits inside
 * `confirmarSalida` finish.
 */
const momento = () => new Promise((r) => setTimeout(r));

describe('back', () => {
  it.each([
    ['/login', true],
    ['/home', true],
    ['/directorio', false],
    ['/acerca-talvora/tab-inicio', false],
    ['/homes', false],
  ])('on %s asks to leave: %s', (ruta, sale) => {
    expect(atrasSale(ruta)).toBe(sale);
  });

  it.each([
    ['the toolbar', (s: SalidaService) => s.irAtras()],
    ['the device', (s: SalidaService) => s.atrasDelSistema()],
  ])(
    'from %s: the exit dialog where back leaves, one step back elsewhere',
    async (_caso, pulsar) => {
      const casa = crear('/home');
      pulsar(casa.salida);
      await momento();
      expect(casa.alertas).toHaveLength(1);
      expect(casa.atras).not.toHaveBeenCalled();

      // The service is a root singleton and the test module cannot be configured again once
      // injected from, so the second route needs a fresh one.
      TestBed.resetTestingModule();
      const directorio = crear('/directorio');
      pulsar(directorio.salida);
      await momento();
      expect(directorio.alertas).toHaveLength(0);
      expect(directorio.atras).toHaveBeenCalledOnce();
    },
  );

  it("the device's button closes the exit dialog instead of asking again; then asks anew", async () => {
    const { salida, alertas } = crear('/home');
    salida.atrasDelSistema();
    await momento();
    salida.atrasDelSistema();
    await momento();
    expect(alertas).toHaveLength(1);
    expect(alertas[0].dismiss).toHaveBeenCalledOnce();
    // The second press left `dialogo` undefined, so this one goes through `irAtras` and creates
    // alert number two.
    salida.atrasDelSistema();
    await momento();
    expect(alertas).toHaveLength(2);
  });

  it('"No" logs and stays; "Salir" ends the app on a device', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { salida, alertas, dispositivo } = crear('/login');
    await salida.confirmarSalida();
    const [no, salir] = alertas[0].opciones.buttons;
    no.handler?.();
    expect(log).toHaveBeenCalledWith('Application exit prevented!');
    expect(dispositivo.pedidos).not.toContain('app.exitApp');
    salir.handler?.();
    expect(dispositivo.pedidos).toContain('app.exitApp');
  });

  it('"Salir" in a browser tab signs out and says the tab may be closed; the app stays', async () => {
    const cerrarSesion = vi.fn(async () => undefined);
    const mostrarToast = vi.fn(async () => undefined);
    const { salida, alertas, dispositivo } = crear('/home', 'web', [
      { provide: InicioService, useValue: { cerrarSesion } },
      { provide: ToastService, useValue: { mostrarToast } },
    ]);
    await salida.confirmarSalida();
    // Index 1 is "Salir". Its handler calls both fakes synchronously, so the assertions need no
    // wait, even though the fake alert is never dismissed here.
    alertas[0].opciones.buttons[1].handler?.();
    expect(cerrarSesion).toHaveBeenCalledOnce();
    expect(mostrarToast).toHaveBeenCalledExactlyOnceWith(AVISO_SALIDA_WEB);
    expect(dispositivo.pedidos).not.toContain('app.exitApp');
  });
});
