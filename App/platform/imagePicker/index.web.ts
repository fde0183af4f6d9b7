// The browser offers its own file chooser; for the camera it asks for a capture, which phones'
// browsers open as the camera and desktop browsers as the same chooser. A browser has no photo
// roll to keep a photo in; a large picture is scaled down on a canvas before it is uploaded.
import { describePicture, nameForType, scaledTypeOf } from './fileInfo';
import { scaledSize } from './scaledSize';
import { errorText, NOT_AVAILABLE, type ImagePicker, type PickedImage, type PickOptions, type PickResult } from './types';

// The picture last chosen stays readable until another one replaces it.
let lastObjectUrl: string | null = null;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read.'));
    image.src = uri;
  });
}

/** The scaled copy in a new blob URL, or null when the picture already fits or cannot be drawn. */
async function scaledCopy(image: PickedImage, options: PickOptions): Promise<PickedImage | null> {
  if (!options.maxSize) return null;
  const source = await loadImage(image.uri);
  const size = scaledSize(source.naturalWidth, source.naturalHeight, options.maxSize);
  if (!size) return null;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(source, 0, 0, size.width, size.height);
  const wanted = scaledTypeOf(image.type);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, wanted, options.quality));
  if (!blob) return null;
  // A browser that cannot write the asked kind writes PNG instead.
  const type = blob.type || wanted;
  return { uri: URL.createObjectURL(blob), name: nameForType(image.name, type), type };
}

/** A picture that cannot be scaled is still a good picture: it goes as it was chosen. */
async function describeFile(file: File, options: PickOptions): Promise<PickedImage> {
  const picked = describePicture(URL.createObjectURL(file), file.name, file.type);
  let image = picked;
  try {
    image = (await scaledCopy(picked, options)) ?? picked;
  } catch (error) {
    console.warn('Scaling the picture down failed; it is kept at its own size', error);
  }
  if (image !== picked) URL.revokeObjectURL(picked.uri);
  if (lastObjectUrl !== null) URL.revokeObjectURL(lastObjectUrl);
  lastObjectUrl = image.uri;
  return image;
}

function chooseFile(capture: boolean, options: PickOptions): Promise<PickResult> {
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
      describeFile(file, options).then(
        (image) => finish({ status: 'picked', image }),
        (error: unknown) => finish({ status: 'failed', error: errorText(error) }),
      );
    });
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  takePhoto: (options) => chooseFile(true, options),
  pickFromGallery: (options) => chooseFile(false, options),
  // A browser page is never taken down while its file chooser is open.
  pendingPicture: async () => null,
};
