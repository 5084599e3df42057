/*
 * Makes the demo settings the environment that importers of this module receive.
 */
import { Ajustes, ajustesDemo } from './ajustes';

export const environment: Ajustes = ajustesDemo;
