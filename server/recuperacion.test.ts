import assert from 'node:assert/strict';
import { afterAll, beforeAll, describe, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './app.ts';

const RUTA = '/ServicioLogin/index.php/recuperar_Contrasena';

describe('the password-recovery page', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await construirServidor({ tamanioDirectorio: 10 });
  });
  afterAll(() => app.close());

  const enviar = (cuerpo: string) =>
    app.inject({
      method: 'POST',
      url: RUTA,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: cuerpo,
    });

  test('GET is a self-contained Spanish form that posts back here', async () => {
    const r = await app.inject({ method: 'GET', url: RUTA });
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers['content-type']), /^text\/html; charset=utf-8/);
    const html = r.body;
    assert.match(html, /<html lang="es">/);
    assert.match(html, /<title>Recuperar contraseña<\/title>/);
    assert.match(html, /<meta name="viewport" content="width=device-width/);
    assert.match(html, new RegExp(`<form method="post" action="${RUTA}"`));
    const campos = [...html.matchAll(/<input\b[^>]*\bid="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(campos.length > 0);
    for (const id of campos)
      assert.match(html, new RegExp(`<label for="${id}">`), `label for ${id}`);
    assert.doesNotMatch(
      html,
      /<(script|link|img|iframe)\b|\bsrc=|url\(/i,
      'nothing loaded from elsewhere',
    );
  });

  test('POST confirms without saying whether the user exists or echoing the input', async () => {
    const existente = await enviar('usuario=mgarcia');
    const desconocido = await enviar('usuario=nadie%40ejemplo.co');
    assert.equal(existente.statusCode, 200);
    assert.match(
      existente.body,
      /Si los datos corresponden a un usuario registrado, recibirá un correo/,
    );
    assert.equal(existente.body, desconocido.body);

    const ataque = '"><img src=x onerror=alert(1)><script>alert(2)</script>';
    const r = await enviar(new URLSearchParams({ usuario: ataque }).toString());
    assert.equal(r.statusCode, 200);
    for (const trozo of ['<img', '<script', 'onerror', 'alert('])
      assert.ok(!r.body.includes(trozo), trozo);
  });

  test('an empty field shows the form again with an error', async () => {
    for (const cuerpo of ['usuario=', 'usuario=%20%20', '']) {
      const r = await enviar(cuerpo);
      assert.equal(r.statusCode, 400, JSON.stringify(cuerpo));
      assert.match(r.body, /role="alert"/);
      assert.match(r.body, /<form /);
    }
  });
});
