// The reference data the app downloads at every start: service types, application pages, server
// settings, and the payment settings.
import { ok, type Context, type Route } from '../http';
import { absolute } from '../state';

/**
 * Serves the start-up data straight from the shared state, with no session check. Icon paths are
 * made absolute with the request's origin on fresh copies, so the state keeps its own paths, while
 * both settings replies go out just as they are held.
 */
function types(ctx: Context) {
  const types = ctx.state.types.map((type) => ({
    ...type,
    icon: absolute(ctx.origin, type.icon),
    icon_maps: absolute(ctx.origin, type.icon_maps),
    categories: type.categories.map((category) => ({
      ...category,
      icon: absolute(ctx.origin, category.icon),
      icon_maps: absolute(ctx.origin, category.icon_maps),
    })),
  }));
  // The extras are spread first, so action_types and types win over extras of the same name.
  return ok({ ...ctx.state.catalogueExtras, action_types: ctx.state.actionTypes, types });
}

function pages(ctx: Context) {
  // Only these four fields are sent; anything else a page holds stays on the server.
  const informations = ctx.state.pages.map(({ id, title, type, icon }) => ({ id, title, type, icon: absolute(ctx.origin, icon) }));
  return ok({ informations });
}

export const startupRoutes: Route[] = [
  { method: 'GET', path: '/application/types', handler: types },
  { method: 'GET', path: '/application/pages', handler: pages },
  { method: 'GET', path: '/application/settings', handler: (ctx) => ok(ctx.state.settings) },
  { method: 'GET', path: '/application/paymentsettings', handler: (ctx) => ok(ctx.state.paymentSettings) },
];
