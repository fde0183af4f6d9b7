// Pages and look-ups that need no sign-in: the terms page and the postal-code (CEP) look-up.
import { fail, int, ok, text, type Context, type Route } from '../http';
import { msg } from '../messages';
import { zipFixtures } from '../fixtures/zipcodes';

/**
 * Answers two look-ups from fixed data, a page by its id and an address by its postal code,
 * without asking for a session. Both turn a miss into a `fail` reply in the request's language.
 */
function page(ctx: Context) {
  const id = int(ctx.params.id);
  const found = ctx.state.pages.find((candidate) => candidate.id === id);
  if (!found) return fail(msg('page_not_found', ctx.lang));
  return ok({ id: found.id, title: found.title, type: found.type, content: found.content });
}

function zipCode(ctx: Context) {
  const digits = (text(ctx.fields.zipcode) ?? '').replace(/\D/g, '');
  // Punctuation is already gone, so "01310-100" is looked up as "01310100" and shown with the
  // hyphen put back.
  const found = digits.length === 8 ? zipFixtures[digits] : undefined;
  if (!found) return fail(msg('zip_invalid', ctx.lang));
  return ok({ result: { cep: `${digits.slice(0, 5)}-${digits.slice(5)}`, ...found } });
}

export const applicationRoutes: Route[] = [
  { method: 'GET', path: '/application/page/:id', handler: page },
  { method: 'POST', path: '/application/zip_code', handler: zipCode },
];
