import { Persona } from '../../modelos/persona/persona';
import { enBloques, type Trozos } from '../../class/cuadros';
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

function entradaDe(persona: Persona): EntradaBusqueda {
  return {
    persona,
    nombre: comoTexto(persona.getNombre()).toLowerCase(),
    // Digits have no case: the document and the extension are compared as they are.
    documento: comoTexto(persona.getDocumento()),
    cargo: comoTexto(persona.getCargo()).toLowerCase(),
    extension: comoTexto(persona.getExtension()),
    area: comoTexto(persona.getArea()).toLowerCase(),
  };
}

/** People indexed in one step of `IndiceEnReposo`: a few milliseconds on a slow phone. */
const PERSONAS_POR_PASO = 1000;

/**
 * The search texts of `personas`, in list order, built a slice at a time while the browser is
 * idle, from after the frame being prepared (`enTrozos`), so that a hundred thousand people never
 * hold up the first rows or gestures; a search that comes before it is done finishes it at once.
 */
export class IndiceEnReposo {
  private readonly lista: EntradaBusqueda[] = [];
  private readonly control = new AbortController();
  private readonly trozos: Trozos;

  constructor(personas: readonly Persona[]) {
    this.trozos = enBloques(
      personas.length,
      PERSONAS_POR_PASO,
      (desde, hasta) => {
        for (let i = desde; i < hasta; i++) this.lista.push(entradaDe(personas[i]));
      },
      this.control.signal,
    );
  }

  /** Every person's entry, in list order: what is not built yet is built now. */
  entradas(): readonly EntradaBusqueda[] {
    this.trozos.terminar();
    return this.lista;
  }

  /** Builds nothing more, for a list no longer searched (the screen is gone, or has another). */
  detener(): void {
    this.control.abort();
  }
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
