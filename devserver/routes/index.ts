// Every operation the dev server answers under the API prefix, one list per area.
import type { Route } from '../http';
import { accountRoutes } from './account';
import { applicationRoutes } from './application';
import { estimateRoutes } from './estimate';
import { followupRoutes } from './followup';
import { mapRoutes } from './maps';
import { paymentRoutes } from './payments';
import { profileRoutes } from './profile';
import { providerRoutes } from './providers';
import { recordRoutes } from './records';
import { requestRoutes } from './requests';
import { startupRoutes } from './startup';

/**
 * Joins the route lists of the eleven areas into one flat array, in the order written here and
 * with each area's own order kept. A new area has to be imported and spread here to become part of
 * it.
 */
export const allRoutes: Route[] = [...startupRoutes, ...accountRoutes, ...applicationRoutes, ...requestRoutes, ...paymentRoutes, ...providerRoutes, ...recordRoutes, ...profileRoutes, ...mapRoutes, ...estimateRoutes, ...followupRoutes];
