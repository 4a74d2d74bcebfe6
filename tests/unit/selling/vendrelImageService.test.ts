/*
 * Follows a picture from camera or photo library through cropping and the thumbnail into one of
 * eight slots. The fakes hold each step open until the test answers it, so a capture can be
 * cancelled or made to fail at any stage, and settled carries the promises on to the next step.
 * Camera captures also depend on the fake clock, for their start and for the processing overlay. A
 * slot is written once the crop and the thumbnail both exist, and the capture's promise reports
 * how it ended.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fakes/fakePlatform';
import { UnreadablePicture } from '../../../src/platform/unreadablePicture';
import { createImageService, IMAGE_SETTINGS_KEY } from '../../../src/services/images/imageService';
import {
  createVendrelImageService,
  type VendrelImageService,
} from '../../../src/services/images/vendrelImageService';
import { settled } from '../support/appContext';

/**
 * The crop hands back a whole data URL, while the resizer and the slot's imageData take just the
 * base64 part after the comma.
 */
const CROPPED = 'Y3JvcHBlZA==';
const croppedDataUrl = `data:image/jpeg;base64,${CROPPED}`;

let platform: FakePlatform;
let images: VendrelImageService;

beforeEach(() => {
  platform = createFakePlatform();
  images = createVendrelImageService(platform, createImageService(platform.storage));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Starts a camera capture into slot 0 and lets it reach the camera. */
async function openCamera(): Promise<void> {
  images.takePhoto(0);
  // The camera is opened from a timer of 0 ms, so no call exists until the clock is advanced, even
  // by nothing.
  expect(platform.camera.calls).toHaveLength(0);
  platform.clock.advance(0);
  await settled();
  expect(platform.camera.open).toBe(1);
}

describe('a camera capture', () => {
  it('crops the photo to 300 × 300, exports it at full quality and fills the slot in place', async () => {
    // The record is fetched before the capture and compared afterwards, which proves that it is
    // filled in place: code already holding it sees the picture without asking again.
    const slot = images.image(0);
    await openCamera();
    platform.camera.returnPicture('cGhvdG8=');
    await settled();
    expect(platform.imageCrop.calls).toEqual([
      { picture: 'data:image/png;base64,cGhvdG8=', frame: { width: 300, height: 300 } },
    ]);
    platform.imageCrop.confirm(croppedDataUrl);
    await settled();
    expect(platform.imageCrop.exports).toEqual([{ type: 'image/jpeg', quality: 1 }]);
    expect(platform.imageResizer.calls).toEqual([
      {
        data: CROPPED,
        width: 100,
        height: 100,
        pixelDensity: true,
        quality: 95,
        format: 'jpeg',
        storeImage: false,
      },
    ]);
    const thumbnail = platform.imageResizer.thumbnail;
    expect(slot).toEqual({
      src: `data:image/png;base64,${thumbnail}`,
      imageData: CROPPED,
      resizedImageDate: thumbnail,
    });
    expect(images.image(0)).toBe(slot);
  });

  // Having no entry and having one that is not JSON both lead to the defaults. The entry with
  // allowEdit gets correctOrientation false, yet the allowEdit passed to the camera stays false.
  // The one stored dimension serves as both width and height.
  it.each([
    {
      entry: undefined,
      asked: { quality: 95, targetWidth: 1024, correctOrientation: true, saveToPhotoAlbum: false },
    },
    {
      entry: { quality: 60, dimensions: 640, saveToAlbum: true, allowEdit: true },
      asked: { quality: 60, targetWidth: 640, correctOrientation: false, saveToPhotoAlbum: true },
    },
    {
      entry: 'not json',
      asked: { quality: 95, targetWidth: 1024, correctOrientation: true, saveToPhotoAlbum: false },
    },
  ])('asks the camera with the stored settings $entry', async ({ entry, asked }) => {
    if (entry !== undefined) {
      // The entry is stored after the service was built in the setup, so the settings must be read
      // when a capture starts and not once at creation.
      platform.storage.setItem(
        IMAGE_SETTINGS_KEY,
        typeof entry === 'string' ? entry : JSON.stringify(entry),
      );
    }
    await openCamera();
    expect(platform.camera.calls[0]).toEqual({
      destinationType: 'base64',
      sourceType: 'camera',
      allowEdit: false,
      encodingType: 'jpeg',
      cameraDirection: 0,
      targetHeight: asked.targetWidth,
      ...asked,
    });
  });

  describe('the "Processing Image" overlay', () => {
    it('shows 250 ms after the camera opened and goes when it returns', async () => {
      await openCamera();
      // The 250 ms count from the opening of the camera, which openCamera has just brought about
      // without moving the clock on.
      platform.clock.advance(249);
      expect(platform.dialogs.loadingText).toBeUndefined();
      platform.clock.advance(1);
      expect(platform.dialogs.loadingText).toBe('Processing Image');
      platform.camera.returnPicture('cGhvdG8=');
      await settled();
      expect(platform.dialogs.loadingText).toBeUndefined();
      // The overlay must be gone by the time the crop opens, as the user has to work in it.
      expect(platform.imageCrop.open).toBe(1);
    });

    it.each([
      ['returns a photo', () => platform.camera.returnPicture('cGhvdG8=')],
      ['is cancelled', () => platform.camera.cancel()],
      ['fails', () => platform.camera.fail()],
    ])('never shows when the camera %s within 250 ms', async (_case, answer) => {
      await openCamera();
      platform.clock.advance(100);
      answer();
      await settled();
      // The answer came after 100 ms; running far past 250 ms proves that the overlay's timer was
      // cancelled and does not fire late over the next screen.
      platform.clock.advance(1000);
      expect(platform.dialogs.loadingLog).toEqual([]);
    });

    it.each([
      ['cancelled', () => platform.camera.cancel()],
      ['failing', () => platform.camera.fail()],
    ])('is hidden after a %s camera, and the slot stays pending', async (_case, answer) => {
      const slot = images.image(0);
      await openCamera();
      // At 300 ms the overlay is already up, so cancelling or failing has to take it down, and the
      // log must show exactly one show and one hide.
      platform.clock.advance(300);
      answer();
      await settled();
      expect(platform.dialogs.loadingLog).toEqual(['show: Processing Image', 'hide']);
      expect(platform.imageCrop.open).toBe(0);
      expect(slot).toEqual({});
    });
  });

  it.each([
    ['the crop is cancelled', () => platform.imageCrop.cancel()],
    [
      'the thumbnail fails',
      () => {
        // The crop succeeds here and just the resizer fails. The slot must stay empty all the
        // same, since a full picture without its thumbnail would be half a record.
        platform.imageResizer.failing = true;
        platform.imageCrop.confirm(croppedDataUrl);
      },
    ],
  ])('leaves the slot as it was when %s', async (_case, answer) => {
    const slot = images.image(0);
    await openCamera();
    platform.camera.returnPicture('cGhvdG8=');
    await settled();
    answer();
    await settled();
    expect(slot).toEqual({});
    expect(platform.dialogs.loadingText).toBeUndefined();
  });

  it('fills the record held when it completes: after a reset, the new one', async () => {
    const before = images.image(0);
    await openCamera();
    // The reset happens while the camera is still open. The capture remembers the slot's index and
    // not its record, so the picture lands in the new record and the old one stays pending.
    images.resetImages();
    const after = images.image(0);
    platform.camera.returnPicture('cGhvdG8=');
    await settled();
    platform.imageCrop.confirm(croppedDataUrl);
    await settled();
    expect(before).toEqual({});
    expect(after.imageData).toBe(CROPPED);
  });
});

describe('a library capture', () => {
  it('asks for one picture fitting 800 × 800 and crops it as a data URL of its own type', async () => {
    const slot = images.image(3);
    images.getGalleryImage(3);
    // Unlike the camera, the library opens without the clock being advanced.
    await settled();
    expect(platform.photoLibrary.calls).toEqual([
      { maximumImagesCount: 1, width: 800, height: 800, quality: 95 },
    ]);
    // The picked picture brings its media type along, and the data URL given to the crop must
    // carry that type: image/webp here.
    platform.photoLibrary.pick({ base64: 'cGljdHVyZQ==', mediaType: 'image/webp' });
    await settled();
    expect(platform.imageCrop.calls[0]?.picture).toBe('data:image/webp;base64,cGljdHVyZQ==');
    platform.imageCrop.confirm(croppedDataUrl);
    await settled();
    expect(slot.imageData).toBe(CROPPED);
    // The processing overlay belongs to the camera path; a library capture must not show it at any
    // point.
    expect(platform.dialogs.loadingLog).toEqual([]);
  });

  it.each([
    ['nothing is picked', () => platform.photoLibrary.cancel()],
    ['the picker fails', () => platform.photoLibrary.fail()],
  ])('changes nothing when %s', async (_case, answer) => {
    const slot = images.image(1);
    images.getGalleryImage(1);
    await settled();
    answer();
    await settled();
    expect(platform.imageCrop.open).toBe(0);
    expect(slot).toEqual({});
  });

  it('changes nothing and shows no overlay when the crop is cancelled', async () => {
    const slot = images.image(1);
    images.getGalleryImage(1);
    await settled();
    platform.photoLibrary.pick({ base64: 'cGljdHVyZQ==', mediaType: 'image/jpeg' });
    await settled();
    platform.imageCrop.cancel();
    await settled();
    expect(slot).toEqual({});
    expect(platform.dialogs.loadingLog).toEqual([]);
  });
});

describe('how a capture ended', () => {
  const photo = () => platform.camera.returnPicture('cGhvdG8=');
  const picked = () =>
    platform.photoLibrary.pick({ base64: 'cGljdHVyZQ==', mediaType: 'image/png' });
  // Each row gives the source, a description, the expected end, the answer of the camera or
  // library, and the answer of the crop where it is reached. An UnreadablePicture error counts as
  // unreadable wherever it arises, whether in the camera, the library or the crop, while a plain
  // camera failure counts as failed.
  it.each([
    [
      'the camera',
      'takes a picture',
      'taken',
      photo,
      () => platform.imageCrop.confirm(croppedDataUrl),
    ],
    ['the camera', 'is cancelled', 'cancelled', () => platform.camera.cancel(), undefined],
    ['the camera', 'fails', 'failed', () => platform.camera.fail(), undefined],
    [
      'the camera',
      'hands back no picture',
      'unreadable',
      () => platform.camera.fail(new UnreadablePicture()),
      undefined,
    ],
    [
      'the library',
      'hands back no picture',
      'unreadable',
      () => platform.photoLibrary.fail(new UnreadablePicture()),
      undefined,
    ],
    [
      'the library',
      'picks what the crop cannot read',
      'unreadable',
      picked,
      () => platform.imageCrop.fail(new UnreadablePicture()),
    ],
    [
      'the library',
      'picks and the crop is cancelled',
      'cancelled',
      picked,
      () => platform.imageCrop.cancel(),
    ],
  ] as const)('%s %s: %s', async (source, _case, end, answer, crop) => {
    // The promise is kept and awaited last, because it stays open until the steps below have been
    // answered.
    const capture = source === 'the camera' ? images.takePhoto(0) : images.getGalleryImage(0);
    platform.clock.advance(0);
    await settled();
    answer();
    await settled();
    crop?.();
    // Failures resolve to a word and do not reject, so callers can tell the outcomes apart without
    // catching an error.
    expect(await capture).toBe(end);
    expect(platform.dialogs.loadingText).toBeUndefined();
    expect(platform.imageCrop.open).toBe(0);
  });
});

it('hands out eight pending records, replaced by a reset', () => {
  const first = Array.from({ length: 8 }, (_, index) => images.image(index));
  expect(first).toEqual(Array.from({ length: 8 }, () => ({})));
  images.resetImages();
  // A reset swaps in new records instead of emptying the old ones, so a record fetched earlier no
  // longer belongs to the service.
  expect(images.image(7)).not.toBe(first[7]);
  // Valid indexes run from 0 to 7; the first one past the end must throw instead of giving
  // undefined.
  expect(() => images.image(8)).toThrow(RangeError);
});
