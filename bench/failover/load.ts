import { appMix, mixHeaders, type MixPlan } from './mix';

export interface Counts {
  ok: number;
  failed: number;
}

export interface LoadAnswers {
  /** By the hundredth of a second (ms since the epoch / 10) each request was answered or given up. */
  hundredths: Map<number, Counts>;
  /** What the failures were: a status, or "no answer" (the connection was cut). */
  failures: Map<string, number>;
}

/**
 * `connections` members each going through the app's mix, one request after the other, for
 * `seconds`. Counted here, not with autocannon: a request whose connection the balancer cuts is
 * sent again by autocannon on a new connection without being counted, and that is the failure
 * this load is for.
 */
export async function runMix(
  plan: MixPlan & { url: string },
  connections: number,
  seconds: number,
): Promise<LoadAnswers> {
  const answers: LoadAnswers = { hundredths: new Map(), failures: new Map() };
  const count = (failure: string | undefined): void => {
    const hundredth = Math.floor(Date.now() / 10);
    const counts = answers.hundredths.get(hundredth) ?? { ok: 0, failed: 0 };
    answers.hundredths.set(hundredth, counts);
    if (failure === undefined) {
      counts.ok += 1;
      return;
    }
    counts.failed += 1;
    answers.failures.set(failure, (answers.failures.get(failure) ?? 0) + 1);
  };
  const mix = appMix(plan);
  const headers = mixHeaders(plan);
  const until = Date.now() + seconds * 1000;
  const member = async (): Promise<void> => {
    for (let next = 0; Date.now() < until; next += 1) {
      const request = mix[next % mix.length]!;
      const failure = await fetch(`${plan.url}${request.path}`, {
        method: request.method,
        headers,
        ...(request.body ? { body: request.body() } : {}),
        signal: AbortSignal.timeout(10_000),
      }).then(
        async (response) => {
          await response.arrayBuffer();
          return response.ok ? undefined : String(response.status);
        },
        () => 'no answer',
      );
      count(failure);
    }
  };
  await Promise.all(Array.from({ length: connections }, member));
  return answers;
}
