import type { InfoAction } from './InfoReducer';
import type { LocationAction } from './LocationReducer';
import type { ServiceAction } from './ServiceReducer';

/** Every action reaches every slice; a slice ignores the types it does not know. */
export type AppAction = ServiceAction | LocationAction | InfoAction;
