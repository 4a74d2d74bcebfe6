/*
 * Drives the message service with a fake toast and a recording navigator, looking at what is shown
 * and where the app ends up. Numbered messages and errors are looked up in their catalogues, while
 * server and push texts are shown as given. An unknown message number is ignored, but an unknown
 * error number still shows a default text. The last tests cover a device without a toast and
 * toasts that fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../src/platform/fakes/fakePlatform';
import type { Toast } from '../../src/platform/toast';
import { ERRORS, Err, MESSAGES, Msg, type ErrId, type MsgId } from '../../src/shell/messages';
import { createMsgService } from '../../src/shell/msgService';
import { recordingNavigator } from './support/navigation';

/**
 * Each test gets a new toast and navigator, so the texts recorded in one cannot appear in another.
 * The guard is there because a platform's toast is optional.
 */
function catalogue() {
  const recording = recordingNavigator();
  const toast = recording.platform.toast;
  if (!toast) throw new Error('The fake platform has a toast');
  return { ...recording, toast, service: createMsgService(toast, recording.navigator) };
}

// Puts the real console back after the tests that silence it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getMsg', () => {
  // Starting from a known screen makes the last check meaningful: it would catch a stray move to
  // the login screen.
  it.each([50, -1, 1.5, Number.NaN])('with %s shows nothing and does not navigate', async (n) => {
    const { service, toast, navigator } = catalogue();
    await navigator.go('app.home');
    service.getMsg(n as MsgId);
    expect(toast.shown).toEqual([]);
    expect(navigator.current).toBe('app.home');
  });

  it.each([
    [Msg.liked, 'Liked'],
    [Msg.listingDescriptionMissing, "You haven't included a description for you item"],
    [Msg.listingPriceBelowMinimum, 'You must include a price of at least £1.00.'],
    [Msg.emailNotVerified, 'You must verify your email first. Please check your junk mail.'],
    [Msg.listingPostageMissing, 'You must select a postage option'],
  ])('%i shows its text as a long toast at the top', (n, text) => {
    const { service, toast } = catalogue();
    service.getMsg(n);
    expect(toast.shown).toEqual([{ text, duration: 'long', position: 'top' }]);
  });

  it('mustSignIn shows its text and opens the login screen with no back, even deep in the history', async () => {
    const { service, toast, navigator, settled } = catalogue();
    await navigator.go('app.home');
    await navigator.go('app.item');
    await navigator.go('app.profile');
    service.getMsg(Msg.mustSignIn);
    // The service starts the navigation without returning it, so the test waits for it to settle
    // before reading the screen.
    await settled();
    expect(toast.texts).toEqual(['You must sign in to do that.']);
    expect(navigator.shown?.entry.name).toBe('app.login');
    // Three screens were visited beforehand, so this shows that the history was cleared and not
    // merely added to.
    expect(navigator.canGoBack).toBe(false);
  });
});

describe('getError', () => {
  // ERRORS.size: the first number past the table.
  it.each([-1, ERRORS.size, 100, 0.5])('with %s shows the default text', (n) => {
    const { service, toast } = catalogue();
    service.getError(n as ErrId);
    expect(toast.texts).toEqual(['An unknown error has occured']);
  });

  it.each([
    [Err.invalidBasketItem, 'Invalid item in the basket'],
    [Err.accountBlocked, 'There is an issue with this account, please contact Vendrel'],
    [Err.postcodeNotRecognised, 'Your postcode has not been recognized, please try again'],
    [
      Err.commentTooLong,
      'Your comment is too long to post: a comment has at most 1,000 characters',
    ],
  ])('%i shows its text', (n, text) => {
    const { service, toast } = catalogue();
    service.getError(n);
    expect(toast.texts).toEqual([text]);
  });
});

describe('the catalogue', () => {
  it.each([
    ['Msg', Msg, MESSAGES],
    ['Err', Err, ERRORS],
  ] as const)('%s gives each name a number of its own and that number a text', (_, ids, texts) => {
    // The distinct count catches two names sharing a number. Comparing the keys in order then
    // requires a text for each name, no spare texts, and the same sequence in both places.
    const numbers: number[] = Object.values(ids);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect([...texts.keys()]).toEqual(numbers);
  });
});

describe('msg', () => {
  it('hands two messages raised in quick succession to the toast in order', () => {
    const { service, toast } = catalogue();
    service.getMsg(Msg.loggedIn);
    service.serverMsg('From the server');
    service.showPush('Someone liked your item');
    expect(toast.texts).toEqual(['Login Successful', 'From the server', 'Someone liked your item']);
  });

  it('writes the text to the console when the device has no toast', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const platform = createFakePlatform({ withoutToast: true });
    const { navigator } = recordingNavigator({ platform });
    const service = createMsgService(platform.toast, navigator);
    service.getError(Err.usernameEmpty);
    // The text is the same one a toast would have shown; only the way out differs.
    expect(log).toHaveBeenCalledWith('Username cannot be empty');
  });

  it('carries on when the toast fails after taking the text, or throws at once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigator } = recordingNavigator();
    // The two toasts fail differently: this one returns normally and rejects later, while the
    // other throws during the call. A try block around the call alone would miss the first.
    const failing: Toast = { show: () => Promise.reject(new Error('plugin gone')) };
    const throwing: Toast = {
      show: () => {
        throw new Error('no plugin');
      },
    };
    for (const toast of [failing, throwing]) {
      expect(() => createMsgService(toast, navigator).msg('Hello')).not.toThrow();
    }
    // Node reports an unhandled rejection after the pending microtasks have run. Waiting one turn
    // makes a rejection that nobody caught surface while this test is still running.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
