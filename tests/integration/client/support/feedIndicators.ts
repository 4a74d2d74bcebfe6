import type { FeedIndicators } from '../../../../src/screens/browse/home/homeController';

/** The home screen's indicators, recording what the controller ended, in order. */
export class FakeFeedIndicators implements FeedIndicators {
  readonly log: string[] = [];

  endPull(): void {
    this.log.push('pull ended');
  }

  endScroll(): void {
    this.log.push('scroll ended');
  }

  scrollToTop(): void {
    this.log.push('scrolled to top');
  }

  take(): string[] {
    return this.log.splice(0);
  }
}
