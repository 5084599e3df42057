import { fakerES } from '@faker-js/faker';
import { CLAVES_DIRECTORIO_GUARDADAS } from '../../src/app/modelos/contrato.ts';
import { NOMBRES_AREAS } from './areas.ts';

/**
 * Members of a directory entry in the order the backend sends them: those the app keeps. A
 * colleague's blood type, role and superior are not sent.
 */
export const MIEMBROS_DIRECTORIO = CLAVES_DIRECTORIO_GUARDADAS;

/**
 * One person as made up here: the hidden members are still drawn, so the seeded draws and with
 * them every person stay as they were, and dropped from the entry sent.
 */
interface PersonaGenerada {
  USU_Usuarios: string;
  USU_Documento: number | string;
  USU_Nombre: string;
  USU_Apellido: string;
  USU_Rh: string | null;
  USU_Cumpleanios: string;
  USU_Cargo: string;
  USU_Correo: string;
  USU_ROL_Roles: string;
  USU_Jefe_Inmediato: string;
  USU_Extension: number | string;
  UBI_Nombre: string;
  GRA_Nombre: string;
}

/** One directory entry, as sent. */
export type PersonaDirectorio = Omit<
  PersonaGenerada,
  'USU_Rh' | 'USU_ROL_Roles' | 'USU_Jefe_Inmediato'
>;

type Campos = Omit<PersonaGenerada, 'USU_Correo'> & { USU_Correo?: string };

const persona = (c: Campos): PersonaGenerada => ({
  ...c,
  USU_Correo: c.USU_Correo ?? `${c.USU_Usuarios}@talvora.com.co`,
});

// Copies the members sent in the backend's order, so the JSON keeps it.
const enviada = (p: PersonaGenerada) =>
  Object.fromEntries(MIEMBROS_DIRECTORIO.map((m) => [m, p[m]])) as unknown as PersonaDirectorio;

/**
 * Hand-made people first, so every screen meets its odd cases on the first page: accents, padded
 * area names, extensions 0, "" and "3021", documents as numbers and as texts (one with a leading
 * zero), every last digit 0–9, "ana" only in a surname (Ruiz Santana), a long title and e-mail.
 * The first three are the demo users of datos/usuarios.json, with the same documents.
 */
