import { environment } from '../../environments/environment';

/** App-wide constants. Each is a prefix that carries its own trailing separator. */
export class Globales {
  static readonly urlApi = environment.urlApi;
  static readonly imgMenuPrincipal = environment.imgMenuPrincipal;
  static readonly imgBase = environment.imgBase;
}
