/**
 * Catalogues served without sign-in: sport specialties (/api/v1/admin/majors), places
 * (/api/v1/admin/countries, /states?country_id=, /cities?state_id=) and the equipment catalogue
 * (/api/v1/equipment). The exercise and supplement catalogues are served with the plans.
 */
import { sendValidation } from '../http';
import { queryText } from '../requestValues';
import { cityJson, countryJson, equipmentJson, gymTables, majorJson, stateJson } from '../tables/gyms';

import type { RouteGroup } from './types';

/**
 * Answers read-only catalogue queries from the gym tables of the store: each list is put in id
 * order, mapped to JSON row by row and wrapped in "data". States and cities take an optional
 * parent id, which must match this pattern before it is compared as a number. One to ten digits
 * without a leading zero pass, so "12" is accepted, while "0", "012" and "-3" get a validation
 * error.
 */
const ID = /^[1-9]\d{0,9}$/;

/**
 * Sorts a fresh array, because a map's values() iterator has no sort; the table keeps its own
 * order.
 */
function byId<T extends { id: number }>(rows: Iterable<T>): T[] {
  return [...rows].sort((a, b) => a.id - b.id);
}

export const lookupRoutes: RouteGroup = (app, ctx) => {
  app.get('/api/v1/admin/majors', async () => ({
    data: byId(gymTables(ctx.store).majors.values()).map(majorJson),
  }));

  app.get('/api/v1/admin/countries', async () => ({
    data: byId(gymTables(ctx.store).countries.values()).map(countryJson),
  }));

  app.get('/api/v1/admin/states', async (request, reply) => {
    const t = gymTables(ctx.store);
    const countryId = queryText(request, 'country_id');
    if (countryId !== undefined && !ID.test(countryId)) {
      return sendValidation(reply, { country_id: ['The country id must be an integer.'] });
    }
    // A well-formed id that no state refers to gives an empty list, not an error.
    const states = byId(t.states.values()).filter(
      (s) => countryId === undefined || s.countryId === Number(countryId),
    );
    return { data: states.map((s) => stateJson(t, s)) };
  });

  app.get('/api/v1/admin/cities', async (request, reply) => {
    const t = gymTables(ctx.store);
    const stateId = queryText(request, 'state_id');
    if (stateId !== undefined && !ID.test(stateId)) {
      return sendValidation(reply, { state_id: ['The state id must be an integer.'] });
    }
    const cities = byId(t.cities.values()).filter(
      (c) => stateId === undefined || c.stateId === Number(stateId),
    );
    return { data: cities.map((c) => cityJson(t, c)) };
  });

  app.get('/api/v1/equipment', async () => ({
    data: byId(gymTables(ctx.store).equipment.values()).map(equipmentJson),
  }));
};
