import type { Dialogs } from './dialogs';

export interface ShareRequest {
  message: string;
  subject: string;
  link: string;
}

/** The phone's share sheet. */
export interface ShareSheet {
  /** Settles when the sheet has closed; what the member chose is not reported. */
  share(request: ShareRequest): Promise<void>;
}

type ShareNavigator = Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;

/**
 * The browser's own share sheet where it has one; elsewhere a sheet that copies the link, which
 * is what a member can paste into any other app.
 */
export function createWebShare(
  dialogs: Pick<Dialogs, 'actionSheet'>,
  browser: Partial<ShareNavigator> = navigator,
): ShareSheet {
  return {
    async share(request) {
      const data: ShareData = { title: request.subject, text: request.message, url: request.link };
      if (browser.share && (browser.canShare?.(data) ?? true)) {
        try {
          await browser.share(data);
        } catch (error) {
          // The member closed the sheet.
          if ((error as { name?: string }).name !== 'AbortError') throw error;
        }
        return;
      }
      const chosen = await dialogs.actionSheet({
        title: request.subject,
        buttons: [{ text: 'Copy link' }],
      });
      if (chosen === 0) await copyText(request.link, browser.clipboard);
    },
  };
}

/** The clipboard, or on plain-http pages (where it is withheld) the older copy command. */
async function copyText(text: string, clipboard: Clipboard | undefined): Promise<void> {
  if (clipboard) {
    await clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  document.execCommand('copy');
  field.remove();
}
