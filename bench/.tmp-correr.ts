/*
 * Runs `servidor.correr` on its own, awaiting its end.
 */
import { servidor } from './servidor.ts';
// `as never` passes any parameter type; every field reads undefined.
await servidor.correr({} as never);
