/*
 * Binds the generic own-records state to training services. The constructor hands the base class
 * the list and delete requests as callbacks, along with fixed labels, and the public members pass
 * straight through to the base under service names. No field is added here, so what loadServices
 * brings in is read back through services from the base's own records.
 */
import type { TrainingServiceListResponse, TrainingServiceResource } from '../../models/trainingService';
import type { ApiResponse } from '../../services/ApiResponse';
import type { BoostApi } from '../../widgets/boost/boostFlow';
import {
  OwnRecordsState,
  type OwnRecordsAuth,
  type OwnRecordsNotice,
  type OwnRecordsOptions,
} from '../ownRecordsState';

export { NOT_AUTHENTICATED, USER_NOT_LOADED } from '../ownRecordsState';

/** The backend operations of my services (the shared `ApiService` in the app). */
export interface MyServicesApi extends BoostApi {
  getMyTrainingServices(
    token: string | null,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<TrainingServiceListResponse>>;
  deleteTrainingService(
    token: string | null,
    serviceId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<never>>;
}

export type MyServicesAuth = OwnRecordsAuth;
export type MyServicesNotice = OwnRecordsNotice;
export type MyServicesOptions = OwnRecordsOptions<TrainingServiceResource>;

/** The fixed text of a failed load (English in both languages). */
export const LOAD_FAILED = 'Failed to load services';

/** My services: the signed-in trainer's own services (see `OwnRecordsState`). */
export class MyServicesState extends OwnRecordsState<TrainingServiceResource> {
  constructor(api: MyServicesApi, auth: MyServicesAuth, options: MyServicesOptions) {
    super(
      {
        boost: 'service',
        logName: 'MyServicesScreen',
        loadFailedText: LOAD_FAILED,
        // The signal is forwarded so that a load can be aborted; the delete callback below takes
        // none.
        load: (token, userId, signal) => api.getMyTrainingServices(token, userId, signal),
        remove: (token, id) => api.deleteTrainingService(token, id),
      },
      api,
      auth,
      options,
    );
  }

  /**
   * Typed read-only, so callers change the list through loads and deletes rather than in place.
   */
  get services(): readonly TrainingServiceResource[] {
    return this.records;
  }

  loadServices(): Promise<void> {
    return this.load();
  }

  deleteService(serviceId: number): Promise<void> {
    return this.deleteRecord(serviceId);
  }
}