const FIJAS: readonly PersonaGenerada[] = [
  persona({
    USU_Usuarios: 'mgarcia',
    USU_Documento: 1023456787,
    USU_Nombre: 'María Fernanda',
    USU_Apellido: 'García Rodríguez',
    USU_Rh: 'O+',
    USU_Cumpleanios: '1991-03-14',
    USU_Cargo: 'Analista de Talento Humano',
    USU_ROL_Roles: 'EMPLEADO',
    USU_Jefe_Inmediato: 'lpena',
    USU_Extension: 4512,
    UBI_Nombre: 'Sede Principal - Piso 3',
    GRA_Nombre: 'Talento Humano',
  }),
  persona({
    USU_Usuarios: 'lpena',
    USU_Documento: '52987654',
    USU_Nombre: 'Luz Ángela',
    USU_Apellido: 'Peña Castaño',
    USU_Rh: null,
    USU_Cumpleanios: '1979-11-02',
    USU_Cargo: 'Directora de Talento Humano',
    USU_ROL_Roles: 'JEFE',
    USU_Jefe_Inmediato: 'dmorales',
    USU_Extension: '3021',
    UBI_Nombre: 'Sede Principal - Piso 3',
    GRA_Nombre: ' Talento Humano ',
  }),
  persona({
    USU_Usuarios: 'mjdelatorre',
    USU_Documento: '0801234532',
    USU_Nombre: 'María José',
    USU_Apellido: 'De la Torre Núñez',
    USU_Rh: '',
    USU_Cumpleanios: '1996-07-29',
    USU_Cargo: 'Abogada de Contratación',
    USU_ROL_Roles: 'EMPLEADO',
    USU_Jefe_Inmediato: 'dmorales',
    USU_Extension: '',
    UBI_Nombre: 'Sede Principal - Piso 5',
    GRA_Nombre: 'Jurídica',
  }),
  persona({
    USU_Usuarios: 'dmorales',
    USU_Documento: 79456123,
    USU_Nombre: 'Daniel Felipe',
    USU_Apellido: 'Morales Quintero',
    USU_Rh: 'A+',
    USU_Cumpleanios: '1972-01-13',
    USU_Cargo: 'Gerente General',
    USU_ROL_Roles: 'JEFE',
    USU_Jefe_Inmediato: '',
    USU_Extension: 1001,
    UBI_Nombre: 'Sede Principal - Piso 6',
    GRA_Nombre: 'Gerencia',
  }),
  persona({
    USU_Usuarios: 'iruiz',
    USU_Documento: 1019876540,
    USU_Nombre: 'Iñaki',
    USU_Apellido: 'Ruiz Santana',
    USU_Rh: 'B+',
    USU_Cumpleanios: '1993-09-21',
    USU_Cargo: 'Ingeniero de Desarrollo',
    USU_ROL_Roles: 'EMPLEADO',
    USU_Jefe_Inmediato: 'svillarreal',
    USU_Extension: 2210,
    UBI_Nombre: 'Sede Norte - Piso 2',
    GRA_Nombre: 'Desarrollo de Software',
  }),
  persona({
    USU_Usuarios: 'svillarreal',
    USU_Documento: 1032478901,
    USU_Nombre: 'Sebastián',
    USU_Apellido: 'Villarreal Montenegro',
    USU_Rh: 'O-',
    USU_Cumpleanios: '1985-05-30',
    USU_Cargo:
      'Coordinador Nacional de Proyectos Estratégicos de Transformación Digital y Experiencia del Cliente',
    USU_Correo: 'sebastian.villarreal.montenegro.proyectos@talvora-soluciones-empresariales.com.co',
    USU_ROL_Roles: 'JEFE',
    USU_Jefe_Inmediato: 'dmorales',
    USU_Extension: 4780,
    UBI_Nombre: 'Sede Norte - Piso 2',
    GRA_Nombre: '  Desarrollo de Software',
  }),
  persona({
    USU_Usuarios: 'jnunez',
    USU_Documento: '1144098765',
    USU_Nombre: 'José Manuel',
    USU_Apellido: 'Núñez Ortega',
    USU_Rh: 'A-',
    USU_Cumpleanios: '1998-12-08',
    USU_Cargo: 'Técnico de Soporte Nivel 2',
    USU_ROL_Roles: 'EMPLEADO',
    USU_Jefe_Inmediato: 'crestrepo',
    USU_Extension: 0,
    UBI_Nombre: 'Centro de Operaciones BPO',
    GRA_Nombre: 'Soporte Técnico ',
  }),
  persona({
    USU_Usuarios: 'acardenas',
    USU_Documento: 43567896,
    USU_Nombre: 'Ana Lucía',
    USU_Apellido: 'Cárdenas Mejía',
    USU_Rh: 'AB+',
    USU_Cumpleanios: '1982-04-17',
    USU_Cargo: 'Auditora de Calidad',
    USU_ROL_Roles: 'EMPLEADO',
    USU_Jefe_Inmediato: 'dmorales',
    USU_Extension: 2345,
    UBI_Nombre: 'Sede Principal - Piso 4',
    GRA_Nombre: 'Calidad',
  }),
  persona({
    USU_Usuarios: 'crestrepo',
    USU_Documento: 71234568,
    USU_Nombre: 'Camilo',
    USU_Apellido: 'Restrepo Gómez',
    USU_Rh: 'O+',
    USU_Cumpleanios: '1976-08-03',
    USU_Cargo: 'Jefe de Infraestructura',
    USU_ROL_Roles: 'JEFE',
    USU_Jefe_Inmediato: 'dmorales',
    USU_Extension: 5120,
    UBI_Nombre: 'Centro de Datos',
    GRA_Nombre: '  Infraestructura',
  }),
  persona({
    USU_Usuarios: 'vospina',
    USU_Documento: 1001234569,
    USU_Nombre: 'Valentina',
    USU_Apellido: 'Ospina Herrera',
    USU_Rh: 'O+',
    USU_Cumpleanios: '2000-02-29',
    USU_Cargo: 'Ejecutiva Comercial',
    USU_ROL_Roles: 'EMPLEADO',
    USU_Jefe_Inmediato: 'dmorales',
    USU_Extension: 6001,
    UBI_Nombre: 'Sede Norte - Piso 1',
    GRA_Nombre: ' Comercial  ',
  }),
  persona({
    USU_Usuarios: 'azuluaga',
    USU_Documento: 1098765432,
    USU_Nombre: 'Andrés Felipe',
    USU_Apellido: 'Zuluaga Ibáñez',
    USU_Rh: 'B-',
    USU_Cumpleanios: '1989-10-11',
    USU_Cargo: 'Contador Senior',
    USU_ROL_Roles: 'EMPLEADO',
    USU_Jefe_Inmediato: 'dmorales',
    USU_Extension: 0,
    UBI_Nombre: 'Sede Principal - Piso 4',
    GRA_Nombre: 'Contabilidad',
  }),
  persona({
    USU_Usuarios: 'nvargas',
    USU_Documento: 1110456783,
    USU_Nombre: 'Natalia',
    USU_Apellido: 'Vargas Londoño',
    USU_Rh: 'A+',
    USU_Cumpleanios: '1987-06-25',
    USU_Cargo: 'Coordinadora de Operaciones BPO',
    USU_ROL_Roles: 'JEFE',
    USU_Jefe_Inmediato: 'dmorales',
    USU_Extension: 7012,
    UBI_Nombre: 'Centro de Operaciones BPO',
    GRA_Nombre: 'Operaciones BPO',
  }),
  persona({
    USU_Usuarios: 'hcastano',
    USU_Documento: 98765431,
    USU_Nombre: 'Hernán Darío',
    USU_Apellido: 'Castaño Vélez',
    USU_Rh: 'O+',
    USU_Cumpleanios: '1968-03-05',
    USU_Cargo: 'Analista de Compras',
    USU_ROL_Roles: 'EMPLEADO',
    USU_Jefe_Inmediato: 'nvargas',
    USU_Extension: 3390,
    UBI_Nombre: 'Sede Principal - Piso 2',
    GRA_Nombre: 'Compras',
  }),
];

