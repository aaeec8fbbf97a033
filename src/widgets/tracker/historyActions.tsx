/**
 * What the history's rows do: edit an entry through its dialog (a workout through its details
 * screen), delete one after asking, and add one to a day through the add menu. Each reports in a
 * plain snack bar with its own text and, on success only, reloads the history; nothing is shown
 * once the row has gone (the request is sent all the same).
 */
import { debugLog } from '../../lib/debugLog';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { DateTime } from '../../models/datetime';
import { errorText } from '../../models/read';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { AppNavigator } from '../../navigation/AppNavigator';
import { WorkoutDetailsScreen } from '../../screens/tracker/WorkoutDetailsScreen';
import type { ApiResponse } from '../../services/ApiResponse';
import { ApiService } from '../../services/ApiService';
import { appColors } from '../../themes/AppColors';
import { showConfirmationDialog } from '../common/dialogs';
import type { TimelineItem } from './historyFormat';
import { kindText, type HistoryTexts } from './historyTexts';
import { mealRequestOptions } from './mealDialogValues';
import { reportTodayWrite, showCardMessage, type TodayCardHandle } from './todayActions';
import type { TrackerKind } from './trackerKinds';
import {
  showTrackerMealModal,
  showTrackerSleepModal,
  showTrackerSupplementModal,
  showTrackerWakeupModal,
  showTrackerWaterModal,
  showTrackerWeightModal,
  showTrackerWorkoutModal,
  type TrackerModalContext,
} from './trackerModals';

/** A row of the history as its actions see it. */
export interface HistoryRowContext {
  texts: HistoryTexts;
  localizations: AppLocalizations;
  auth: { hasPermission(name: string): boolean };
  /** Still shown, the history's reload, the token. */
  row: TodayCardHandle;
}

function modalContext(context: HistoryRowContext): TrackerModalContext {
  return { localizations: context.localizations, auth: context.auth };
}

/** Sends a write and reports it with the kind's texts; a value of the wrong type counts as a failure. */
function report(
  context: HistoryRowContext,
  send: () => Promise<ApiResponse<unknown>>,
  success: string,
  failure: string,
): Promise<void> {
  return reportTodayWrite(send, { success, failure }, context.row);
}

/** Today's data of the user's own log, for the supplement dialog; null when it cannot be had. */
async function ownTodayData(token: string): Promise<TodayDataResponse | null> {
  try {
    const reply = await ApiService.instance.getTodayData(token);
    return reply.isSuccess ? reply.data : null;
  } catch (error) {
    debugLog(`TrackerHistoryScreen: today's data failed: ${errorText(error)}`);
    return null;
  }
}

/** Edits the entry: its dialog, then the update; a workout opens its details screen instead. */
export async function editEntry(item: TimelineItem, context: HistoryRowContext): Promise<void> {
  const token = context.row.token();
  if (token === '') return;
  const api = ApiService.instance;
  const { texts } = context;
  const ok = kindText(texts, item.kind, 'Updated');
  const failed = kindText(texts, item.kind, 'UpdateFailed');
  const modal = modalContext(context);
  switch (item.kind) {
    case 'meal': {
      const meal = item.record;
      const result = await showTrackerMealModal(modal, item.time, { meal });
      if (!result) return;
      return report(
        context,
        () => api.updateTrackerMeal(token, meal.id, mealRequestOptions(result)),
        ok,
        failed,
      );
    }
    case 'sleep':
    case 'wakeup': {
      const result =
        item.kind === 'sleep'
          ? await showTrackerSleepModal(modal, item.time, { sleep: item.record })
          : await showTrackerWakeupModal(modal, item.time, { wakeup: item.record });
      if (!result) return;
      const options = { trackedAt: result.trackedAt, notes: result.notes };
      const id = item.record.id;
      return report(
        context,
        () =>
          item.kind === 'sleep'
            ? api.updateTrackerSleep(token, id, options)
            : api.updateTrackerWakeup(token, id, options),
        ok,
        failed,
      );
    }
    case 'supplement': {
      const supplement = item.record;
      const todayData = await ownTodayData(token);
      const result = await showTrackerSupplementModal(modal, item.time, { supplement, todayData });
      if (!result) return;
      const planSupplementId = result.dietPlanSupplementId;
      // A picked plan supplement names its own catalogue supplement; without one the entry's stays.
      const supplementId =
        result.useDietPlanSupplement && planSupplementId !== null
          ? (result.dietPlanSupplementObject?.supplementId ?? supplement.supplementId)
          : result.supplementId;
      return report(
        context,
        () =>
          api.updateTrackerSupplement(token, supplement.id, {
            dietPlanSupplementId: planSupplementId,
            notes: result.notes,
            supplementId,
            trackedAt: result.trackedAt,
          }),
        ok,
        failed,
      );
    }
    case 'water': {
      const water = item.record;
      const result = await showTrackerWaterModal(modal, item.time, { water });
      if (!result || result.glassCount === null) return;
      const glassCount = result.glassCount;
      return report(
        context,
        () =>
          api.updateTrackerWater(token, water.id, {
            glassCount,
            notes: result.notes,
            trackedAt: result.trackedAt,
          }),
        ok,
        failed,
      );
    }
    case 'weight': {
      const weight = item.record;
      const result = await showTrackerWeightModal(modal, item.time, { weight });
      if (!result || result.weight === null) return;
      const value = result.weight;
      return report(
        context,
        () =>
          api.updateTrackerWeight(token, weight.id, {
            notes: result.notes,
            trackedAt: result.trackedAt,
            weight: value,
          }),
        ok,
        failed,
      );
    }
    case 'workout': {
      const workout = item.record;
      try {
        await AppNavigator.pushScreen(() => (
          <WorkoutDetailsScreen workout={workout} onWorkoutUpdated={context.row.onRefresh} />
        ));
      } catch (error) {
        debugLog(`TrackerHistoryScreen: workout details failed: ${errorText(error)}`);
        showCardMessage(context.row, failed);
      }
      return;
    }
  }
}

