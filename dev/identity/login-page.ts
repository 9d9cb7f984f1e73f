/*
 * Builds the sign-in and error pages as HTML strings with inline styles and no script. Both pass
 * through one page frame that inserts its title and content unchanged, so values must be escaped
 * before they get there. Nothing is kept between calls: a failed attempt is shown by building the
 * form again with the e-mail and an error.
 */
import type { DemoUser } from '#dev/seed/demo-users';

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #f3f4f6; margin: 0; padding: 24px; color: #1f2937; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 8px; padding: 24px; }
  label { display: block; margin-top: 12px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; margin-top: 4px; font-size: 16px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; background: #0f6cbd; color: #fff; border: 0; border-radius: 4px; }
  .error { color: #b91c1c; margin-top: 12px; }
  table { width: 100%; margin-top: 24px; font-size: 13px; border-collapse: collapse; }
  td, th { text-align: left; padding: 4px; border-top: 1px solid #e5e7eb; }
`;

export interface LoginPageOptions {
  action: string;
  users: readonly DemoUser[];
  /**
   * Fills the e-mail field again, so that a retry needs just the password.
   */
  email?: string;
  error?: string;
}

/** The stand-in's sign-in page: e-mail and password, and the demo salespeople to try. */
export function loginPage({ action, users, email = '', error }: LoginPageOptions): string {
  // Each cell is escaped here because the joined rows go into the page as markup; escaping them
  // later would show the tags as text.
  const rows = users
    .map((user) => `<tr><td>${escapeHtml(user.username)}</td><td>${escapeHtml(user.password)}</td></tr>`)
    .join('');
  // A missing or empty error leaves the alert paragraph out.
  return page(
    'Iniciar sesión',
    `<h1>Iniciar sesión</h1>
    <p>Entorno de desarrollo de Kandora: use una de las cuentas de prueba.</p>
    <form method="post" action="${escapeHtml(action)}" autocomplete="off">
      <label>Correo electrónico<input type="email" name="email" value="${escapeHtml(email)}" required autofocus></label>
      <label>Contraseña<input type="password" name="password" required></label>
      ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
      <button type="submit">Ingresar</button>
    </form>
    <table><tr><th>Usuario de prueba</th><th>Contraseña</th></tr>${rows}</table>`,
  );
}

/** What the stand-in shows when a sign-in request cannot go on. */
export function errorPage(message: string): string {
  return page('Error', `<h1>No se pudo iniciar sesión</h1><p class="error">${escapeHtml(message)}</p>`);
}

function page(title: string, content: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${STYLE}</style></head><body><main>${content}</main></body></html>`;
}

function escapeHtml(text: string): string {
  // Quotes are replaced too, since values also land inside double-quoted attributes. A double
  // quote, character code 34, becomes the numeric entity 34. The single pass keeps the new
  // ampersands from being escaped again.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