export const PERSONAS_FIJAS: readonly PersonaDirectorio[] = FIJAS.map(enviada);

/**
 * Job titles for generated people, looked up by area. The keys must equal the trimmed names in
 * NOMBRES_AREAS, accents included; an area without a key here gets the title 'Analista'.
 */
const CARGOS: Record<string, readonly string[]> = {
  Tecnología: ['Analista de Tecnología', 'Arquitecto de Soluciones', 'Líder Técnico'],
  'Talento Humano': ['Analista de Nómina', 'Psicóloga de Selección', 'Auxiliar de Talento Humano'],
  Contabilidad: ['Auxiliar Contable', 'Analista de Tesorería', 'Contador'],
  Comercial: ['Ejecutivo de Cuenta', 'Asesor Comercial', 'Gerente de Cuenta'],
  'Operaciones BPO': [
    'Agente de Servicio al Cliente',
    'Supervisor de Operación',
    'Analista de Calidad BPO',
  ],
  Jurídica: ['Abogado Laboral', 'Asistente Jurídico'],
  Gerencia: ['Asistente de Gerencia', 'Analista de Planeación'],
  'Soporte Técnico': ['Técnico de Soporte', 'Analista de Mesa de Ayuda'],
  'Desarrollo de Software': [
    'Desarrollador Full Stack',
    'Desarrolladora Móvil',
    'Ingeniera de Pruebas',
  ],
  Infraestructura: ['Administrador de Servidores', 'Ingeniero de Redes'],
  Calidad: ['Analista de Procesos', 'Auditor Interno'],
  Compras: ['Comprador', 'Analista de Proveedores'],
};

/**
 * Used for generated people only; the hand-made ones also name places that are not listed here,
 * such as 'Centro de Datos'.
 */
const SEDES = [
  'Sede Principal - Piso 2',
  'Sede Principal - Piso 4',
  'Sede Norte - Piso 1',
  'Sede Norte - Piso 3',
  'Centro de Operaciones BPO',
  'Trabajo remoto',
];

/**
 * Another value redraws everybody after the hand-made people, and with them the names, documents
 * and photos that tests look for in the generated part.
 */
const SEMILLA = 20270113;
// Birthdays are drawn relative to a fixed day, so the list is the same whatever today is.
const FECHA_REFERENCIA = new Date('2026-07-01T00:00:00Z');
/**
 * Surname words that cannot stand alone as a surname, in lower case because idUsuario compares
 * them after lowering the text.
 */
const PARTICULAS = new Set(['de', 'del', 'la', 'las', 'los', 'y']);

