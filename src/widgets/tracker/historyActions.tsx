/**
 * What the history's rows do: edit an entry through its dialog (a workout through its details
 * screen), delete one after asking, and add one to a day through the add menu. Each reports in a
 * plain snack bar with its own text and, on success only, reloads the history; nothing is shown
 * once the row has gone (the request is sent all the same). A dialog sends its own write: it
 * closes when that succeeded and stays open, as typed, under the failure text otherwise.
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
  showTrackerSleepModal,
  showTrackerWakeupModal,
  showTrackerWaterModal,
  showTrackerWeightModal,
  type TrackerModalContext,
  type TrackerMomentModalResult,
} from './trackerModals';
import {
  showTrackerMealModal,
  showTrackerSupplementModal,
  showTrackerWorkoutModal,
} from './trackerPickerModals';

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

/**
 * Sends a write and reports it with the kind's texts; a value of the wrong type counts as a
 * failure. Gives whether it succeeded.
 */
function report(
  context: HistoryRowContext,
  send: () => Promise<ApiResponse<unknown>>,
  success: string,
  failure: string,
): Promise<boolean> {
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

/** Edits the entry: its dialog, which sends the update; a workout opens its details screen instead. */
export async function editEntry(item: TimelineItem, context: HistoryRowContext): Promise<void> {
  const token = context.row.token();
  if (token === '') return;
  const api = ApiService.instance;
  const { texts } = context;
  const ok = kindText(texts, item.kind, 'Updated');
  const failed = kindText(texts, item.kind, 'UpdateFailed');
  const update = (make: () => Promise<ApiResponse<unknown>>) => report(context, make, ok, failed);
  const modal = modalContext(context);
  switch (item.kind) {
    case 'meal': {
      const meal = item.record;
      await showTrackerMealModal(modal, item.time, {
        meal,
        send: (result) => update(() => api.updateTrackerMeal(token, meal.id, mealRequestOptions(result))),
      });
      return;
    }
    case 'sleep':
    case 'wakeup': {
      const id = item.record.id;
      const send = (result: TrackerMomentModalResult) => {
        const options = { trackedAt: result.trackedAt, notes: result.notes };
        return update(() =>
          item.kind === 'sleep'
            ? api.updateTrackerSleep(token, id, options)
            : api.updateTrackerWakeup(token, id, options),
        );
      };
      if (item.kind === 'sleep') await showTrackerSleepModal(modal, item.time, { sleep: item.record, send });
      else await showTrackerWakeupModal(modal, item.time, { wakeup: item.record, send });
      return;
    }
    case 'supplement': {
      const supplement = item.record;
      const todayData = await ownTodayData(token);
      await showTrackerSupplementModal(modal, item.time, {
        supplement,
        todayData,
        send: (result) => {
          const planSupplementId = result.dietPlanSupplementId;
          // A picked plan supplement names its own catalogue supplement; without one the entry's stays.
          const supplementId =
            result.useDietPlanSupplement && planSupplementId !== null
              ? (result.dietPlanSupplementObject?.supplementId ?? supplement.supplementId)
              : result.supplementId;
          return update(() =>
            api.updateTrackerSupplement(token, supplement.id, {
              dietPlanSupplementId: planSupplementId,
              notes: result.notes,
              supplementId,
              trackedAt: result.trackedAt,
            }),
          );
        },
      });
      return;
    }
    case 'water': {
      const water = item.record;
      await showTrackerWaterModal(modal, item.time, {
        water,
        send: (result) =>
          update(() =>
            api.updateTrackerWater(token, water.id, {
              glassCount: result.glassCount,
              notes: result.notes,
              trackedAt: result.trackedAt,
            }),
          ),
      });
      return;
    }
    case 'weight': {
      const weight = item.record;
      await showTrackerWeightModal(modal, item.time, {
        weight,
        send: (result) =>
          update(() =>
            api.updateTrackerWeight(token, weight.id, {
              notes: result.notes,
              trackedAt: result.trackedAt,
              weight: requiredNumber(result.weight, 'weight'),
            }),
          ),
      });
      return;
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

/** A number the dialog's own check has made sure of. */
function requiredNumber(value: number | null, key: string): number {
  if (value === null) throw new TypeError(`${key} is not a number`);
  return value;
}

/** Adds an entry of the kind through its dialog (which sends it), preset to `time` (noon of the header's day). */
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
    case 'meal':
      await showTrackerMealModal(modal, time, {
        send: (r) =>
          send(() => api.createTrackerMeal(token, requiredText(r.trackedAt, 'trackedAt'), mealRequestOptions(r))),
      });
      return;
    case 'sleep':
    case 'wakeup': {
      const sendMoment = (r: TrackerMomentModalResult) =>
        send(async () => {
          const at = requiredText(r.trackedAt, 'trackedAt');
          return kind === 'sleep'
            ? api.createTrackerSleep(token, at, { notes: r.notes })
            : api.createTrackerWakeup(token, at, { notes: r.notes });
        });
      if (kind === 'sleep') await showTrackerSleepModal(modal, time, { send: sendMoment });
      else await showTrackerWakeupModal(modal, time, { send: sendMoment });
      return;
    }
    case 'water':
      await showTrackerWaterModal(modal, time, {
        send: (r) =>
          send(async () =>
            api.createTrackerWater(token, requiredText(r.trackedAt, 'trackedAt'), r.glassCount, { notes: r.notes }),
          ),
      });
      return;
    case 'weight':
      await showTrackerWeightModal(modal, time, {
        send: (r) =>
          send(async () =>
            api.createTrackerWeight(token, requiredText(r.trackedAt, 'trackedAt'), requiredNumber(r.weight, 'weight'), {
              notes: r.notes,
            }),
          ),
      });
      return;
    case 'supplement':
      await showTrackerSupplementModal(modal, time, {
        send: (r) => {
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
        },
      });
      return;
    case 'workout':
      await showTrackerWorkoutModal(modal, time, {
        // No end: the new workout runs from its start.
        send: (r) =>
          send(async () =>
            api.createTrackerWorkout(
              token,
              requiredText(r.start, 'start'),
              requiredText(r.workoutTitle, 'workoutTitle'),
              {
                workoutPlanSessionId: r.workoutPlanSessionId,
                notes: r.notes,
              },
            ),
          ),
      });
      return;
  }
}
