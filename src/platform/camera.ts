/**
 * One photo from the device camera, through a hidden
 * `<input type="file" accept="image/*" capture>`: phones open the rear camera
 * at full size; browsers without a camera offer their file chooser instead.
 */
import { toPickedFile, type PickedFile } from './file_picker';

/** The photo, or undefined when the capture was cancelled. */
export function capturePhoto(): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.dataset.testid = 'camera-input';
    input.style.display = 'none';
    let settled = false;
    const finish = (photo: PickedFile | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? toPickedFile(file) : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
