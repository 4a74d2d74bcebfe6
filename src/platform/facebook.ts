/** What Facebook's log-in answers: the member's Facebook id and a token for the app. */
export interface FacebookLogin {
  userID: string;
  accessToken: string;
  /** The token's lifetime in seconds from now. */
  expiresIn: number;
}

/** Facebook's sign-in on the phone, and graph requests with the token it gave. */
export interface Facebook {
  /** Rejects when the member refuses or cancels. */
  login(permissions: readonly string[]): Promise<FacebookLogin>;
  /** A graph path such as "/me?fields=name,email", asked with the token of the last log-in. */
  api(path: string): Promise<Record<string, unknown>>;
}

export interface WebFacebookOptions {
  appId: string;
  /** Facebook's log-in dialog (…/dialog/oauth). */
  dialogURL: string;
  graphURL: string;
  /** The page of the app's origin that the dialog sends the member back to. */
  returnURL: string;
}

interface ReturnMessage {
  type: 'loadstop';
  url: string;
}

const isReturnMessage = (data: unknown): data is ReturnMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as ReturnMessage).type === 'loadstop' &&
  typeof (data as ReturnMessage).url === 'string';

/** How often the app looks whether the member closed the dialog's window. */
const CLOSED_POLL_MS = 500;

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function graphGet(url: URL): Promise<Record<string, unknown>> {
  const answer = await fetch(url, { credentials: 'omit' });
  const body: unknown = await answer.json().catch(() => undefined);
  if (!answer.ok || typeof body !== 'object' || body === null) {
    throw new Error(`Facebook answered ${answer.status}`);
  }
  return body as Record<string, unknown>;
}

/**
 * The web's stand-in for the phone's Facebook plugin: Facebook's log-in dialog in a window of its
 * own, which comes back to a page of the app's origin that posts its address (the token in the
 * fragment) to this window.
 */
export function createWebFacebook(options: WebFacebookOptions): Facebook {
  let token: string | undefined;

  const graphURL = (path: string, accessToken: string): URL => {
    const url = new URL(`${options.graphURL.replace(/\/+$/, '')}${path}`, window.location.href);
    url.searchParams.set('access_token', accessToken);
    return url;
  };

  function dialogAnswer(permissions: readonly string[]): Promise<URLSearchParams> {
    const state = randomState();
    const dialog = new URL(options.dialogURL, window.location.href);
    dialog.search = new URLSearchParams({
      client_id: options.appId,
      redirect_uri: options.returnURL,
      response_type: 'token',
      scope: permissions.join(','),
      state,
    }).toString();
    return new Promise((resolve, reject) => {
      const opened = window.open(dialog.href, '_blank', 'popup,width=480,height=640');
      if (!opened) {
        reject(new Error('The Facebook window could not be opened'));
        return;
      }
      const finish = (): void => {
        window.removeEventListener('message', onMessage);
        window.clearInterval(watch);
        opened.close();
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== window.location.origin || event.source !== opened) return;
        if (!isReturnMessage(event.data)) return;
        const answer = new URLSearchParams(new URL(event.data.url).hash.slice(1));
        const query = new URL(event.data.url).searchParams;
        finish();
        // A fragment or refusal that does not carry this log-in's state is not its answer.
        if ((answer.get('state') ?? query.get('state')) !== state) {
          reject(new Error('Facebook answered another log-in'));
        } else if (answer.get('access_token')) resolve(answer);
        else reject(new Error(query.get('error_description') ?? 'Facebook log-in refused'));
      };
      const watch = window.setInterval(() => {
        if (!opened.closed) return;
        finish();
        reject(new Error('The Facebook window was closed'));
      }, CLOSED_POLL_MS);
      window.addEventListener('message', onMessage);
    });
  }

  return {
    async login(permissions) {
      const answer = await dialogAnswer(permissions);
      const accessToken = answer.get('access_token') ?? '';
      const me = await graphGet(graphURL('/me?fields=id', accessToken));
      if (typeof me.id !== 'string') throw new Error('Facebook did not say who signed in');
      token = accessToken;
      return { userID: me.id, accessToken, expiresIn: Number(answer.get('expires_in') ?? 0) };
    },
    api(path) {
      if (!token) return Promise.reject(new Error('Nobody is signed in to Facebook'));
      return graphGet(graphURL(path, token));
    },
  };
}
