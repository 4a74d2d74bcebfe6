export interface LoopAnswer {
  /** When the request was sent (ms since the epoch). */
  sentAt: number;
  /** Its status, or 0 when no answer came (a connection refused or cut). */
  status: number;
}

export interface RequestLoop {
  /** Stops sending and resolves with every answer, in the order sent per loop. */
  stop(): Promise<LoopAnswer[]>;
}

/**
 * `loops` clients each sending `send()` one request after the other, as members tapping through
 * the app do, until stopped: a small steady load whose every answer is kept.
 */
export function startRequestLoop(send: () => Promise<Response>, loops = 1): RequestLoop {
  let running = true;
  const answers: LoopAnswer[] = [];
  const loop = async (): Promise<void> => {
    while (running) {
      const sentAt = Date.now();
      const status = await send().then(
        async (response) => {
          await response.arrayBuffer();
          return response.status;
        },
        () => 0,
      );
      answers.push({ sentAt, status });
    }
  };
  const all = Promise.all(Array.from({ length: loops }, loop));
  return {
    async stop() {
      running = false;
      await all;
      return answers;
    },
  };
}
