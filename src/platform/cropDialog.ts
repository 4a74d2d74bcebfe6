/*
 * Shows a picture under a fixed frame and settles one promise with the member's choice. Loading
 * the picture starts the cropper, whose ready step places frame and picture and only then enables
 * Choose. Choosing resolves a canvas of the frame's size, cancelling resolves undefined, and a
 * picture that fails to load rejects with UnreadablePicture. These three endings first take the
 * dialog down through the shared close step.
 */
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import './cropDialog.css';
import type { CropFrame, CroppedPicture } from './imageCrop';
import { UnreadablePicture } from './unreadablePicture';

function button(text: string, className: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.className = className;
  return element;
}

/**
 * A full-screen dialog over the app: the picture fills the frame at first and moves and zooms
 * under it (drag, pinch or wheel); the frame itself stays put in the middle.
 */
export function openCropDialog(
  picture: string,
  frame: CropFrame,
): Promise<CroppedPicture | undefined> {
  return new Promise((resolve, reject) => {
    const dialog = document.createElement('div');
    dialog.className = 'crop-dialog';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-label', 'Crop picture');
    const stage = document.createElement('div');
    stage.className = 'crop-dialog-stage';
    const image = document.createElement('img');
    image.alt = '';
    stage.append(image);
    const cancel = button('Cancel', 'crop-dialog-cancel');
    const choose = button('Choose', 'crop-dialog-choose');
    choose.disabled = true;
    const toolbar = document.createElement('div');
    toolbar.className = 'crop-dialog-toolbar';
    toolbar.append(cancel, choose);
    dialog.append(stage, toolbar);

    let cropper: Cropper | undefined;
    // The cropper exists only after the picture has loaded, so cancelling earlier just removes the
    // dialog.
    const close = (): void => {
      cropper?.destroy();
      dialog.remove();
    };

    image.addEventListener(
      'error',
      () => {
        close();
        reject(new UnreadablePicture());
      },
      { once: true },
    );
    image.addEventListener(
      'load',
      () => {
        cropper = new Cropper(image, {
          viewMode: 0,
          dragMode: 'move',
          aspectRatio: frame.width / frame.height,
          autoCrop: true,
          cropBoxMovable: false,
          cropBoxResizable: false,
          toggleDragModeOnDblclick: false,
          guides: false,
          center: false,
          background: false,
          ready() {
            if (!cropper) return;
            const box = cropper.getContainerData();
            // A frame wider than the container shrinks in proportion: 600 by 300 in a container
            // 400 wide becomes 400 by 200.
            const width = Math.min(frame.width, box.width);
            const height = (width * frame.height) / frame.width;
            const left = (box.width - width) / 2;
            const top = (box.height - height) / 2;
            cropper.setCropBoxData({ left, top, width, height });
            // The picture starts just covering the frame, centred under it.
            const scale = Math.max(width / image.naturalWidth, height / image.naturalHeight);
            // The larger ratio leaves no gap: a 1200 by 400 picture under a 400 by 200 box scales
            // by 0.5 to 600 by 200, so its left edge sits 100 pixels outside the box.
            const shown = {
              width: image.naturalWidth * scale,
              height: image.naturalHeight * scale,
            };
            cropper.setCanvasData({
              ...shown,
              left: left + (width - shown.width) / 2,
              top: top + (height - shown.height) / 2,
            });
            choose.disabled = false;
          },
        });
      },
      { once: true },
    );
    cancel.addEventListener('click', () => {
      close();
      resolve(undefined);
    });
    choose.addEventListener('click', () => {
      // Taken before closing, which destroys the cropper. The output has the frame's full size
      // even if the box was shrunk on screen, and white fills any part the picture was moved away
      // from.
      const canvas = cropper?.getCroppedCanvas({
        width: frame.width,
        height: frame.height,
        fillColor: '#ffffff',
        imageSmoothingQuality: 'high',
      });
      close();
      if (canvas) resolve(canvas);
      else reject(new Error('The picture could not be cropped'));
    });

    document.body.append(dialog);
    // Set last, once the listeners are attached and the stage is in the page, where the cropper
    // can measure it.
    image.src = picture;
  });
}
