import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { NavegacionService } from '../navegacion/navegacion.service';
import { SesionService } from './sesion.service';

/**
 * Lets a signed-in screen open only with an employee loaded. It waits for the stored session's
 * first load, so a reload or a typed address opens the screen once the session is read; without
 * one (signed out, or never signed in), the login screen comes instead as the new root, and
 * nothing of the screen asked for is ever drawn, whether it was asked for by the browser's back
 * or forward, a reload or an address.
 */
export const conSesion: CanActivateFn = async () => {
  const sesion = inject(SesionService);
  const navegacion = inject(NavegacionService);
  await sesion.primeraCarga;
  return sesion.getDatosSesion() ? true : navegacion.redireccionRaiz('/login');
};
