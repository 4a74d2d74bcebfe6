// Runs in Chromium: the client's own picture code, timed step by step.
import { openCropDialog } from '../../src/platform/cropDialog';
import { createWebImageResizer } from '../../src/platform/imageResizer';
import { scaleToFit } from '../../src/platform/webImageFiles';

export interface PictureTimings {
  /** Milliseconds to scale the photo as the camera or library hands it over. */
  scale: number;
  /** From opening the crop dialog until it can be confirmed. */
  cropReady: number;
  /** The 300 × 300 crop and its JPEG export. */
  cropExport: number;
  thumbnail: number;
  total: number;
  /** Size of the uploaded 300 × 300 JPEG. */
  uploadBytes: number;
  thumbnailBytes: number;
}

const resizer = createWebImageResizer();
/**
 * atob yields one character per decoded byte, so the length is the size of the JPEG itself rather
 * than of its base64 text: 'AAAA' counts as 3.
 */
const bytesOf = (base64: string): number => atob(base64).length;

/**
 * Checks at once and then once per animation frame, so a wait that isn't over immediately is
 * measured to the nearest frame.
 */
function whenEnabled(button: HTMLButtonElement): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (!button.disabled) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function run(photo: ArrayBuffer, fit: number): Promise<PictureTimings> {
  const start = performance.now();
  const scaled = await scaleToFit(new Blob([photo], { type: 'image/jpeg' }), {
    width: fit,
    height: fit,
    quality: 95,
    correctOrientation: true,
  });
  const scaledAt = performance.now();
  // Not awaited yet, because the promise settles only after the click below; awaiting it here
  // would wait forever.
  const cropping = openCropDialog(`data:image/jpeg;base64,${scaled}`, { width: 300, height: 300 });
  const choose = document.querySelector<HTMLButtonElement>('.crop-dialog-choose');
  if (!choose) throw new Error('No crop dialog');
  await whenEnabled(choose);
  const readyAt = performance.now();
  choose.click();
  const cropped = await cropping;
  if (!cropped) throw new Error('The crop was cancelled');
  // Drops the data URL prefix, leaving the bare base64 that both the resizer and bytesOf take.
  const upload = cropped.toDataURL('image/jpeg', 1.0).slice('data:image/jpeg;base64,'.length);
  const exportedAt = performance.now();
  const thumbnail = await resizer.resize({
    data: upload,
    width: 100,
    height: 100,
    pixelDensity: true,
    quality: 95,
    format: 'jpeg',
    storeImage: false,
  });
  // Neighbouring steps share a timestamp, so the four durations add up to the total with no gap
  // between them.
  const end = performance.now();
  return {
    scale: scaledAt - start,
    cropReady: readyAt - scaledAt,
    cropExport: exportedAt - readyAt,
    thumbnail: end - exportedAt,
    total: end - start,
    uploadBytes: bytesOf(upload),
    thumbnailBytes: bytesOf(thumbnail),
  };
}

declare global {
  interface Window {
    runPictureBenchmark(fit: number): Promise<PictureTimings>;
  }
}

let photo: Promise<ArrayBuffer> | undefined;
window.runPictureBenchmark = async (fit) => {
  // Keeps the promise rather than the bytes, so later runs reuse the first fetch. It is awaited
  // before run starts its clock, which leaves loading out of the timings.
  photo ??= fetch('/photo.jpg').then((response) => response.arrayBuffer());
  return run(await photo, fit);
};
