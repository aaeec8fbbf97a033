/**
 * The supplements card's actions: the supplement dialog (a supplement of a diet plan or one of
 * the catalogue; log one, a planned one, or edit a logged one), the write that follows it, and
 * the confirmed deletion of a logged supplement.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TrackerSupplementResource } from '../../models/tracker';
import type { TodayDataResponse } from '../../models/trackerSummary';
import { debugLog } from '../../lib/debugLog';
import { ApiService } from '../../services/ApiService';
import { DietPlanSupplementsDropdown } from '../common/DietPlanSupplementsDropdown';
import { RadioChoice } from '../common/RadioChoice';
import { SupplementDropdown } from '../common/SupplementDropdown';
import { TextEditingController } from '../common/TextEditingController';
import { showDialog, useOverlayRoute } from '../overlay/overlay';
import { confirmAndDelete, IntakeDialogFrame, TimeAndNotesFields } from './intakeDialog';
import {
  chooseCatalogue,
  choosePlan,
  editedSupplement,
  supplementDebugLine,
  supplementDialogResult,
  supplementDialogStart,
  supplementToCreate,
  supplementToUpdate,
  type SupplementDialogRequest,
  type SupplementDialogResult,
  type SupplementDialogValues,
} from './supplementDialogValues';
import { reportTodayWrite, showCardMessage, trackerTimeNow, type TodayCardHandle } from './todayActions';
import type { TodayTexts } from './todayTexts';

export interface SupplementActionContext {
  texts: TodayTexts;
  card: TodayCardHandle;
  todayData: TodayDataResponse;
}

const DIALOG_ID = 'today-supplement-dialog';

/**
 * Shows the supplement dialog and, when it is confirmed, logs the supplement (after checking that
 * one is selected) or saves the logged one.
 */
export async function openSupplementDialog(
  context: SupplementActionContext,
  request: SupplementDialogRequest = {},
) {
  const { texts, card, todayData } = context;
  const logged = editedSupplement(request);
  const start = supplementDialogStart(request, todayData, trackerTimeNow());
  const result = await showDialog<SupplementDialogResult>(() => (
    <SupplementDialog start={start} isEditing={logged !== null} texts={texts} />
  ));
  if (!result) return;
  const api = ApiService.instance;
  const notes = { notes: result.notes };
  if (logged) {
    const sending = supplementToUpdate(result, request, todayData);
    debugLog(supplementDebugLine('UPDATING', sending));
    const token = card.token();
    await reportTodayWrite(
      () =>
        api.updateTrackerSupplement(token, logged.id, { trackedAt: result.trackedAt, ...sending, ...notes }),
      { success: texts.supplementUpdated, failure: texts.updateSupplementFailed },
      card,
    );
    return;
  }
  const sending = supplementToCreate(result, request);
  if ('missing' in sending) {
    showCardMessage(
      card,
      sending.missing === 'dietPlanSupplement' ? texts.selectPlanSupplement : texts.selectSupplement,
    );
    return;
  }
  debugLog(supplementDebugLine('CREATING', sending));
  const token = card.token();
  await reportTodayWrite(
    () => api.createTrackerSupplement(token, result.trackedAt, { ...sending, ...notes }),
    { success: texts.supplementTracked, failure: texts.trackSupplementFailed },
    card,
  );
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

function SupplementDialog({
  start,
  isEditing,
  texts,
}: {
  start: SupplementDialogValues;
  isEditing: boolean;
  texts: TodayTexts;
}) {
  const route = useOverlayRoute<SupplementDialogResult>();
  const [fields] = useState(() => ({
    time: new TextEditingController(start.trackedAt),
    notes: new TextEditingController(start.notes),
  }));
  const [values, setValues] = useState(start);
  const change = (next: Partial<SupplementDialogValues>) => setValues((v) => ({ ...v, ...next }));

  const confirm = () => {
    route?.close(
      supplementDialogResult({ ...values, trackedAt: fields.time.text, notes: fields.notes.text }),
    );
  };

  return (
    <IntakeDialogFrame
      testID={DIALOG_ID}
      title={isEditing ? texts.editSupplement : texts.trackSupplement}
      confirmText={isEditing ? texts.save : texts.trackSupplement}
      texts={texts}
      onCancel={() => route?.close(undefined)}
      onConfirm={confirm}
    >
      <TimeAndNotesFields testID={DIALOG_ID} texts={texts} time={fields.time} notes={fields.notes} />
      <View accessibilityRole="radiogroup" style={styles.choices}>
        <View style={styles.choice}>
          <RadioChoice
            testID={`${DIALOG_ID}-plan-choice`}
            label={texts.dietPlanSupplement}
            isSelected={values.usePlan}
            onSelect={() => setValues(choosePlan)}
          />
        </View>
        <View style={styles.choice}>
          <RadioChoice
            testID={`${DIALOG_ID}-catalogue-choice`}
            label={texts.customSupplement}
            isSelected={!values.usePlan}
            onSelect={() => setValues(chooseCatalogue)}
          />
        </View>
      </View>
      {values.usePlan ? (
        <DietPlanSupplementsDropdown
          dietPlanId={values.dietPlanId}
          dietPlanSupplementId={values.dietPlanSupplementId}
          onDietPlanChanged={(planId) =>
            change({ dietPlanId: planId, dietPlanSupplementId: null, picked: null })
          }
          onDietPlanSupplementChanged={(id) => change({ dietPlanSupplementId: id })}
          onDietPlanSupplementSelected={(supplement) => change({ picked: supplement })}
          isEnabled
        />
      ) : (
        <SupplementDropdown
          supplementId={values.supplementId}
          onSupplementChanged={(id) => change({ supplementId: id })}
          isEnabled
        />
      )}
    </IntakeDialogFrame>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 8 },
  choice: { flex: 1 },
});
