// Helpers of the demo backend's tests.
import type { FastifyInstance, InjectOptions } from 'fastify';

/** A demo user of datos/usuarios.json and its password (README, "Demo users"). */
export const DEMO = { usuario: 'mgarcia', contra: 'Talvora#2027' } as const;

/**
 * Signs in through the API as a browser would and gives what the session hands out: the Cookie
 * header to send back, the photo base of the login reply and the reply itself.
 */
export async function entrar(
  app: FastifyInstance,
  { usuario, contra }: { usuario: string; contra: string } = DEMO,
  opciones: Pick<InjectOptions, 'headers' | 'remoteAddress'> = {},
) {
  const respuesta = await app.inject({
    method: 'POST',
    url: '/api/login',
    ...opciones,
    headers: { 'content-type': 'application/json', ...opciones.headers },
    payload: JSON.stringify({ usuario, contra, id_Aplicativo: '4' }),
  });
  if (respuesta.json().status !== 200) throw new Error(`login failed: ${respuesta.body}`);
  const cookie = String(respuesta.headers['set-cookie']).split(';')[0];
  return { cookie, fotos: String(respuesta.json().data.UrlFotoBase), respuesta };
}

/** A call of the API as a signed-in caller makes it: signs in as `DEMO`, then POSTs `{}` to `url`. */
export async function pedirFirmado(app: FastifyInstance, url: string) {
  const { cookie } = await entrar(app);
  return app.inject({
    method: 'POST',
    url,
    payload: {},
    headers: { cookie },
  });
}
