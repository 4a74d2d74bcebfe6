import type { BackButton } from '../backButton';
import type {
  ActionSheetRequest,
  AlertRequest,
  ConfirmRequest,
  Dialogs,
  LoadingOptions,
} from '../dialogs';

export type DialogCall =
  | { kind: 'confirm'; request: ConfirmRequest }
  | { kind: 'alert'; request: AlertRequest }
  | { kind: 'actionSheet'; request: ActionSheetRequest };

/** What a test answers: OK/Cancel for a confirmation, a button index for an action sheet. */
export type DialogAnswer = boolean | number | undefined;

interface OpenDialog {
  call: DialogCall;
  resolve(answer: DialogAnswer): void;
  unregister(): void;
}

/** Popup priority of the UI framework: below the navigation's own back-button rule. */
const POPUP_BACK_PRIORITY = 100;

/**
 * Records every popup and answers it from a script; a popup without a scripted answer stays open
 * until `respond` (or the back button, as the framework's popups do) closes it.
 */
export class FakeDialogs implements Dialogs {
  readonly calls: DialogCall[] = [];
  readonly loadingLog: string[] = [];
  loadingText: string | undefined;
  /** Whether the overlay shown dims the screen behind it. */
  loadingBackdrop: boolean | undefined;
  private readonly script: DialogAnswer[] = [];
  private readonly openDialogs: OpenDialog[] = [];

  constructor(private readonly backButton: BackButton) {}

  /** Answers for the next popups, in order. */
  answerNext(...answers: DialogAnswer[]): void {
    this.script.push(...answers);
  }

  get open(): readonly DialogCall[] {
    return this.openDialogs.map((d) => d.call);
  }

  /** Closes the oldest open popup with the answer. */
  respond(answer: DialogAnswer): void {
    const dialog = this.openDialogs[0];
    if (!dialog) throw new Error('No popup is open');
    dialog.resolve(answer);
  }

  confirm(request: ConfirmRequest): Promise<boolean> {
    return this.present({ kind: 'confirm', request }).then((answer) => answer === true);
  }

  alert(request: AlertRequest): Promise<void> {
    return this.present({ kind: 'alert', request }).then(() => undefined);
  }

  actionSheet(request: ActionSheetRequest): Promise<number | undefined> {
    return this.present({ kind: 'actionSheet', request }).then((answer) =>
      typeof answer === 'number' ? answer : undefined,
    );
  }

  showLoading(text: string, options: LoadingOptions = {}): void {
    this.loadingText = text;
    this.loadingBackdrop = options.backdrop !== false;
    this.loadingLog.push(`show: ${text}`);
  }

  hideLoading(): void {
    if (this.loadingText !== undefined) this.loadingLog.push('hide');
    this.loadingText = undefined;
  }

  closeOpen(): boolean {
    const open = [...this.openDialogs];
    for (const dialog of open) dialog.resolve(undefined);
    return open.length > 0;
  }

  private present(call: DialogCall): Promise<DialogAnswer> {
    this.calls.push(call);
    if (this.script.length > 0) return Promise.resolve(this.script.shift());
    return new Promise((resolve) => {
      const dialog: OpenDialog = {
        call,
        resolve: (answer) => {
          dialog.unregister();
          this.openDialogs.splice(this.openDialogs.indexOf(dialog), 1);
          resolve(answer);
        },
        unregister: this.backButton.register(POPUP_BACK_PRIORITY, () => dialog.resolve(undefined)),
      };
      this.openDialogs.push(dialog);
    });
  }
}
