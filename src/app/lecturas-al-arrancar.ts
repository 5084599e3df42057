import { leerAdelantados } from './plataforma/lectura-adelantada';
import { ARCHIVO_SESION, ARCHIVO_TOKEN } from './services/archivos/nombres';

/**
 * The files every start reads, asked for as the main script begins to run: main.ts imports this
 * module first, so the reads are under way while the framework's own modules are still being
 * evaluated, and the stored session is known before the first screen is chosen.
 */
export const lecturasAlArrancar = leerAdelantados([ARCHIVO_SESION, ARCHIVO_TOKEN]);
