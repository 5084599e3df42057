/**
 * The company's own words on the about screen, kept in one place so that a sentence shown on two
 * pages is one text and cannot drift apart.
 */

export interface Valor {
  /**
   * VALORES stores its names already in capitals, accents included, so a new entry should be typed
   * the same way.
   */
  readonly nombre: string;
  readonly definicion: string;
}

/**
 * Has the same shape as Valor apart from the second field's name, which keeps the compiler from
 * accepting one list where the other is expected.
 */
export interface LineaNegocio {
  readonly nombre: string;
  readonly descripcion: string;
}

/**
 * Separate from PRESENTACION so that the ADN tab can place the motto on its own.
 */
export const LEMA_ADN = 'Experiencia que genera confianza, conocimiento que transforma.';

/**
 * One paragraph without line breaks: the pieces are joined as they stand, so each piece but the
 * last ends in a space, or two words would run together. It also names the three lines of business
 * that LINEAS_NEGOCIO describes, in the same order; a line added, dropped or renamed there has to
 * be changed here by hand.
 */
export const PRESENTACION =
  'Talvora Nexo es una empresa colombiana con sede principal en Bogotá y presencia en todo el ' +
  'territorio nacional. Desde hace más de dos décadas acompañamos a entidades públicas y empresas ' +
  'privadas en su transformación digital, y con cada una construimos relaciones de largo plazo ' +
  'basadas en la confianza y en resultados que se pueden medir. Nuestra oferta reúne tres líneas ' +
  'de negocio: soluciones de tecnología, telecomunicaciones y desarrollo de software; ' +
  'tercerización de procesos de negocio (BPO), y renting tecnológico y de infraestructura. En ' +
  'cada proyecto generamos empleo formal y oportunidades de crecimiento para miles de colombianos ' +
  'en las regiones donde operamos.';

/**
 * The array order is the order a template loop would show. The readonly types stop code from
 * replacing entries or fields at compile time only; nothing is frozen at run time, and the ADN
 * page holds this very array.
 */
export const VALORES: readonly Valor[] = [
  {
    nombre: 'ESPERANZA',
    definicion:
      'Miramos el futuro con optimismo y confiamos en la capacidad de nuestra gente para superar ' +
      'cada reto. Trabajamos convencidos de que lo que hacemos hoy construye un mejor país.',
  },
  {
    nombre: 'INTEGRIDAD',
    definicion:
      'Actuamos con honestidad, transparencia y coherencia entre lo que decimos y lo que hacemos. ' +
      'Cuidamos los recursos y la información que nos confían como si fueran propios.',
  },
  {
    nombre: 'ORIENTACIÓN AL RESULTADO',
    definicion:
      'Cumplimos lo que prometemos, con calidad y a tiempo. Medimos nuestro trabajo por el valor ' +
      'que genera para nuestros clientes y para la compañía.',
  },
  {
    nombre: 'TRANSFORMACIÓN',
    definicion:
      'Nos anticipamos al cambio y lo convertimos en oportunidad. Aprendemos de manera permanente ' +
      'e incorporamos la innovación en todo lo que hacemos.',
  },
  {
    nombre: 'CONFIANZA',
    definicion:
      'Construimos relaciones duraderas con clientes, aliados y colaboradores a partir del respeto ' +
      'y de la palabra cumplida.',
  },
];

/** The first belief; the "QUÉ HACEMOS" section opens with this same sentence. */
export const PRIMERA_CREENCIA =
  'Creemos que la tecnología bien aplicada transforma las organizaciones y mejora la vida de ' +
  'las personas.';

/**
 * Starts with the shared constant rather than a second copy of the sentence, so it must stay first
 * for the name PRIMERA_CREENCIA to hold. The last two literals are joined by a plus sign and form
 * one belief: there are nine entries, and a comma in its place would make ten, with the last one a
 * mere fragment.
 */
export const CREENCIAS: readonly string[] = [
  PRIMERA_CREENCIA,
  'Creemos en el talento colombiano y en su capacidad para competir con los mejores del mundo.',
  'Creemos que las relaciones de largo plazo se construyen cumpliendo cada compromiso.',
  'Creemos en el trabajo en equipo como la mejor manera de resolver los retos de nuestros clientes.',
  'Creemos que la transparencia en el manejo de los recursos públicos y privados no se negocia.',
  'Creemos que el empleo formal y digno es la base de una sociedad más justa.',
  'Creemos en la innovación permanente como el camino para seguir vigentes.',
  'Creemos que cada región del país merece servicios tecnológicos de calidad.',
  'Creemos que proteger la información de nuestros clientes es una responsabilidad de todos, ' +
    'todos los días.',
];

/**
 * Each name is a full heading and differs in capitals from the wording inside PRESENTACION, so
 * searching for one text does not find the other.
 */
export const LINEAS_NEGOCIO: readonly LineaNegocio[] = [
  {
    nombre: 'Soluciones de Tecnología, Telecomunicaciones y Desarrollo de software',
    descripcion:
      'Diseñamos e implementamos soluciones de servicios y tecnología a la medida de cada ' +
      'cliente, desde la conectividad y las comunicaciones unificadas hasta el software propio.',
  },
  {
    nombre: 'Tercerización de procesos de negocio (BPO)',
    descripcion:
      'Nuestra naturaleza jurídica de sociedad de economía mixta nos permite celebrar contratos y ' +
      'convenios interadministrativos con entidades públicas para operar sus procesos con ' +
      'eficiencia y transparencia.',
  },
  {
    nombre: 'Renting tecnológico y de Infraestructura',
    descripcion:
      'Somos pioneros en Colombia en el alquiler de equipos de cómputo, impresión e ' +
      'infraestructura tecnológica, con soporte, mantenimiento y renovación incluidos.',
  },
];
