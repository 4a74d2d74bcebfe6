/*
 * Builds the HTML of the log-in dialog and of its error page as plain strings around one shared
 * layout. The dialog is a form without script: hidden inputs carry the request's parameters into
 * the POST, and each account is a submit button. The scope texts serve both the sentence shown to
 * the member and the list of scopes the dialog accepts.
 */
import { escapeHtml } from '../html';
import type { TestUser } from './settings';

const permissionTexts: Record<string, string> = {
  public_profile: 'your name and profile picture',
  email: 'your email address',
  user_friends: 'your friends list',
};

/**
 * Adding a text above is enough to make a scope accepted, since the check of the request reads
 * this list.
 */
export const knownScopes = Object.keys(permissionTexts);

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape every
 * value they put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <style>
      * { box-sizing: border-box; }
      body { margin: 0; font: 15px/1.4 system-ui, sans-serif; color: #1c1e21; background: #f0f2f5; }
      header { padding: 12px 16px; background: #1877f2; color: #fff; font-weight: 700; font-size: 22px; }
      main { max-width: 480px; margin: 0 auto; padding: 12px; }
      .card { padding: 16px; border-radius: 10px; background: #fff; }
      h1 { font-size: 18px; margin: 0 0 8px; }
      .hint { color: #65676b; font-size: 13px; }
      button { display: flex; align-items: center; gap: 12px; width: 100%; margin: 8px 0; padding: 10px;
        border: 1px solid #dddfe2; border-radius: 8px; background: #fff; font: inherit; text-align: left; }
      button img { width: 40px; height: 40px; border-radius: 50%; }
      button small { display: block; color: #65676b; }
      button.cancel { justify-content: center; background: #e4e6eb; border: 0; font-weight: 600; }
    </style>
  </head>
  <body>
    <header>facebook</header>
    <main><div class="card">${body}</div></main>
  </body>
</html>`;
}

/**
 * The keys double as the names of the hidden inputs, so they must stay the parameter names that
 * the POST reads back.
 */
export interface DialogFields {
  client_id: string;
  redirect_uri: string;
  response_type: string;
  scope: string;
  state?: string;
}

export function dialogPage(
  appName: string,
  fields: DialogFields,
  scopes: string[],
  users: TestUser[],
): string {
  const hidden = Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}" />`,
    )
    .join('');
  // The picture's path is relative to the dialog's own address: from
  // /emulators/facebook/dialog/oauth, "../7/picture" leads to /emulators/facebook/7/picture,
  // wherever the router is mounted.
  const choices = users
    .map(
      (user) => `<button type="submit" name="user" value="${escapeHtml(user.id)}">
        <img src="../${escapeHtml(user.id)}/picture?type=normal" alt="" />
        <span><strong>Continue as ${escapeHtml(user.name)}</strong>
        <small>${escapeHtml(user.email ?? 'no email address')}</small></span>
      </button>`,
    )
    .join('');
  const wants = scopes.map((scope) => permissionTexts[scope] ?? scope).join(', ');
  // The title goes in unescaped because the layout escapes it; escaping it here too would show
  // entities. The form's relative action "oauth" resolves to the address the dialog was opened at,
  // a version prefix included.
  return page(
    `Log in to ${appName}`,
    `<h1>Log in to ${escapeHtml(appName)}</h1>
    <p>${escapeHtml(appName)} will receive ${escapeHtml(wants)}.</p>
    <form method="post" action="oauth">
      ${hidden}
      <p class="hint">Test users of the Facebook emulator</p>
      ${choices}
      <button type="submit" class="cancel" name="cancel" value="1">Cancel</button>
    </form>`,
  );
}

export function dialogErrorPage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
}
