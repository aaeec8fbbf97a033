/**
 * Every route group of the stand-in backend, registered in this order. A new group is one file
 * beside this one (`export const <group>Routes: RouteGroup = (app, ctx) => { ... }`) added here.
 */
import { aiRoutes } from './ai';
import { authRoutes } from './auth';
import { broadcastingRoutes } from './broadcasting';
import { chatRoutes } from './chats';
import { gymRoutes } from './gyms';
import { liveTestRoutes } from './liveTest';
import { lookupRoutes } from './lookups';
import { mediaRoutes } from './media';
import { notificationRoutes } from './notifications';
import { paymentRoutes } from './payments';
import { planRoutes } from './plans';
import { profileRecordRoutes } from './profileRecords';
import { trainingServiceRoutes } from './trainingServices';
import { trackerRoutes } from './tracker';
import type { RouteGroup } from './types';
import { userRoutes } from './users';

export type { RouteGroup } from './types';

export const routeGroups: readonly RouteGroup[] = [authRoutes, userRoutes, mediaRoutes, lookupRoutes, gymRoutes, planRoutes, trainingServiceRoutes, paymentRoutes, profileRecordRoutes, trackerRoutes, notificationRoutes, chatRoutes, aiRoutes, broadcastingRoutes, liveTestRoutes];
