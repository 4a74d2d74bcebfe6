/*
 * Checks sharing through the browser and the fallback when it cannot share. The browser's
 * abilities are passed in as a plain object, so each test chooses what exists. Dialogs come from
 * the platform fake, which records its calls and gives the answers queued for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../src/platform/fakes/fakePlatform';
import { createWebShare } from '../../src/platform/share';

const request = {
  message: 'Pair of vented discs',
  subject: 'Brake discs',
  link: 'https://vendrel.example/item/?id=abc123',
};

describe("the browser's share sheet", () => {
  it('is given the text, the subject as its title and the link', async () => {
    const share = vi.fn(async () => undefined);
    const { dialogs } = createFakePlatform();
    await createWebShare(dialogs, { share, canShare: () => true }).share(request);
    expect(share).toHaveBeenCalledWith({
      title: 'Brake discs',
      text: 'Pair of vented discs',
      url: 'https://vendrel.example/item/?id=abc123',
    });
    // A working share sheet must not also bring up the copy offer.
    expect(dialogs.calls).toEqual([]);
  });

  it('closed by the member is no failure; any other failure is', async () => {
    const { dialogs } = createFakePlatform();
    // The two failures are told apart by the error's name. AbortError, which browsers use when the
    // member closes the sheet, ends quietly; the other must reach the caller as the same object.
    const closed = Object.assign(new Error('closed'), { name: 'AbortError' });
    const refused = Object.assign(new Error('refused'), { name: 'NotAllowedError' });
    await expect(
      createWebShare(dialogs, { share: vi.fn().mockRejectedValue(closed) }).share(request),
    ).resolves.toBeUndefined();
    await expect(
      createWebShare(dialogs, { share: vi.fn().mockRejectedValue(refused) }).share(request),
    ).rejects.toBe(refused);
  });
});

describe('without a share sheet in the browser', () => {
  // Having a share function is not enough: in the second row canShare turns the link down, so the
  // copy offer appears just as it does with no share function.
  it.each([
    ['none', {}],
    ['one that cannot take the link', { share: vi.fn(), canShare: () => false }],
  ])('with %s, offers to copy the link, titled with the subject', async (_case, browser) => {
    const writeText = vi.fn(async () => undefined);
    const { dialogs } = createFakePlatform();
    // Queued before sharing starts, because the sheet is answered during the call. 0 is the index
    // of the first button, 'Copy link'.
    dialogs.answerNext(0);
    await createWebShare(dialogs, { ...browser, clipboard: { writeText } as never }).share(request);
    expect(dialogs.calls).toEqual([
      { kind: 'actionSheet', request: { title: 'Brake discs', buttons: [{ text: 'Copy link' }] } },
    ]);
    expect(writeText).toHaveBeenCalledWith('https://vendrel.example/item/?id=abc123');
  });

  it('copies nothing when the sheet is cancelled', async () => {
    const writeText = vi.fn(async () => undefined);
    const { dialogs } = createFakePlatform();
    // An undefined answer stands for a sheet closed without a choice, which is different from
    // index 0.
    dialogs.answerNext(undefined);
    await createWebShare(dialogs, { clipboard: { writeText } as never }).share(request);
    expect(writeText).not.toHaveBeenCalled();
  });
});
