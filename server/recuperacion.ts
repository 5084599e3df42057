/*
 * Serves the password-recovery form and its answers as plain HTML pages that need no script. A GET
 * gets the form; a POST gets either the form again with an error or a fixed confirmation, and the
 * handler decides between them by whether the field is empty, without looking the user up. Every
 * page is put together by one template and sent by one function that adds the protective headers,
 * and both are exported for other pages of the server.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The form's action and both routes use this one constant, so the form cannot post to an address
 * the server does not handle.
 */
export const RUTA_RECUPERACION = '/ServicioLogin/index.php/recuperar_Contrasena';

// The pages load nothing from outside and may only post back to this server.
const CABECERAS = {
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; object-src 'none'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

/**
 * Placed inside each page, because the policy above permits inline styles and nothing else: a
 * linked stylesheet, font or image would be blocked.
 */
const ESTILOS = `
  :root { color-scheme: light; --marca: #0b5cab; --texto: #1d2733; --suave: #5b6673; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    padding: 1.5rem; background: #eef3f8; color: var(--texto);
    font: 1rem/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { width: 100%; max-width: 26rem; background: #fff; border-radius: 1rem; padding: 2rem 1.5rem;
    box-shadow: 0 0.5rem 1.5rem rgb(16 40 70 / 12%); }
  h1 { margin: 0 0 0.5rem; font-size: 1.5rem; line-height: 1.25; color: var(--marca); }
  p { margin: 0 0 1.25rem; color: var(--suave); }
  label { display: block; margin-bottom: 0.375rem; font-weight: 600; }
  input { width: 100%; padding: 0.75rem 0.875rem; font: inherit; color: inherit;
    border: 1px solid #9aa7b4; border-radius: 0.5rem; }
  input:focus-visible, button:focus-visible, a:focus-visible { outline: 3px solid #f0a500; outline-offset: 2px; }
  button { width: 100%; margin-top: 1.25rem; padding: 0.8rem; font: inherit; font-weight: 600;
    color: #fff; background: var(--marca); border: 0; border-radius: 0.5rem; cursor: pointer; }
  button:hover { background: #084a8a; }
  .error { margin: 0.5rem 0 0; color: #b3261e; font-weight: 600; }
  .volver { display: inline-block; margin-top: 1.25rem; color: var(--marca); }
`;

/** A page of the server's own in the app's look, with a link back into the app. */
export function pagina(
  cuerpo: string,
  {
    titulo = 'Recuperar contraseña',
    volver = { href: '/login', texto: 'Volver al inicio de sesión' },
  } = {},
): string {
  // The title, body and link go in as they are, without escaping, so callers pass finished HTML
  // and not text a visitor typed. A caller that gives only a title keeps the default link, but one
  // that gives a link has to supply both its address and its text.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titulo}</title>
<style>${ESTILOS}</style>
</head>
<body>
<main>
${cuerpo}
<a class="volver" href="${volver.href}">${volver.texto}</a>
</main>
</body>
</html>
`;
}

function formulario(error?: string): string {
  // The id here and aria-describedby below belong together: they make a screen reader read the
  // error with the field. Without an error both strings are empty.
  const aviso = error ? `<p class="error" id="error-usuario" role="alert">${error}</p>` : '';
  const describe = error ? ' aria-describedby="error-usuario" aria-invalid="true"' : '';
  // With novalidate the browser sends an empty field in spite of "required", so the server's own
  // message is the one shown.
  return pagina(`<h1>Recuperar contraseña</h1>
<p>Escriba su usuario o su correo corporativo y le enviaremos las instrucciones para crear una nueva contraseña.</p>
<form method="post" action="${RUTA_RECUPERACION}" novalidate>
<label for="usuario">Usuario o correo electrónico</label>
<input id="usuario" name="usuario" type="text" autocomplete="username" autocapitalize="none" spellcheck="false" maxlength="254" required${describe}>
${aviso}
<button type="submit">Enviar instrucciones</button>
</form>`);
}

// The same words whether or not the user exists, and nothing of what was typed.
const CONFIRMACION = pagina(`<h1>Recuperar contraseña</h1>
<p role="status">Si los datos corresponden a un usuario registrado, recibirá un correo con las instrucciones para restablecer su contraseña. Revise también la carpeta de correo no deseado.</p>`);

/**
 * Sends a page with the shared headers. Pages sent some other way would lack the policy and could
 * be stored by a cache. The reply is returned so that an async handler can return it in turn.
 */
export function enviarHtml(reply: FastifyReply, codigo: number, html: string): FastifyReply {
  return reply.code(codigo).headers(CABECERAS).type('text/html; charset=utf-8').send(html);
}

export async function registrarRecuperacion(app: FastifyInstance): Promise<void> {
  // Encapsulated, so the form's urlencoded parser never applies to the JSON API.
  await app.register(async (ambito) => {
    ambito.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, cuerpo, listo) =>
        listo(null, Object.fromEntries(new URLSearchParams(cuerpo as string))),
    );

    ambito.get(RUTA_RECUPERACION, async (_request, reply) => enviarHtml(reply, 200, formulario()));

    ambito.post(RUTA_RECUPERACION, async (request, reply) => {
      const cuerpo = request.body as Record<string, unknown> | undefined;
      // The body may be absent or hold something other than text, so a value that is not a string
      // is treated as an empty field.
      const usuario = typeof cuerpo?.['usuario'] === 'string' ? cuerpo['usuario'].trim() : '';
      if (usuario === '') {
        // The form comes back blank: what was typed is not repeated, not even when it was only
        // spaces.
        return enviarHtml(reply, 400, formulario('Escriba su usuario o su correo electrónico.'));
      }
      // The log line leaves out the name typed, so the log does not collect user names or
      // addresses.
      request.log.info('password recovery requested');
      return enviarHtml(reply, 200, CONFIRMACION);
    });
  });
}
