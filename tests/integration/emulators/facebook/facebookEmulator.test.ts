/*
 * Drives the Facebook emulator over HTTP the way an app would: it opens and submits the log-in
 * dialog, reads the Graph API with the token from the return address, and inspects tokens with
 * `debug_token`. One emulator serves the whole suite. Its clock moves only when a test moves it,
 * and the expiry test leaves it an hour ahead, so each test signs in for a token of its own.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alex,
  appId,
  appSecret,
  dialogParams,
  lifetimeSeconds,
  noEmail,
  otherAppOrigin,
  postDialog,
  priya,
  signIn,
  startFacebookEmulator,
  type RunningEmulator,
} from './support';

let fb: RunningEmulator;

beforeAll(async () => {
  fb = await startFacebookEmulator();
});

afterAll(async () => {
  await fb?.stop();
});

/**
 * Loosely typed because the answer is cast and not checked; the named fields are just those the
 * tests reach into.
 */
interface GraphBody {
  [field: string]: unknown;
  error?: { code: number; error_subcode?: number };
  data?: Record<string, unknown>;
  picture?: { data: { url: string } };
}

/**
 * Parses the body whatever the status, so Graph errors come back as values to assert on instead of
 * being thrown.
 */
async function graph(path: string, query: Record<string, string>) {
  const response = await fetch(`${fb.base}${path}?${new URLSearchParams(query)}`);
  return { status: response.status, body: (await response.json()) as GraphBody };
}

describe('log-in dialog', () => {
  it.each(['/dialog/oauth', '/v19.0/dialog/oauth'])(
    '%s offers every test user, escaped',
    async (path) => {
      const query = new URLSearchParams(dialogParams({}, fb.appReturn));
      const response = await fetch(`${fb.base}${path}?${query}`);
      expect(response.status).toBe(200);
      // `frame-ancestors 'none'` tells browsers not to show the dialog inside another page's
      // frame.
      expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
      const page = await response.text();
      expect(page).toContain('width=device-width');
      expect(page).toContain('Continue as Alex Turner');
      expect(page).toContain('Continue as Priya Shah');
      // The third test user is named `<b>Jo</b> & "Co"` so that angle brackets, ampersand and
      // quotes all have to be escaped.
      expect(page).toContain('Continue as &lt;b&gt;Jo&lt;/b&gt; &amp; &quot;Co&quot;');
      expect(page).toContain('your email address');
      expect(page).not.toContain('<b>Jo</b>');
    },
  );

  // Each entry replaces one field of otherwise valid parameters, so the refusal can be put down to
  // that field. The table is built before the emulator starts and so uses constants only;
  // `fb.appReturn` is read inside the test.
  const refusals: [string, Record<string, string>][] = [
    ['an unknown app id', { client_id: '999999999999999' }],
    ['a redirect to another origin', { redirect_uri: 'http://evil.example.test/steal' }],
    ['a redirect with a fragment', { redirect_uri: `${otherAppOrigin}/back#x` }],
    ['a script address', { redirect_uri: 'javascript:alert(1)' }],
    ['response_type code', { response_type: 'code' }],
    ['an unknown permission', { scope: 'email,publish_actions' }],
  ];
  it.each(refusals)(
    'refuses %s, on showing and on approving, without redirecting',
    async (_, bad) => {
      const fields = dialogParams(bad, fb.appReturn);
      const shown = await fetch(`${fb.base}/dialog/oauth?${new URLSearchParams(fields)}`, {
        redirect: 'manual',
      });
      const approved = await postDialog(fb.base, { ...fields, user: alex.id });
      // Showing and approving must both refuse, since a form can be posted without the page ever
      // being shown.
      for (const response of [shown, approved]) {
        expect(response.status).toBe(400);
        // The address itself may be what is wrong, so the error must stay on the page and not be
        // sent there.
        expect(response.headers.get('location')).toBeNull();
      }
    },
  );

  it('sends the approved member back with a token in the fragment', async () => {
    const back = await postDialog(fb.base, {
      ...dialogParams({ redirect_uri: `${otherAppOrigin}/return` }, fb.appReturn),
      user: alex.id,
    });
    expect(back.status).toBe(303);
    // A missing header fails here, because `new URL('')` throws.
    const location = new URL(back.headers.get('location') ?? '');
    expect(`${location.origin}${location.pathname}`).toBe(`${otherAppOrigin}/return`);
    // The hash starts with `#`, which has to go before the rest can be read as parameters.
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get('access_token')).toMatch(/^EAA\w{20,}$/);
    expect(fragment.get('expires_in')).toBe(String(lifetimeSeconds));
    // `state` must come back unchanged, since an app uses it to match the answer to its own
    // request.
    expect(fragment.get('state')).toBe('st4te');
  });

  it('sends a member who cancels back with the refusal and no token', async () => {
    const back = await postDialog(fb.base, { ...dialogParams({}, fb.appReturn), cancel: '1' });
    expect(back.status).toBe(303);
    const location = new URL(back.headers.get('location') ?? '');
    // The return address already carries `?from=login`; the refusal has to be added to that query,
    // not replace it.
    expect(location.searchParams.get('from')).toBe('login');
    expect(location.searchParams.get('error')).toBe('access_denied');
    expect(location.searchParams.get('error_reason')).toBe('user_denied');
    expect(location.searchParams.get('state')).toBe('st4te');
    expect(location.hash).not.toContain('access_token');
  });

  it('refuses an approval that names no test user', async () => {
    // 42 is not the id of any of the three users the emulator is set up with.
    const response = await postDialog(fb.base, { ...dialogParams({}, fb.appReturn), user: '42' });
    expect(response.status).toBe(400);
  });
});

