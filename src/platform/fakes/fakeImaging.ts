import type { Camera, CameraOptions } from '../camera';
import type { CropFrame, CroppedPicture, ImageCrop } from '../imageCrop';
import type { ImageResizer, ResizeOptions } from '../imageResizer';
import type { PhotoLibrary, PhotoLibraryOptions, PickedPicture } from '../photoLibrary';

interface Open<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** Requests that stay open until the test answers them, oldest first. */
class Answerable<T> {
  private readonly waiting: Open<T>[] = [];

  get open(): number {
    return this.waiting.length;
  }

  protected ask(): Promise<T> {
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  protected answer(value: T): void {
    this.oldest().resolve(value);
  }

  /** The oldest open request fails. */
  fail(error = new Error('The facility failed')): void {
    this.oldest().reject(error);
  }

  private oldest(): Open<T> {
    const request = this.waiting.shift();
    if (!request) throw new Error('No request is open');
    return request;
  }
}

export class FakeCamera extends Answerable<string | undefined> implements Camera {
  readonly calls: CameraOptions[] = [];

  getPicture(options: CameraOptions): Promise<string | undefined> {
    this.calls.push(options);
    return this.ask();
  }

  /** The camera returns a photo (base64 JPEG). */
  returnPicture(base64: string): void {
    this.answer(base64);
  }

  cancel(): void {
    this.answer(undefined);
  }
}

export class FakePhotoLibrary extends Answerable<PickedPicture[]> implements PhotoLibrary {
  readonly calls: PhotoLibraryOptions[] = [];

  getPictures(options: PhotoLibraryOptions): Promise<PickedPicture[]> {
    this.calls.push(options);
    return this.ask();
  }

  /** The member picks these files (base64 content and media type). */
  pick(...files: { base64: string; mediaType: string }[]): void {
    this.answer(
      files.map((file) => ({ mediaType: file.mediaType, read: async () => file.base64 })),
    );
  }

  cancel(): void {
    this.answer([]);
  }
}

export interface CropCall {
  picture: string;
  frame: CropFrame;
}

/** Confirming hands back the data URL the test chose, and records how it was exported. */
export class FakeImageCrop extends Answerable<CroppedPicture | undefined> implements ImageCrop {
  readonly calls: CropCall[] = [];
  readonly exports: { type: string; quality: number }[] = [];

  crop(picture: string, frame: CropFrame): Promise<CroppedPicture | undefined> {
    this.calls.push({ picture, frame });
    return this.ask();
  }

  confirm(dataUrl: string): void {
    this.answer({
      toDataURL: (type, quality) => {
        this.exports.push({ type, quality });
        return dataUrl;
      },
    });
  }

  cancel(): void {
    this.answer(undefined);
  }
}

/** Answers at once: with `thumbnail`, or with a failure while `failing` is set. */
export class FakeImageResizer implements ImageResizer {
  readonly calls: ResizeOptions[] = [];
  thumbnail = 'dGh1bWJuYWls';
  failing = false;

  async resize(options: ResizeOptions): Promise<string> {
    this.calls.push(options);
    if (this.failing) throw new Error('The resizer failed');
    return this.thumbnail;
  }
}
