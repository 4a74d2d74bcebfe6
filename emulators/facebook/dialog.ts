/*
 * Serves the log-in dialog as two handlers on one path: the GET shows the accounts to choose from,
 * and the POST acts on the button pressed. Both put their parameters through the same check, since
 * the form sends them back as fields of a new request. A refused request ends in a 400 page and is
 * not redirected. An accepted one goes back to the app, with the error in the query after a cancel
 * or with a token in the fragment after a choice. The token comes from the store shared with the
 * Graph routes, which look it up later.
 */
import express, { Router, type Request, type Response } from 'express';
import { dialogErrorPage, dialogPage, knownScopes, type DialogFields } from './dialogPage';
import type { FacebookEmulatorSettings } from './settings';
import type { TokenStore } from './tokens';

interface DialogRequest {
  fields: DialogFields;
  redirectTo: URL;
  scopes: string[];
}

type Checked = { ok: true; request: DialogRequest } | { ok: false; title: string; message: string };

/**
 * A parameter given twice is parsed into an array, so it counts as absent here.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function refuse(title: string, message: string): Checked {
  return { ok: false, title, message };
}

/** Checks the dialog's parameters the way Facebook does before it shows anything. */
function check(
  params: Record<string, unknown>,
  settings: FacebookEmulatorSettings,
  ownOrigin: string,
): Checked {
  const clientId = text(params.client_id) ?? '';
  if (clientId !== settings.appId) {
    return refuse('Invalid App ID', `The app ID "${clientId}" is not an app of this emulator.`);
  }
  const redirectUri = text(params.redirect_uri) ?? '';
  let redirectTo: URL | undefined;
  try {
    redirectTo = new URL(redirectUri);
  } catch {
    redirectTo = undefined;
  }
  const allowed = [ownOrigin, ...settings.redirectOrigins];
  if (!redirectTo || redirectTo.hash || !allowed.includes(redirectTo.origin)) {
    return refuse(
      'URL blocked',
      `This redirect failed because "${redirectUri}" is not an allowed redirect address of the app.`,
    );
  }
  // Leaving response_type out means "code", which is refused below, so a caller has to ask for
  // token.
  const responseType = text(params.response_type) ?? 'code';
  if (responseType !== 'token') {
    return refuse(
      'Unsupported response_type',
      `Only response_type=token is emulated, not "${responseType}".`,
    );
  }
  const scope = text(params.scope) ?? '';
  // Commas and white space both separate scopes, and an empty text asks for none. For
  // "email,email" the request ends up with public_profile and email: the set below drops the
  // repeat and puts public_profile first.
  const asked = scope.split(/[\s,]+/).filter(Boolean);
  const unknown = asked.filter((name) => !knownScopes.includes(name));
  if (unknown.length > 0) return refuse('Invalid Scopes', `Invalid Scopes: ${unknown.join(', ')}.`);
  // An empty state is kept and sent back, while an absent one leaves no state field at all.
  const state = text(params.state);
  return {
    ok: true,
    request: {
      fields: {
        client_id: clientId,
        redirect_uri: redirectUri,
        response_type: responseType,
        scope,
        ...(state === undefined ? {} : { state }),
      },
      redirectTo,
      scopes: [...new Set(['public_profile', ...asked])],
    },
  };
}

/**
 * Everything is blocked except what the dialog's pages use: inline styles, images from this origin
 * and a form posting here. The optional target widens form-action alone.
 */
function securityHeaders(res: Response, formTarget?: string): void {
  res.set({
    'Content-Security-Policy':
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; " +
      `frame-ancestors 'none'; form-action 'self'${formTarget ? ` ${formTarget}` : ''}`,
    'X-Frame-Options': 'DENY',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
  });
}

export function dialogRoutes(settings: FacebookEmulatorSettings, tokens: TokenStore): Router {
  const router = Router();
  const ownOrigin = (req: Request): string => `${req.protocol}://${req.get('host') ?? ''}`;

  function refused(res: Response, checked: { title: string; message: string }): void {
    securityHeaders(res);
    res.status(400).type('html').send(dialogErrorPage(checked.title, checked.message));
  }

  router.get('/dialog/oauth', (req, res) => {
    const checked = check(req.query, settings, ownOrigin(req));
    if (!checked.ok) return refused(res, checked);
    const { fields, redirectTo, scopes } = checked.request;
    // The form's redirect after the POST goes to the app, which form-action must allow.
    securityHeaders(res, redirectTo.origin);
    res.type('html').send(dialogPage(settings.appName, fields, scopes, settings.users));
  });

  router.post(
    '/dialog/oauth',
    express.urlencoded({ extended: false, limit: '16kb' }),
    (req, res) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const checked = check(body, settings, ownOrigin(req));
      if (!checked.ok) return refused(res, checked);
      const { fields, redirectTo, scopes } = checked.request;

      // A browser submits only the button that was pressed, so the presence of this field tells a
      // cancel from a choice.
      if (body.cancel !== undefined) {
        // These parameters are a live view of the address: setting them changes redirectTo and
        // keeps the query the app already had.
        const params = redirectTo.searchParams;
        params.set('error', 'access_denied');
        params.set('error_code', '200');
        params.set('error_description', 'Permissions error');
        params.set('error_reason', 'user_denied');
        if (fields.state !== undefined) params.set('state', fields.state);
        redirectTo.hash = '_=_';
        // Status 303 makes the browser follow with a GET instead of repeating the POST.
        return res.redirect(303, redirectTo.href);
      }

      const user = settings.users.find((candidate) => candidate.id === text(body.user));
      if (!user)
        return refused(res, { title: 'No account chosen', message: 'Choose a test user.' });
      const issued = tokens.issue(user.id, settings.appId, scopes);
      // The first time is a moment in epoch seconds, the second a duration: with 3,600,000 ms
      // between issue and expiry, expires_in is 3600.
      const fragment = new URLSearchParams({
        access_token: issued.token,
        data_access_expiration_time: String(Math.floor(issued.dataAccessExpiresAt / 1000)),
        expires_in: String(Math.round((issued.expiresAt - issued.issuedAt) / 1000)),
      });
      if (fields.state !== undefined) fragment.set('state', fields.state);
      // Browsers don't send the fragment to a server, so the token reaches only the script of the
      // app's page.
      redirectTo.hash = fragment.toString();
      res.redirect(303, redirectTo.href);
    },
  );

  return router;
}