describe('Graph API', () => {
  it.each(['/me', '/v2.3/me'])('%s gives name, e-mail as given and picture', async (path) => {
    const token = (await signIn(fb, alex)).get('access_token') ?? '';
    const { status, body } = await graph(path, {
      fields: 'name,email,picture',
      access_token: token,
    });
    expect(status).toBe(200);
    // `toEqual` on the whole body also rules out extra fields, and the e-mail must keep its
    // capitals as entered.
    expect(body).toEqual({
      id: alex.id,
      name: 'Alex Turner',
      email: 'Alex.Turner@Example.test',
      picture: {
        data: {
          height: 50,
          width: 50,
          is_silhouette: false,
          url: `${fb.base}/${alex.id}/picture`,
        },
      },
    });

    const picture = await fetch(body.picture?.data.url ?? '');
    expect(picture.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await picture.arrayBuffer());
    // In a PNG, byte 0 is a marker and bytes 1 to 3 spell the format's name.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian 32-bit numbers at offsets 16 and 20: 8 bytes of signature, 4
    // of chunk length and 4 of chunk type come first.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([50, 50]);
  });

  // The two causes are kept apart: Priya has an e-mail but grants only `user_friends`, while the
  // other user grants `email` but has none. Either way the field must be absent, not null.
  it.each([
    ['not granted', priya, 'user_friends'],
    ['missing from the account', noEmail, 'email'],
  ])('leaves the e-mail out when it is %s', async (_, user, scope) => {
    const token = (await signIn(fb, user, { scope })).get('access_token') ?? '';
    const { body } = await graph('/me', { fields: 'name,email', access_token: token });
    expect(body).toEqual({ id: user.id, name: user.name });
  });

  it('answers Graph errors for bad requests', async () => {
    const token = (await signIn(fb, alex)).get('access_token') ?? '';
    // In order: no token, a token never issued, a field that is not supported, and a proof of the
    // right length but the wrong value.
    const cases: [Record<string, string>, number][] = [
      [{ fields: 'name' }, 2500],
      [{ fields: 'name', access_token: 'EAAnot-issued' }, 190],
      [{ fields: 'name,birthday', access_token: token }, 100],
      [{ fields: 'name', access_token: token, appsecret_proof: 'f'.repeat(64) }, 100],
    ];
    for (const [query, code] of cases) {
      const { status, body } = await graph('/me', query);
      // Comparing both values in one object makes a failure show which code came with which
      // status.
      expect({ status, code: body.error?.code }).toEqual({ status: 400, code });
    }
    // The proof is the HMAC-SHA256 of the token, keyed with the app secret, in hex: 64 digits.
    const proof = createHmac('sha256', appSecret).update(token).digest('hex');
    // With no `fields` given, the answer falls back to id and name.
    expect((await graph('/me', { access_token: token, appsecret_proof: proof })).body).toEqual({
      id: alex.id,
      name: alex.name,
    });
  });

  it('serves pictures in the named sizes of known users only', async () => {
    expect((await fetch(`${fb.base}/${priya.id}/picture?type=large`)).status).toBe(200);
    expect((await fetch(`${fb.base}/${priya.id}/picture?type=huge`)).status).toBe(400);
    expect((await fetch(`${fb.base}/123/picture`)).status).toBe(404);
  });
});

describe('token expiry and checks', () => {
  it('a token works until its lifetime has passed, then Graph and debug_token say it expired', async () => {
    const token = (await signIn(fb, priya)).get('access_token') ?? '';
    // An app token is the app id and secret joined by a bar; it authorises the inspection, while
    // `input_token` is the token inspected.
    const appToken = `${appId}|${appSecret}`;
    const valid = await graph('/debug_token', { input_token: token, access_token: appToken });
    // The clock is in milliseconds and `expires_at` in seconds, hence the division: a token issued
    // at 10:00:00 expires at 11:00:00. `public_profile` is listed although the dialog asked only
    // for the other two scopes.
    expect(valid.body.data).toMatchObject({
      app_id: appId,
      type: 'USER',
      application: 'Vendrel',
      is_valid: true,
      user_id: priya.id,
      scopes: ['public_profile', 'email', 'user_friends'],
      expires_at: Math.floor(fb.clock.now / 1000) + lifetimeSeconds,
    });

    // At 3599 of 3600 seconds the token must still work; the one second added next reaches the
    // lifetime exactly, and that already counts as expired.
    fb.clock.now += (lifetimeSeconds - 1) * 1000;
    expect((await graph('/me', { access_token: token })).status).toBe(200);

    fb.clock.now += 1000;
    const me = await graph('/me', { access_token: token });
    expect(me).toMatchObject({ status: 400, body: { error: { code: 190, error_subcode: 463 } } });
    // Inspecting an expired token is itself a successful call: the expiry is reported inside
    // `data`, where `/me` answers with an error.
    const expired = await graph('/debug_token', { input_token: token, access_token: appToken });
    expect(expired.body.data).toMatchObject({ is_valid: false, error: { subcode: 463 } });
  });

  it('debug_token needs the app token and knows no foreign tokens', async () => {
    const token = (await signIn(fb, alex)).get('access_token') ?? '';
    const wrongSecret = await graph('/debug_token', {
      input_token: token,
      access_token: `${appId}|not-the-secret`,
    });
    // With the wrong secret the inspection itself is refused, so nothing is said about the token
    // even though it is live.
    expect(wrongSecret).toMatchObject({ status: 400, body: { error: { code: 190 } } });
    const foreign = await graph('/debug_token', {
      input_token: 'EAAforeign',
      access_token: `${appId}|${appSecret}`,
    });
    // With a valid app token an unknown token gives an answer, not an error: invalid and without
    // scopes.
    expect(foreign.body.data).toMatchObject({ is_valid: false, scopes: [] });
  });
});
