/**
 * The endpoint groups attached to `ApiService` (see the comment at the top of ../ApiService.ts).
 * A new group is one file beside this one, added to both lists below.
 */
import { aiEndpoints, type AiEndpoints } from './ai';
import { authEndpoints, type AuthEndpoints } from './auth';
import { broadcastingEndpoints, type BroadcastingEndpoints } from './broadcasting';
import { chatEndpoints, type ChatEndpoints } from './chats';
import { gymEndpoints, type GymEndpoints } from './gyms';
import { lookupEndpoints, type LookupEndpoints } from './lookups';
import { mediaEndpoints, type MediaEndpoints } from './media';
import { notificationEndpoints, type NotificationEndpoints } from './notifications';
import { paymentEndpoints, type PaymentEndpoints } from './payments';
import { planEndpoints, type PlanEndpoints } from './plans';
import { profileRecordEndpoints, type ProfileRecordEndpoints } from './profileRecords';
import { trackerEndpoints, type TrackerEndpoints } from './tracker';
import { trackerDataEndpoints, type TrackerDataEndpoints } from './trackerData';
import { trainingServiceEndpoints, type TrainingServiceEndpoints } from './trainingServices';

/** A group's operations as callers see them: without the `this` they use inside. */
type Operations<Group> = { [Name in keyof Group]: OmitThisParameter<Group[Name]> };

export type EndpointGroups = Operations<AuthEndpoints> &
  Operations<MediaEndpoints> &
  Operations<AiEndpoints> &
  Operations<BroadcastingEndpoints> &
  Operations<ChatEndpoints> &
  Operations<GymEndpoints> &
  Operations<LookupEndpoints> &
  Operations<NotificationEndpoints> &
  Operations<PaymentEndpoints> &
  Operations<PlanEndpoints> &
  Operations<ProfileRecordEndpoints> &
  Operations<TrackerEndpoints> &
  Operations<TrackerDataEndpoints> &
  Operations<TrainingServiceEndpoints>;

export const endpointGroups: readonly object[] = [
  authEndpoints,
  mediaEndpoints,
  aiEndpoints,
  broadcastingEndpoints,
  chatEndpoints,
  gymEndpoints,
  lookupEndpoints,
  notificationEndpoints,
  paymentEndpoints,
  planEndpoints,
  profileRecordEndpoints,
  trackerEndpoints,
  trackerDataEndpoints,
  trainingServiceEndpoints,
];
