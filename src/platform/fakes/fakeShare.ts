import type { ShareRequest, ShareSheet } from '../share';

/** Records what was offered to the share sheet. */
export class FakeShare implements ShareSheet {
  readonly shared: ShareRequest[] = [];

  async share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
  }
}
