// Loaded on first use, so the overlay components stay out of the code needed for the first screen.
import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { ActionSheetRequest, AlertRequest, ConfirmRequest } from './dialogs';
import type { ToastPosition } from './toast';

// The controllers below create these elements by tag name, so the tags are registered as the
// module loads, before an overlay can be asked for.
defineActionSheet();
defineAlert();
defineLoading();
defineToast();

/**
 * Resolves once the toast is on screen, not when its duration (in milliseconds) has run out. Ionic
 * says 'middle' where this client says 'center'; the other positions pass unchanged.
 */
export async function presentToast(
  text: string,
  duration: number,
  position: ToastPosition,
): Promise<void> {
  const toast = await toastController.create({
    message: text,
    duration,
    position: position === 'center' ? 'middle' : position,
  });
  await toast.present();
}

export async function presentConfirm(request: ConfirmRequest): Promise<boolean> {
  const alert = await alertController.create({
    header: request.title,
    message: request.text,
    buttons: [
      { text: request.cancelText ?? 'Cancel', role: 'cancel' },
      { text: request.okText ?? 'OK', role: 'confirm' },
    ],
  });
  await alert.present();
  // Waits until the alert has closed. Only the OK button carries the role 'confirm', so closing it
  // in another way gives false.
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/**
 * Resolves after the alert has closed, without telling how. With no title the header key is left
 * out altogether.
 */
export async function presentAlert(request: AlertRequest): Promise<void> {
  const alert = await alertController.create({
    ...(request.title === undefined ? {} : { header: request.title }),
    message: request.text,
    buttons: [request.buttonText ?? 'OK'],
  });
  await alert.present();
  await alert.onDidDismiss();
}

/**
 * Resolves to the chosen button's index in request.buttons: with two buttons, tapping the second
 * gives 1. Cancelling or tapping the backdrop gives undefined.
 */
export async function presentActionSheet(request: ActionSheetRequest): Promise<number | undefined> {
  const sheet = await actionSheetController.create({
    ...(request.title === undefined ? {} : { header: request.title }),
    buttons: [
      ...request.buttons.map((button, index) => ({
        text: button.text,
        data: index,
        ...(button.destructive ? { role: 'destructive' } : {}),
      })),
      { text: request.cancelText ?? 'Cancel', role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<number>();
  // Index 0 is a real choice, so the test is on the type and not on truthiness. A destructive
  // button has a role too, but still returns its index.
  return role === 'cancel' || role === 'backdrop' || typeof data !== 'number' ? undefined : data;
}

/**
 * Resolves once the indicator shows. No duration is set, so the caller must call dismiss() on the
 * result to take it down.
 */
export async function presentLoading(
  text: string,
  backdrop = true,
): Promise<{ dismiss(): Promise<boolean> }> {
  const loading = await loadingController.create({
    message: text,
    spinner: 'crescent',
    showBackdrop: backdrop,
  });
  await loading.present();
  return loading;
}
