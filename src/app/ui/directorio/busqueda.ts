import { Persona } from '../../modelos/persona/persona';
import { comoTexto } from '../../class/texto';

/** The searched texts of one person, lower-cased once instead of on every search. */
export interface EntradaBusqueda {
  readonly persona: Persona;
  readonly nombre: string;
  readonly documento: string;
  readonly cargo: string;
  readonly extension: string;
  readonly area: string;
}

export function indexar(personas: readonly Persona[]): EntradaBusqueda[] {
  return personas.map((persona) => ({
    persona,
    nombre: comoTexto(persona.getNombre()).toLowerCase(),
    // Digits have no case: the document and the extension are compared as they are.
    documento: comoTexto(persona.getDocumento()),
    cargo: comoTexto(persona.getCargo()).toLowerCase(),
    extension: comoTexto(persona.getExtension()),
    area: comoTexto(persona.getArea()).toLowerCase(),
  }));
}

/** The search text as it is compared: lower-cased (accents kept) and trimmed. */
export const normalizarConsulta = (valor: string): string => valor.toLowerCase().trim();

/**
 * Everyone, in list order, whose first name, document, job title, extension or area contains
 * `consulta` (already normalised). Surnames, e-mail, location and birthday are not searched.
 */
export function buscar(indice: readonly EntradaBusqueda[], consulta: string): Persona[] {
  const encontradas: Persona[] = [];
  for (const e of indice) {
    if (
      e.nombre.includes(consulta) ||
      e.documento.includes(consulta) ||
      e.cargo.includes(consulta) ||
      e.extension.includes(consulta) ||
      e.area.includes(consulta)
    ) {
      encontradas.push(e.persona);
    }
  }
  return encontradas;
}
