export interface ConfirmRequest {
  title: string;
  text: string;
  okText?: string;
  cancelText?: string;
}

export interface AlertRequest {
  title?: string;
  text: string;
  buttonText?: string;
}

export interface ActionSheetButton {
  text: string;
  destructive?: boolean;
}

export interface ActionSheetRequest {
  title?: string;
  buttons: readonly ActionSheetButton[];
  cancelText?: string;
}

export interface LoadingOptions {
  /** Dims the screen behind the overlay; on unless false. */
  backdrop?: boolean;
}

/** Popups and the loading overlay. */
export interface Dialogs {
  /** Resolves true for OK, false for Cancel or a dismissal. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  alert(request: AlertRequest): Promise<void>;
  /** Resolves the index of the chosen button, or undefined when cancelled. */
  actionSheet(request: ActionSheetRequest): Promise<number | undefined>;
  /** One line of text with a spinner, over the whole screen; replaces one already shown. */
  showLoading(text: string, options?: LoadingOptions): void;
  hideLoading(): void;
}

export function createWebDialogs(): Dialogs {
  const overlays = () => import('./ionicOverlays');
  let loading: Promise<{ dismiss(): Promise<boolean> } | undefined> | undefined;

  const hideLoading = (): void => {
    const shown = loading;
    loading = undefined;
    void shown?.then((element) => element?.dismiss());
  };

  return {
    confirm: async (request) => (await overlays()).presentConfirm(request),
    alert: async (request) => (await overlays()).presentAlert(request),
    actionSheet: async (request) => (await overlays()).presentActionSheet(request),
    showLoading(text, options = {}) {
      hideLoading();
      loading = overlays()
        .then((o) => o.presentLoading(text, options.backdrop !== false))
        .catch((error: unknown) => {
          console.log('Loading overlay failed', error);
          return undefined;
        });
    },
    hideLoading,
  };
}
