/*
 * Swaps one page element for another inside a shared root, using Ionic's own iOS or Material
 * transition. The entering page is unhidden and stacked first, then the animation plays if one is
 * wanted, and the leaving page is hidden last, so both are present while it moves.
 */
import { iosTransitionAnimation, isPlatform, mdTransitionAnimation } from '@ionic/vue';

/** Native page transitions last 300 ms; Android waits a further 100 ms before starting. */
const DURATION = 300;
const ANDROID_DELAY = 100;

export interface PageSwap {
  root: HTMLElement;
  entering: HTMLElement;
  leaving: HTMLElement | undefined;
  direction: 'forward' | 'back';
  animated: boolean;
}

/** Shows `entering` and hides `leaving`, animated the way the device's own pages are. */
export async function swapPages(swap: PageSwap): Promise<void> {
  const { entering, leaving, direction } = swap;
  entering.classList.remove('ion-page-hidden');
  // The leaving page sits at 100: going forward the new page covers it at 101, going back it lies
  // beneath at 99 and is uncovered.
  entering.style.zIndex = direction === 'back' ? '99' : '101';
  if (leaving) leaving.style.zIndex = '100';

  // Without a leaving page there is nothing to animate against, so the page appears at once.
  if (swap.animated && leaving) {
    const mode = document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md';
    const build = mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
    const animation = build(swap.root, {
      mode,
      direction,
      enteringEl: entering,
      leavingEl: leaving,
      baseEl: swap.root,
      duration: DURATION,
      animated: true,
      showGoBack: entering.classList.contains('can-go-back'),
      progressAnimation: false,
    });
    if (isPlatform('android')) animation.delay(ANDROID_DELAY);
    entering.style.pointerEvents = 'none';
    leaving.style.pointerEvents = 'none';
    try {
      await animation.play();
    } finally {
      // Runs even if play() rejects, so neither page stays deaf to taps.
      animation.destroy();
      entering.style.removeProperty('pointer-events');
      leaving.style.removeProperty('pointer-events');
    }
  }
  entering.classList.remove('ion-page-invisible');
  leaving?.classList.add('ion-page-hidden');
}
