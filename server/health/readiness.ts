/** Where a process is in its life, as the balancer's checks read it. */
export type Phase = 'starting' | 'ready' | 'stopping';

export interface ReadinessReport {
  status: 'ready' | 'starting' | 'stopping' | 'unavailable';
  /** Why it is not ready, in words that name no address. */
  reason?: string;
}

/** One dependency the process cannot serve without: whether it answers now. */
export interface Dependency {
  name: string;
  answers(): Promise<boolean>;
}

/** A balancer checks every half second from each of its nodes: one probe a second is enough for all. */
const probeLifetimeMs = 1_000;

/**
 * The process's readiness: starting until Parse, the live-query server and the outbox worker are
 * mounted, then ready while its dependencies answer, and stopping from the first moment of its close.
 */
export class Readiness {
  private current: Phase = 'starting';
  private everythingMounted = false;
  private probed: { at: number; report: Promise<ReadinessReport> } | undefined;

  private readonly dependencies: Dependency[] = [];

  get phase(): Phase {
    return this.current;
  }

  /** Whether the routes are all there: a close during the start leaves them missing for good. */
  get isMounted(): boolean {
    return this.everythingMounted;
  }

  /** A dependency whose silence makes the process unavailable. */
  dependOn(dependency: Dependency): void {
    this.dependencies.push(dependency);
  }

  /** Everything is mounted: requests are served from now on. */
  mounted(): void {
    this.everythingMounted = true;
    if (this.current === 'starting') this.current = 'ready';
  }

  /** The close has begun: the balancer is to send nothing more. */
  stopping(): void {
    this.current = 'stopping';
  }

  async report(): Promise<ReadinessReport> {
    if (this.current === 'starting') {
      return { status: 'starting', reason: 'the server is still starting' };
    }
    if (this.current === 'stopping') {
      return { status: 'stopping', reason: 'the server is shutting down' };
    }
    const now = Date.now();
    if (!this.probed || now - this.probed.at >= probeLifetimeMs) {
      this.probed = { at: now, report: this.probe() };
    }
    return this.probed.report;
  }

  private async probe(): Promise<ReadinessReport> {
    const answers = await Promise.all(
      this.dependencies.map(async (dependency) => ({
        name: dependency.name,
        answers: await dependency.answers(),
      })),
    );
    const silent = answers.filter((answer) => !answer.answers).map((answer) => answer.name);
    if (silent.length === 0) return { status: 'ready' };
    return { status: 'unavailable', reason: `${silent.join(' and ')} not answering` };
  }
}
