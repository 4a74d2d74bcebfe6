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
  /**
   * Closes every open popup (confirmation, alert, action sheet, a select's list, the side menu) as
   * if cancelled; false when none was open. The loading overlay is not a popup.
   */
  closeOpen(): boolean;
}

/** The framework's popups while they are shown; a hidden one is only made, not yet presented. */
const OPEN_POPUPS = [
  'ion-alert',
  'ion-action-sheet',
  'ion-popover',
  'ion-modal',
  'ion-picker',
  'ion-select-modal',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

interface Dismissible extends Element {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export function createWebDialogs(doc: Document = document): Dialogs {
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
    closeOpen() {
      const popups = [...doc.querySelectorAll<Dismissible>(OPEN_POPUPS)];
      for (const popup of popups) void popup.dismiss(undefined, 'cancel');
      const menus = [
        ...doc.querySelectorAll<Element & { close(): Promise<boolean> }>('ion-menu.show-menu'),
      ];
      for (const menu of menus) void menu.close();
      return popups.length + menus.length > 0;
    },
  };
}
