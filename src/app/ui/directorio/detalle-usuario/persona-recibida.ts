import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { Persona } from '../../../modelos/persona/persona';
import { NavegacionService } from '../../../services/navegacion/navegacion.service';

/**
 * The person the directory hands over with the navigation under way. Only a record counts: the
 * copy the browser keeps in its history (after a reload, back or forward) is a plain object.
 */
export function personaRecibida(router: Router): Persona | undefined {
  const persona = router.currentNavigation()?.extras.state?.['Persona'];
  return persona instanceof Persona ? persona : undefined;
}

/**
 * The detail opens only with a person to show; without one, the directory comes instead, as the
 * new root and in place of the detail's address, so no empty detail is ever drawn or left in the
 * history for back to find.
 */
export const conPersona: CanActivateFn = () =>
  personaRecibida(inject(Router)) ? true : inject(NavegacionService).redireccionRaiz('/directorio');
