/*
 * Builds the HTML pages members reach from account e-mails and writes them to disk as files. Each
 * entry of `pages` pairs a file name with a title and markup; `writeAccountPages` runs it through
 * `sitePage` and saves the result in one temporary folder, remembered in `written` for later
 * calls. The placeholders in double braces pass through unchanged, because `sitePage` inserts the
 * body as it stands. The new-password page also loads `passwordCheckScript` from
 * `passwordCheckPath`, so that address has to be served by the same origin as the page.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sitePage, type SitePage } from './page';

/** Checks that the two new passwords match before the form is sent (served from this server). */
export const passwordCheckPath = '/site/choose-password.js';
/**
 * The four ids looked up here must match those in the `password_reset.html` markup below; with one
 * missing, the script stops on a null element and nothing is compared. That page loads the script
 * after the form, so the elements already exist. An empty confirmation counts as no difference, so
 * no message shows before the member starts on the second field: "abcd" with "" is quiet, "abcd"
 * with "abc" shows the message and holds back the submit. The empty case is left to the field's
 * `required` attribute.
 */
export const passwordCheckScript = `'use strict';
var form = document.getElementById('form');
var password = document.getElementById('password');
var confirmation = document.getElementById('password_confirm');
var info = document.getElementById('password_match_info');
function check() {
  var differ = confirmation.value !== '' && password.value !== confirmation.value;
  info.textContent = differ ? 'The two passwords do not match' : '';
  return !differ;
}
password.addEventListener('input', check);
confirmation.addEventListener('input', check);
form.addEventListener('submit', function (event) { if (!check()) event.preventDefault(); });
`;

/**
 * The text goes into the markup unescaped, so callers pass fixed words only.
 */
const link = (text: string) => `<a class="button" href="/#/app/login">${text}</a>`;

// Parse Server fills the {{placeholders}} of its account pages; the member's name is not among
// what it passes, so the pages say "your account".
const pages: Record<string, SitePage> = {
  'password_reset.html': {
    title: 'Choose a new password',
    body: `<h1>Choose a new password</h1>
<p>Choose a new password for your Vendrel account, at least 8 characters long.</p>
<p class="error" role="alert">{{error}}</p>
<form id="form" action="{{publicServerUrl}}/apps/{{appId}}/request_password_reset" method="POST">
<input name="utf-8" type="hidden" value="✓">
<input name="token" type="hidden" value="{{token}}">
<input name="locale" type="hidden" value="{{locale}}">
<label for="password">New password</label>
<input name="new_password" type="password" id="password" autocomplete="new-password" required>
<label for="password_confirm">Confirm the new password</label>
<input name="confirm_new_password" type="password" id="password_confirm" autocomplete="new-password" required>
<p id="password_match_info" class="error" role="status"></p>
<button class="button" id="change_password" type="submit">Change Password</button>
</form>
<script src="${passwordCheckPath}"></script>`,
  },
  'password_reset_success.html': {
    title: 'Password updated',
    body: `<h1>Your password has been updated</h1><p>Log in to Vendrel with your new password.</p>${link('Log in')}`,
  },
  'password_reset_link_invalid.html': {
    title: 'Link expired',
    body: `<h1>This link has expired</h1><p>The link to choose a new password has been used or is too old. Ask for a new one from the app's log-in screen ("forgot your password?").</p>${link('Open Vendrel')}`,
  },
  'email_verification_success.html': {
    title: 'E-mail address verified',
    body: `<h1>Your e-mail address is verified</h1><p>Thank you: you can now sell on Vendrel.</p>${link('Open Vendrel')}`,
  },
  'email_verification_link_invalid.html': {
    title: 'Link expired',
    body: `<h1>This link has expired</h1><p>The verification link has been used or is not valid. If your address is not verified yet, the app sends a new link when you tap "Sell".</p>${link('Open Vendrel')}`,
  },
  'email_verification_link_expired.html': {
    title: 'Link expired',
    body: `<h1>This link has expired</h1><p>Send yourself a new verification link.</p>
<form method="POST" action="{{publicServerUrl}}/apps/{{appId}}/resend_verification_email">
<input name="token" type="hidden" value="{{token}}">
<input name="locale" type="hidden" value="{{locale}}">
<button class="button" type="submit">Send a new link</button>
</form>`,
  },
  'email_verification_send_success.html': {
    title: 'Link sent',
    body: `<h1>A new link is on its way</h1><p>Check your inbox, and your junk mail, for the e-mail from Vendrel.</p>${link('Open Vendrel')}`,
  },
  'email_verification_send_fail.html': {
    title: 'Link not sent',
    body: `<h1>The link could not be sent</h1><p>Please try again later, or ask for a new link from the app.</p>${link('Open Vendrel')}`,
  },
};

/**
 * Writes Parse Server's account pages (verified address, choose a new password, expired links) in
 * the app's look into a folder of their own, once a process, and answers the folder for Parse's
 * `pagesPath`.
 */
let written: string | undefined;

export function writeAccountPages(): string {
  if (written) return written;
  // `mkdtempSync` adds random characters to the prefix, so two processes on one machine never
  // write into the same folder.
  const folder = mkdtempSync(join(tmpdir(), 'vendrel-pages-'));
  for (const [file, page] of Object.entries(pages)) {
    // The keys of `pages` become the file names as they are, so renaming a key renames the file on
    // disk.
    writeFileSync(join(folder, file), sitePage(page));
  }
  // Set only after the last file is written: if a write throws, `written` stays undefined and the
  // next call starts again in a new folder instead of answering a half-filled one.
  written = folder;
  return folder;
}
