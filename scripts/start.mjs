// `npm start`: install what is missing, build the app, serve it with the demo backend.
import { construir } from './construir.mjs';
import { correrOFallar, instalarDependencias } from './comun.mjs';

instalarDependencias();
construir();
correrOFallar('npx', ['tsx', 'server/main.ts']);
