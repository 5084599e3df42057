// `npm start`: install what is missing, build the app, serve it with the demo backend.
import { construir } from './construir.mjs';
import { correrHijo } from './procesos.mjs';
import { prepararEntorno } from './node.mjs';

await prepararEntorno();
process.exitCode = (await construir()) || (await correrHijo('npx', ['tsx', 'server/main.ts']));
