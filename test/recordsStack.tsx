// The request-record screens on the real stack and store, signed in as the dev server's demo
// customer, for their screen tests.
import type { ScreenTable } from '../App/core/navigation/AppStack';
import type { User } from '../App/records';
import { openRoad, storeSignedIn, type RoadStep } from './kit';

export { DEMO_ID, pressHardwareBack, top, waitForTop } from './kit';

export function storeDemoUser(): Promise<User> {
  return storeSignedIn({ firstName: 'Demo' });
}

/** Renders the stack with these screens and walks from the start route through `road`. */
export async function openRecords(screens: ScreenTable, road: RoadStep[]): Promise<void> {
  await openRoad(screens, road, { wait: 'top' });
}
