/*
 * Drives the password-recovery route through injected requests and checks the HTML that comes
 * back: first the form itself, then posts with a filled field, then posts with a blank one. All
 * tests share one server, built before the first and closed after the last, so state left by one
 * request is there for the next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './app.ts';

const RUTA = '/ServicioLogin/index.php/recuperar_Contrasena';

describe('the password-recovery page', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await construirServidor({ tamanioDirectorio: 10 });
  });
  afterAll(() => app.close());

  // The body goes out as given, so callers must pass it already form-encoded.
  const enviar = (cuerpo: string) =>
    app.inject({
      method: 'POST',
      url: RUTA,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: cuerpo,
    });

  test('GET is a self-contained Spanish form that posts back here', async () => {
    const r = await app.inject({ method: 'GET', url: RUTA });
    expect(r.statusCode).toBe(200);
    expect(String(r.headers['content-type'])).toMatch(/^text\/html; charset=utf-8/);
    const html = r.body;
    expect(html).toMatch(/<html lang="es">/);
    expect(html).toMatch(/<title>Recuperar contraseña<\/title>/);
    expect(html).toMatch(/<meta name="viewport" content="width=device-width/);
    expect(html).toMatch(new RegExp(`<form method="post" action="${RUTA}"`));
    const campos = [...html.matchAll(/<input\b[^>]*\bid="([^"]+)"/g)].map((m) => m[1]);
    // Without this check, a page with no matching inputs would skip the loop below and pass.
    expect(campos.length, 'the form has fields').toBeGreaterThan(0);
    for (const id of campos)
      expect(html, `label for ${id}`).toMatch(new RegExp(`<label for="${id}">`));
    expect(html, 'nothing loaded from elsewhere').not.toMatch(
      /<(script|link|img|iframe)\b|\bsrc=|url\(/i,
    );
  });

  test('POST confirms without saying whether the user exists or echoing the input', async () => {
    const existente = await enviar('usuario=mgarcia');
    const desconocido = await enviar('usuario=nadie%40ejemplo.co');
    expect(existente.statusCode).toBe(200);
    expect(existente.body).toMatch(
      /Si los datos corresponden a un usuario registrado, recibirá un correo/,
    );
    // Comparing whole bodies makes any difference fail, even a greeting or an echoed name.
    expect(existente.body).toBe(desconocido.body);

    const ataque = '"><img src=x onerror=alert(1)><script>alert(2)</script>';
    const r = await enviar(new URLSearchParams({ usuario: ataque }).toString());
    expect(r.statusCode).toBe(200);
    // An escaped echo fails too: HTML escaping changes the angle brackets but leaves "onerror" and
    // "alert(" readable.
    for (const trozo of ['<img', '<script', 'onerror', 'alert('])
      expect(r.body).not.toContain(trozo);
  });

  test('an empty field shows the form again with an error', async () => {
    // An empty value, two encoded spaces, and a body without the field must all be refused alike.
    for (const cuerpo of ['usuario=', 'usuario=%20%20', '']) {
      const r = await enviar(cuerpo);
      expect(r.statusCode, JSON.stringify(cuerpo)).toBe(400);
      expect(r.body).toMatch(/role="alert"/);
      expect(r.body).toMatch(/<form /);
    }
  });
});
