import type { OverlayHost } from './types';

/** Android draws its own toasts and alerts. */
export const PlatformOverlayHost: OverlayHost = () => null;
