import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';

/** A route group: one file under routes/, listed in routes/index.ts. */
export type RouteGroup = (app: FastifyInstance, ctx: BackendContext) => void;
