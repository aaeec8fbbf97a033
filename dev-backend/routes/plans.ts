/**
 * Diet plans (with meals and supplements) and workout plans (with sessions and planned exercises)
 * under /api/v1/training/, and the supplement and exercise catalogues under /api/v1/admin/, which
 * are served without a token.
 *
 * A plan is shown to its author and its trainee; only the author changes it or anything in it
 * (403 for anyone else who can see it, 404 for the rest). The permission names of the seed's roles
 * are checked as well: athletes hold only the "view" ones.
 */
import { planTables } from '../tables/plans';

import { catalogueJson } from './planShapes';
import { registerDietPlans } from './dietPlanRoutes';
import { registerWorkoutPlans } from './workoutPlanRoutes';
import type { RouteGroup } from './types';

// ---------------------------------------------------------------------------------------------
// Routes

export const planRoutes: RouteGroup = (app, ctx) => {
  const tables = () => planTables(ctx.store);

  // Catalogues -----------------------------------------------------------------------------

  app.get('/api/v1/admin/supplements', async () => ({
    data: [...tables().supplements.values()].map(catalogueJson),
  }));

  app.get('/api/v1/admin/exercises', async () => ({
    data: [...tables().exercises.values()].map(catalogueJson),
  }));

  registerDietPlans(app, ctx);
  registerWorkoutPlans(app, ctx);
};
