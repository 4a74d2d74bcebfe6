export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

/** Short notices over the screen. */
export interface Toast {
  show(text: string, duration: ToastDuration, position: ToastPosition): Promise<void>;
}

/** How long each duration keeps a notice up, as the phone's own toast plugin does. */
export const TOAST_MILLISECONDS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

export function createWebToast(): Toast {
  return {
    async show(text, duration, position) {
      const { presentToast } = await import('./ionicOverlays');
      await presentToast(text, TOAST_MILLISECONDS[duration], position);
    },
  };
}
