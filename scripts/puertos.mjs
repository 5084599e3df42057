// Free TCP ports on 127.0.0.1, for the demo backends the scripts start.
import { createServer } from 'node:net';

/** Whether a TCP port on 127.0.0.1 can be listened on now. */
export const puertoLibre = (puerto) =>
  new Promise((listo) => {
    const servidor = createServer();
    servidor.once('error', () => listo(false));
    servidor.listen(puerto, '127.0.0.1', () => servidor.close(() => listo(true)));
  });

/** A port the system hands out as free on 127.0.0.1. */
const puertoCualquiera = () =>
  new Promise((listo, fallo) => {
    const servidor = createServer();
    servidor.once('error', fallo);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address();
      servidor.close(() => listo(port));
    });
  });

/** A port P such that P and P + 1 are both free on 127.0.0.1 now. */
export async function parDePuertosLibres() {
  for (let intento = 0; intento < 50; intento++) {
    const puerto = await puertoCualquiera();
    if (puerto < 65535 && (await puertoLibre(puerto + 1))) return puerto;
  }
  throw new Error('found no two free ports side by side on 127.0.0.1');
}
