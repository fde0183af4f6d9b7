// Names and content types for pictures whose picker did not say them.

/** The last piece of the address, without a query or fragment; "photo.jpg" when there is none. */
export function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === '' ? 'photo.jpg' : decodeURIComponent(last);
}

/** "image/" and the file's extension (the text after its last "."), "jpg" read as "jpeg". */
export function imageTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (extension === '' || extension === 'jpg') return 'image/jpeg';
  return `image/${extension}`;
}

export function describePicture(uri: string, fileName?: string | null, mimeType?: string | null) {
  const name = fileName ? fileName : fileNameOf(uri);
  return { uri, name, type: mimeType ? mimeType : imageTypeOf(name) };
}

/** A scaled picture is written again: PNG and WebP keep their kind (and transparency), the rest becomes JPEG. */
export function scaledTypeOf(type: string): 'image/png' | 'image/webp' | 'image/jpeg' {
  return type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg';
}

/** The file name with the extension of `type` when its own extension says another kind. */
export function nameForType(fileName: string, type: string): string {
  if (imageTypeOf(fileName) === type) return fileName;
  const dot = fileName.lastIndexOf('.');
  const base = dot < 0 ? fileName : fileName.slice(0, dot);
  return `${base}.${type === 'image/jpeg' ? 'jpg' : type.slice('image/'.length)}`;
}
