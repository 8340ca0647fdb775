/*
 * Builds the HTML pages of the mail outbox and the password reset as plain strings. Each exported
 * page function prepares a body and hands it to page, which adds the shared head, style and
 * heading. The title is escaped there but the body goes in as it is, so a value taken from a mail
 * or a request has to pass through escapeHtml while the body is being built.
 */
import type { OutboxMail } from './accounts';

/**
 * Both kinds of quote are here because escaped text also goes inside attribute values, such as the
 * href of a mailed link.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so the & of an entity just written is not escaped again: a < b becomes
  // a &lt; b. A character added to the pattern needs an entry in ENTITIES too, or it would come
  // out as the word undefined.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; background: #f3f5f8; color: #1d2430; }
  main { max-width: 40rem; margin: 2.5rem auto; padding: 0 1rem; }
  h1 { font-size: 1.5rem; margin: 0 0 1rem; }
  h2 { font-size: 1.1rem; margin: 0.25rem 0 0; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08); padding: 1.25rem 1.5rem; margin-bottom: 1rem; }
  .meta { color: #5f6b7a; font-size: 0.875rem; margin: 0 0 0.5rem; }
  pre { white-space: pre-wrap; word-break: break-word; font: inherit; margin: 0.75rem 0; }
  label { display: block; font-weight: 600; margin: 1rem 0 0.35rem; }
  input { box-sizing: border-box; width: 100%; padding: 0.65rem 0.75rem; border: 1px solid #c5ccd6; border-radius: 8px; font-size: 1rem; }
  button { margin-top: 1.25rem; width: 100%; padding: 0.75rem; border: 0; border-radius: 8px; background: #1a73e8; color: #fff; font-size: 1rem; font-weight: 600; cursor: pointer; }
  .error { background: #fdecea; color: #a3271d; border-radius: 8px; padding: 0.65rem 0.75rem; margin: 0 0 0.5rem; }
  a { color: #1a73e8; word-break: break-all; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

export function outboxPage(mails: OutboxMail[]): string {
  if (mails.length === 0)
    return page('Correos enviados', '<p class="card">Todavía no se ha enviado ningún correo.</p>');
  // Keeps the order of the list it is given; the pre-wrap style keeps the line breaks of each
  // text.
  const items = mails.map(
    (m) => `<article class="card">
<p class="meta">Para: ${escapeHtml(m.to)} · ${escapeHtml(m.sentAt)}</p>
<h2>${escapeHtml(m.subject)}</h2>
<pre>${escapeHtml(m.text)}</pre>
<p><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p>
</article>`,
  );
  return page('Correos enviados', items.join('\n'));
}

/**
 * The form names no action, so the browser posts it back to the address it was opened at, the
 * reset link itself. The minlength rule holds only in the browser, so the server has to check the
 * length again.
 */
export function resetFormPage(email: string, error?: string): string {
  const alert = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return page(
    'Restablecer contraseña',
    `<form class="card" method="post">
${alert}<p>Elige una contraseña nueva para <strong>${escapeHtml(email)}</strong>.</p>
<label for="password">Nueva contraseña</label>
<input id="password" name="password" type="password" minlength="6" autocomplete="new-password" required autofocus>
<label for="confirm">Confirmar contraseña</label>
<input id="confirm" name="confirm" type="password" minlength="6" autocomplete="new-password" required>
<button type="submit">Guardar contraseña</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page(
    'Contraseña actualizada',
    '<p class="card">Tu contraseña se cambió correctamente. Ya puedes iniciar sesión en Veldoma con la contraseña nueva.</p>',
  );
}

/**
 * One text covers unknown, used and expired links, so the page does not tell which of them it was.
 */
export function resetInvalidPage(): string {
  return page(
    'Enlace no válido',
    '<p class="card">Este enlace para restablecer la contraseña no es válido, ya se usó o caducó. Solicita uno nuevo desde la aplicación.</p>',
  );
}
