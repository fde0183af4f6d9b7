// The component the root mounts once, after everything else, to draw what the platform cannot:
// in the browser build the toasts and dialogs; on Android nothing. Both variants are .tsx files so
// that the bundler's platform lookup picks index.web.tsx for the browser.
import type { ComponentType } from 'react';

export type OverlayHost = ComponentType<Record<string, never>>;
