import type { GymListResponse, GymResource } from '../../models/gym';
import type { ApiResponse } from '../../services/ApiResponse';
import type { BoostApi } from '../../widgets/boost/boostFlow';
import { MY_GYMS_LOAD_FAILED } from '../../widgets/gyms/gymFormTexts';
import { OwnRecordsState, type OwnRecordsAuth, type OwnRecordsOptions } from '../ownRecordsState';

/** The backend operations of my gyms (the shared `ApiService` in the app). */
export interface MyGymsApi extends BoostApi {
  getMyGyms(
    token: string | null,
    userId: number,
    signal?: AbortSignal,
  ): Promise<ApiResponse<GymListResponse>>;
  deleteGym(token: string | null, gymId: number, signal?: AbortSignal): Promise<ApiResponse<never>>;
}

/**
 * My gyms: the first page of the signed-in owner's gyms, their deletion, the gym form (the list
 * reloads only when it closes with true) and the boosts of the cards (see `OwnRecordsState`).
 */
export class MyGymsState extends OwnRecordsState<GymResource> {
  constructor(api: MyGymsApi, auth: OwnRecordsAuth, options: OwnRecordsOptions<GymResource>) {
    super(
      {
        boost: 'gym',
        logName: 'MyGymsScreen',
        loadFailedText: MY_GYMS_LOAD_FAILED,
        load: (token, userId, signal) => api.getMyGyms(token, userId, signal),
        remove: (token, id) => api.deleteGym(token, id),
      },
      api,
      auth,
      options,
    );
  }
}
