import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../src/platform/fakes/fakePlatform';
import type { Toast } from '../../src/platform/toast';
import { ERRORS } from '../../src/shell/messages';
import { createMsgService } from '../../src/shell/msgService';
import { recordingNavigator } from './support/navigation';

function catalogue() {
  const recording = recordingNavigator();
  const toast = recording.platform.toast;
  if (!toast) throw new Error('The fake platform has a toast');
  return { ...recording, toast, service: createMsgService(toast, recording.navigator) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getMsg', () => {
  it.each([50, -1, 1.5, Number.NaN])('with %s shows nothing and does not navigate', async (n) => {
    const { service, toast, navigator } = catalogue();
    await navigator.go('app.home');
    service.getMsg(n);
    expect(toast.shown).toEqual([]);
    expect(navigator.current).toBe('app.home');
  });

  it.each([
    [1, 'Liked'],
    [8, "You haven't included a description for you item"],
    [41, 'You must include a price of at least £1.00.'],
    [45, 'You must verify your email first. Please check your junk mail.'],
    [49, 'You must select a postage option'],
  ])('%i shows its text as a long toast at the top', (n, text) => {
    const { service, toast } = catalogue();
    service.getMsg(n);
    expect(toast.shown).toEqual([{ text, duration: 'long', position: 'top' }]);
  });

  it('0 shows its text and opens the login screen with no back, even deep in the history', async () => {
    const { service, toast, navigator, settled } = catalogue();
    await navigator.go('app.home');
    await navigator.go('app.item');
    await navigator.go('app.profile');
    service.getMsg(0);
    await settled();
    expect(toast.texts).toEqual(['You must sign in to do that.']);
    expect(navigator.shown?.entry.name).toBe('app.login');
    expect(navigator.canGoBack).toBe(false);
  });
});

describe('getError', () => {
  // ERRORS.size: the first number past the table.
  it.each([-1, ERRORS.size, 100, 0.5])('with %s shows the default text', (n) => {
    const { service, toast } = catalogue();
    service.getError(n);
    expect(toast.texts).toEqual(['An unknown error has occured']);
  });

  it.each([
    [0, 'Invalid item in the basket'],
    [18, 'There is an issue with this account, please contact Vendrel'],
    [23, 'Your postcode has not been recognized, please try again'],
    [24, 'Your comment is too long to post: a comment has at most 1,000 characters'],
  ])('%i shows its text', (n, text) => {
    const { service, toast } = catalogue();
    service.getError(n);
    expect(toast.texts).toEqual([text]);
  });
});

describe('msg', () => {
  it('hands two messages raised in quick succession to the toast in order', () => {
    const { service, toast } = catalogue();
    service.getMsg(3);
    service.serverMsg('From the server');
    service.showPush('Someone liked your item');
    expect(toast.texts).toEqual(['Login Successful', 'From the server', 'Someone liked your item']);
  });

  it('writes the text to the console when the device has no toast', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const platform = createFakePlatform({ withoutToast: true });
    const { navigator } = recordingNavigator({ platform });
    const service = createMsgService(platform.toast, navigator);
    service.getError(7);
    expect(log).toHaveBeenCalledWith('Username cannot be empty');
  });

  it('carries on when the toast fails after taking the text, or throws at once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigator } = recordingNavigator();
    const failing: Toast = { show: () => Promise.reject(new Error('plugin gone')) };
    const throwing: Toast = {
      show: () => {
        throw new Error('no plugin');
      },
    };
    for (const toast of [failing, throwing]) {
      expect(() => createMsgService(toast, navigator).msg('Hello')).not.toThrow();
    }
    await new Promise((resolve) => setImmediate(resolve));
  });
});