function sinTildes(texto: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the range removes
  // the marks: "Núñez" becomes "Nunez". Case is kept.
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** "mgarcia" from "María Fernanda" / "García Rodríguez"; "mjdelatorre" style keeps particles. */
function idUsuario(nombre: string, apellido: string): string {
  const palabras = sinTildes(apellido).toLowerCase().split(/\s+/);
  let primero = '';
  // Joins leading particles to the first word that is not one, then stops. "De la Torre Núñez"
  // gives "de", "la", "torre" and so "delatorre"; "García Rodríguez" stops at once with "garcia".
  for (const palabra of palabras) {
    primero += palabra;
    if (!PARTICULAS.has(palabra)) break;
  }
  // Only the first letter of the given names is used, so "María José" with "delatorre" gives
  // "mdelatorre". The last replace drops what is left outside a-z and 0-9, such as hyphens and
  // apostrophes.
  return (sinTildes(nombre)[0] + primero).toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * The directory of `tamanio` people: the hand-made ones, then generated ones. Seeded, so the same
 * size gives the same list, and a smaller size gives the start of a larger one.
 */
export function generarDirectorio(tamanio: number): PersonaDirectorio[] {
  const lista = PERSONAS_FIJAS.slice(0, Math.max(0, tamanio));
  if (lista.length >= tamanio) return lista;

  const f = fakerES;
  f.seed(SEMILLA);
  const usuarios = new Set(PERSONAS_FIJAS.map((p) => p.USU_Usuarios));
  const documentos = new Set(PERSONAS_FIJAS.map((p) => String(p.USU_Documento)));
  const jefes = FIJAS.filter((p) => p.USU_ROL_Roles === 'JEFE').map((p) => p.USU_Usuarios);

  while (lista.length < tamanio) {
    const sexo = f.person.sexType();
    // Some people go by two given names; a drawn name may already be compound ("Jorge Luis").
    let nombre = f.person.firstName(sexo);
    if (!nombre.includes(' ') && f.datatype.boolean(0.3)) nombre += ` ${f.person.firstName(sexo)}`;
    const apellido = f.person.lastName();

    const base = idUsuario(nombre, apellido);
    let usuario = base;
    for (let n = 2; usuarios.has(usuario); n++) usuario = `${base}${n}`;
    usuarios.add(usuario);

    // Older ids have 8 digits, newer ones 10; about 1 in 7 is sent as text.
    let numero: number;
    do {
      numero = f.datatype.boolean(0.35)
        ? f.number.int({ min: 10_000_000, max: 99_999_999 })
        : f.number.int({ min: 1_000_000_000, max: 1_199_999_999 });
    } while (documentos.has(String(numero)));
    documentos.add(String(numero));
    const documento = f.datatype.boolean(1 / 7) ? String(numero) : numero;

    const area = f.helpers.arrayElement(NOMBRES_AREAS);
    const esJefe = f.datatype.boolean(0.06);
    const jefe = f.helpers.arrayElement(jefes);
    if (esJefe) jefes.push(usuario);

    lista.push(
      enviada(
        persona({
          USU_Usuarios: usuario,
          USU_Documento: documento,
          USU_Nombre: nombre,
          USU_Apellido: apellido,
          USU_Rh: f.helpers.weightedArrayElement([
            { weight: 56, value: 'O+' },
            { weight: 26, value: 'A+' },
            { weight: 8, value: 'B+' },
            { weight: 4, value: 'O-' },
            { weight: 3, value: 'AB+' },
            { weight: 2, value: 'A-' },
            { weight: 1, value: 'B-' },
          ]),
          USU_Cumpleanios: f.date
            .birthdate({ mode: 'age', min: 19, max: 62, refDate: FECHA_REFERENCIA })
            .toISOString()
            .slice(0, 10),
          USU_Cargo: f.helpers.arrayElement(CARGOS[area] ?? ['Analista']),
          USU_ROL_Roles: esJefe ? 'JEFE' : 'EMPLEADO',
          USU_Jefe_Inmediato: jefe,
          USU_Extension: f.datatype.boolean(0.1) ? 0 : f.number.int({ min: 1000, max: 7999 }),
          UBI_Nombre: f.helpers.arrayElement(SEDES),
          // About 1 in 7 carries the blanks the backend leaves around some area names.
          GRA_Nombre: f.datatype.boolean(1 / 7)
            ? f.helpers.arrayElement([` ${area}`, `${area} `, `  ${area}  `])
            : area,
        }),
      ),
    );
    // The phone number the directory no longer sends is still drawn, so that the seeded people
    // after this one stay who they were.
    f.number.int({ min: 0, max: 2 });
    f.string.numeric(8);
  }
  return lista;
}
