import { appMix, likedListings, mixHeaders, type MixPlan, type MixRequest } from './mix';
import {
  APP_RESEND_AFTER_CUT_MS,
  appResendsCut,
  SDK_SENDS,
  sdkPauseBeforeResend,
  sdkResends,
} from './sdkResend';

/** One send of a request and its answer. */
export interface Attempt {
  /** When it was sent and answered or given up (ms since the epoch). */
  sentAt: number;
  answeredAt: number;
  /** 0 when no answer came (the connection was cut or refused, or 10 s of silence). */
  status: number;
  /** The answer's text, kept only when it is not a 2xx. */
  text?: string;
}

/** One request of a member's round: a single send, or more when resent as the SDK does. */
export interface MemberRequest {
  name: string;
  attempts: Attempt[];
}

export const answered = (attempt: Attempt): boolean =>
  attempt.status >= 200 && attempt.status < 300;

/** What a failed send was: its status, or "no answer". */
export const failureOf = (attempt: Attempt): string =>
  attempt.status === 0 ? 'no answer' : String(attempt.status);

export interface LoadOptions {
  url: string;
  /** Each member's round, made once per member. */
  round: () => MixRequest[];
  headers: Record<string, string>;
  /** Members go on while this holds. */
  going: () => boolean;
  /** Sends a 5xx again as the SDK does; otherwise every request is sent once. */
  resend?: boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** While `seconds` from now have not passed. */
export function forSeconds(seconds: number): () => boolean {
  const until = Date.now() + seconds * 1000;
  return () => Date.now() < until;
}

async function send(
  url: string,
  request: MixRequest,
  headers: Record<string, string>,
  body: string | Uint8Array<ArrayBuffer> | undefined,
): Promise<Attempt> {
  const sentAt = Date.now();
  const { status, text } = await fetch(`${url}${request.path()}`, {
    method: request.method,
    headers: { ...headers, ...request.headers },
    ...(body === undefined ? {} : { body }),
    signal: AbortSignal.timeout(10_000),
  })
    .then(async (response) => ({ status: response.status, text: await response.text() }))
    // Refused, cut before the answer, or cut in the middle of its body: no answer either way.
    .catch(() => ({ status: 0, text: '' }));
  const attempt: Attempt = { sentAt, answeredAt: Date.now(), status };
  if (answered(attempt)) request.read?.(text);
  else attempt.text = text;
  return attempt;
}

/**
 * `connections` members each going through their round, one request after the other, while
 * `going()` holds; every send is kept. Counted here, not with autocannon: a request whose
 * connection the balancer cuts is sent again by autocannon on a new connection without being
 * counted, and that is the failure this load is for.
 */
export async function runLoad(options: LoadOptions, connections: number): Promise<MemberRequest[]> {
  const requests: MemberRequest[] = [];
  const member = async (): Promise<void> => {
    const round = options.round();
    for (let next = 0; options.going(); next += 1) {
      const request = round[next % round.length]!;
      // A resend carries the same body: the same like, not the next one.
      const body = request.body?.();
      const attempts: Attempt[] = [];
      let cutResent = false;
      for (;;) {
        const attempt = await send(options.url, request, options.headers, body);
        attempts.push(attempt);
        if (options.resend && appResendsCut(request.name, attempt.status, cutResent)) {
          cutResent = true;
          await pause(APP_RESEND_AFTER_CUT_MS);
          continue;
        }
        if (!options.resend || !sdkResends(attempt.status) || attempts.length >= SDK_SENDS) break;
        await pause(sdkPauseBeforeResend(attempts.length));
      }
      requests.push({ name: request.name, attempts });
    }
  };
  await Promise.all(Array.from({ length: connections }, member));
  return requests;
}

/** The app's mix from `connections` signed-in members, through `plan.url`. */
export function runMix(
  plan: MixPlan & { url: string },
  connections: number,
  going: () => boolean,
  options: { resend?: boolean } = {},
): Promise<MemberRequest[]> {
  const nextLiked = likedListings(plan);
  return runLoad(
    {
      url: plan.url,
      round: () => appMix(plan, nextLiked),
      headers: mixHeaders(plan),
      going,
      ...options,
    },
    connections,
  );
}
