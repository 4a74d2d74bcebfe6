/**
 * How long to wait before starting again a process that ended: a second, doubling with each end
 * that follows quickly up to half a minute, and a second again once it had run for a minute.
 */
export class RestartBackoff {
  private last = 0;

  constructor(
    private readonly firstMs = 1_000,
    private readonly longestMs = 30_000,
    private readonly settledMs = 60_000,
  ) {}

  /** The wait before the next start of a process that ran for `ranMs` this time. */
  after(ranMs: number): number {
    const afresh = this.last === 0 || ranMs >= this.settledMs;
    this.last = afresh ? this.firstMs : Math.min(this.last * 2, this.longestMs);
    return this.last;
  }
}