const DELETES: {
  readonly [K in TrackerKind]: (api: ApiService, token: string, id: number) => Promise<ApiResponse<unknown>>;
} = {
  meal: (api, token, id) => api.deleteTrackerMeal(token, id),
  sleep: (api, token, id) => api.deleteTrackerSleep(token, id),
  supplement: (api, token, id) => api.deleteTrackerSupplement(token, id),
  wakeup: (api, token, id) => api.deleteTrackerWakeup(token, id),
  water: (api, token, id) => api.deleteTrackerWater(token, id),
  weight: (api, token, id) => api.deleteTrackerWeight(token, id),
  workout: (api, token, id) => api.deleteTrackerWorkout(token, id),
};

/** Asks with the kind's question; only a yes deletes. */
export async function deleteEntry(item: TimelineItem, context: HistoryRowContext): Promise<void> {
  const token = context.row.token();
  if (token === '') return;
  const { texts } = context;
  const answer = await showConfirmationDialog({
    testID: 'history-delete-dialog',
    title: kindText(texts, item.kind, 'DeleteTitle'),
    message: kindText(texts, item.kind, 'DeleteQuestion'),
    cancelText: texts.cancel,
    confirmText: texts.delete,
    confirmColor: appColors.red,
  });
  if (answer !== true) return;
  const id = item.record.id;
  await report(
    context,
    () => DELETES[item.kind](ApiService.instance, token, id),
    kindText(texts, item.kind, 'Deleted'),
    kindText(texts, item.kind, 'DeleteFailed'),
  );
}

function requiredText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/** Adds an entry of the kind through its dialog, preset to `time` (noon of the header's day). */
export async function createEntry(
  kind: TrackerKind,
  time: DateTime,
  context: HistoryRowContext,
): Promise<void> {
  const token = context.row.token();
  if (token === '') return;
  const api = ApiService.instance;
  const { texts } = context;
  const modal = modalContext(context);
  const ok = kindText(texts, kind, 'Created');
  const failed = kindText(texts, kind, 'CreateFailed');
  const send = (make: () => Promise<ApiResponse<unknown>>) => report(context, make, ok, failed);
  switch (kind) {
    case 'meal': {
      const r = await showTrackerMealModal(modal, time);
      if (!r) return;
      return send(() =>
        api.createTrackerMeal(token, requiredText(r.trackedAt, 'trackedAt'), mealRequestOptions(r)),
      );
    }
    case 'sleep':
    case 'wakeup': {
      const r =
        kind === 'sleep'
          ? await showTrackerSleepModal(modal, time)
          : await showTrackerWakeupModal(modal, time);
      if (!r) return;
      return send(async () => {
        const at = requiredText(r.trackedAt, 'trackedAt');
        return kind === 'sleep'
          ? api.createTrackerSleep(token, at, { notes: r.notes })
          : api.createTrackerWakeup(token, at, { notes: r.notes });
      });
    }
    case 'water': {
      const r = await showTrackerWaterModal(modal, time);
      if (!r || r.glassCount === null) return;
      const glasses = r.glassCount;
      return send(async () =>
        api.createTrackerWater(token, requiredText(r.trackedAt, 'trackedAt'), glasses, { notes: r.notes }),
      );
    }
    case 'weight': {
      const r = await showTrackerWeightModal(modal, time);
      if (!r || r.weight === null) return;
      const weight = r.weight;
      return send(async () =>
        api.createTrackerWeight(token, requiredText(r.trackedAt, 'trackedAt'), weight, { notes: r.notes }),
      );
    }
    case 'supplement': {
      const r = await showTrackerSupplementModal(modal, time);
      if (!r) return;
      const supplementId =
        r.useDietPlanSupplement && r.dietPlanSupplementObject
          ? r.dietPlanSupplementObject.supplementId
          : r.supplementId;
      return send(async () =>
        api.createTrackerSupplement(token, requiredText(r.trackedAt, 'trackedAt'), {
          supplementId,
          dietPlanSupplementId: r.dietPlanSupplementId,
          notes: r.notes,
        }),
      );
    }
    case 'workout': {
      const r = await showTrackerWorkoutModal(modal, time);
      if (!r) return;
      // No end: the new workout runs from its start.
      return send(async () =>
        api.createTrackerWorkout(
          token,
          requiredText(r.start, 'start'),
          requiredText(r.workoutTitle, 'workoutTitle'),
          {
            workoutPlanSessionId: r.workoutPlanSessionId,
            notes: r.notes,
          },
        ),
      );
    }
  }
}
