// The browser offers its own file chooser; for the camera it asks for a capture, which phones'
// browsers open as the camera and desktop browsers as the same chooser.
import { describePicture } from './fileInfo';
import { errorText, NOT_AVAILABLE, type ImagePicker, type PickResult } from './types';

// The picture last chosen stays readable until another one replaces it.
let lastObjectUrl: string | null = null;

function chooseFile(capture: boolean): Promise<PickResult> {
  if (typeof document === 'undefined') return Promise.resolve({ status: 'failed', error: NOT_AVAILABLE });
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (result: PickResult) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ status: 'cancelled' });
      try {
        const uri = URL.createObjectURL(file);
        if (lastObjectUrl !== null) URL.revokeObjectURL(lastObjectUrl);
        lastObjectUrl = uri;
        finish({ status: 'picked', image: describePicture(uri, file.name, file.type) });
      } catch (error) {
        finish({ status: 'failed', error: errorText(error) });
      }
    });
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  takePhoto: () => chooseFile(true),
  pickFromGallery: () => chooseFile(false),
};
