// The browser asks for the camera and files when a page uses them, and a call is a tel: link, so
// only location can be asked for ahead; the page's answer comes from the Permissions API or, while
// the user has not answered yet, from a position request that shows the browser's prompt.
import type { AppPermission, Permissions } from './types';

export { inPermissionQueue } from './queue';

const PROMPT_TIMEOUT_MS = 20000;

function askForPosition(geolocation: Geolocation): Promise<boolean> {
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: PROMPT_TIMEOUT_MS, maximumAge: Infinity },
    );
  });
}

async function requestLocation(): Promise<boolean> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return false;
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return true;
    if (status.state === 'denied') return false;
  } catch {
    // No Permissions API: the position request tells.
  }
  return askForPosition(geolocation);
}

export const permissions: Permissions = {
  asksAtRuntime: false,
  request: (permission: AppPermission) =>
    permission === 'fineLocation' ? requestLocation() : Promise.resolve(true),
  // The page cannot open the browser's site settings.
  openAppSettings: () => Promise.resolve(),
};
