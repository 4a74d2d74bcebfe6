/*
 * Signs a member in over HTTP by posting the chosen answer to the dialog and reading the token
 * from the address it redirects to. A test sets choice before login; login keeps the token, and
 * api attaches it to every Graph request.
 */
import type { Facebook } from '../../../../src/platform/facebook';

/** What the member does on Facebook's dialog. */
export type DialogChoice = { user: string } | 'cancel';

/**
 * The phone's Facebook plugin as the test drives it: the real emulator's dialog, answered by the
 * test's choice, and its Graph API over HTTP.
 */
export class EmulatorFacebook implements Facebook {
  /**
   * Read at each login and kept afterwards, so login rejects until a test names a user.
   */
  choice: DialogChoice = 'cancel';
  private token: string | undefined;

  constructor(private readonly serverURL: string) {}

  private get base(): string {
    return `${this.serverURL}/emulators/facebook`;
  }

  async login(permissions: readonly string[]) {
    const choice = this.choice;
    // The redirect is not followed, because its location header carries the result.
    const answer = await fetch(`${this.base}/dialog/oauth`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({
        client_id: process.env.VITE_FACEBOOK_APP_ID ?? '',
        redirect_uri: `${this.serverURL}/app/facebook-return`,
        response_type: 'token',
        scope: permissions.join(','),
        ...(choice === 'cancel' ? { cancel: 'Cancel' } : { user: choice.user }),
      }),
    });
    // A fragment such as #access_token=abc&expires_in=60 loses its # and is then parsed like a
    // query.
    const fragment = new URLSearchParams(
      new URL(answer.headers.get('location') ?? '').hash.slice(1),
    );
    const accessToken = fragment.get('access_token');
    if (!accessToken) throw new Error('The member cancelled');
    // Must be stored before the next call, since api reads it to ask for the user's id.
    this.token = accessToken;
    const me = await this.api('/me?fields=id');
    return { userID: String(me.id), accessToken, expiresIn: Number(fragment.get('expires_in')) };
  }

  async api(path: string) {
    const url = new URL(`${this.base}${path}`);
    url.searchParams.set('access_token', this.token ?? '');
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`Graph answered ${answer.status}`);
    return (await answer.json()) as Record<string, unknown>;
  }
}
