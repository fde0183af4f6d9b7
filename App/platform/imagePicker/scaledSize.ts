/**
 * The size a picture of `width` by `height` takes within `max`, keeping its shape; null when it
 * already fits (or its size is unknown), since a picture is never enlarged.
 */
export function scaledSize(width: number, height: number, max: { width: number; height: number }) {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(max.width / width, max.height / height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
