/**
 * The supplements card's actions: the supplement dialog (a supplement of a diet plan or one of
 * the catalogue; log one, a planned one, or edit a logged one), the write that follows it, and
 * the confirmed deletion of a logged supplement.
 */
import type { TrackerSupplementResource } from '../../models/tracker';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { debugLog } from '../../lib/debugLog';
import { ApiService } from '../../services/ApiService';
import { confirmAndDelete } from './intakeDialog';
import {
  editedSupplement,
  supplementDebugLine,
  supplementDialogStart,
  supplementToCreate,
  supplementToUpdate,
  type SupplementDialogRequest,
} from './supplementDialogValues';
import { openSupplementModal } from './trackerPickerModals';
import { refuseWithMessage, reportTodayWrite, trackerTimeNow, type TodayCardHandle } from './todayActions';
import type { TodayTexts } from './todayTexts';

export interface SupplementActionContext {
  texts: TodayTexts;
  card: TodayCardHandle;
  todayData: TodayDataResponse;
}

/**
 * Shows the supplement dialog, which logs the supplement (after checking that one is selected)
 * or saves the logged one when it is confirmed.
 */
export async function openSupplementDialog(
  context: SupplementActionContext,
  request: SupplementDialogRequest = {},
) {
  const { texts, card, todayData } = context;
  const logged = editedSupplement(request);
  const start = supplementDialogStart(request, todayData, trackerTimeNow());
  const api = ApiService.instance;
  await openSupplementModal({
    start,
    isEditing: logged !== null,
    texts,
    send: async (result) => {
      const notes = { notes: result.notes };
      if (logged) {
        const sending = supplementToUpdate(result, request, todayData);
        debugLog(supplementDebugLine('UPDATING', sending));
        const token = card.token();
        return reportTodayWrite(
          () =>
            api.updateTrackerSupplement(token, logged.id, { trackedAt: result.trackedAt, ...sending, ...notes }),
          { success: texts.supplementUpdated, failure: texts.updateSupplementFailed },
          card,
        );
      }
      const sending = supplementToCreate(result, request);
      if ('missing' in sending) {
        return refuseWithMessage(
          card,
          sending.missing === 'dietPlanSupplement' ? texts.selectPlanSupplement : texts.selectSupplement,
        );
      }
      debugLog(supplementDebugLine('CREATING', sending));
      const token = card.token();
      return reportTodayWrite(
        () => api.createTrackerSupplement(token, result.trackedAt, { ...sending, ...notes }),
        { success: texts.supplementTracked, failure: texts.trackSupplementFailed },
        card,
      );
    },
  });
}

/** Asks, then deletes the logged supplement. */
export function deleteSupplement(
  context: SupplementActionContext,
  consumedSupplement: TrackerSupplementResource,
): Promise<void> {
  const { texts } = context;
  return confirmAndDelete({
    testID: 'today-supplement-delete',
    title: texts.deleteSupplementTitle,
    question: texts.deleteSupplementQuestion,
    texts,
    card: context.card,
    send: (token) => ApiService.instance.deleteTrackerSupplement(token, consumedSupplement.id),
    success: texts.supplementDeleted,
    failure: texts.deleteSupplementFailed,
  });
}
