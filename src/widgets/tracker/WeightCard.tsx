/*
 * Draws the current weight from the summary it is given and sends a newly typed weight to the
 * server. The component keeps no copy of the weight, so a new value appears only when the parent
 * passes in new data. Its button hands the texts, the localizations and the card handle to
 * openWeightDialog, which runs outside rendering, cannot call hooks and so takes all of these as
 * arguments. From there the typed values go through the checks to ApiService, and the outcome is
 * reported through the same card handle.
 */
import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { isTrackerTimeText } from '../../models/datetime';
import { numericValue } from '../../models/json';
import { ApiService } from '../../services/ApiService';
import { clock } from '../../services/clock';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import {
  refuseWithMessage,
  reportTodayWrite,
  useCardHandle,
  useMayWrite,
  type TodayCardHandle,
} from './todayActions';
import { CardBody, CardButton, TodayCard } from './TodayCard';
import type { TodayCardInputs } from './todayCardProps';
import { trackerPermission } from './trackerKinds';
import { showTrackerWeightModal } from './trackerModals';
import type { TodayTexts } from './todayTexts';

/** The weight card: the current weight with one decimal, and "Track Weight" with its dialog. */
export function WeightCard({ todayData, texts, onRefresh, isReadOnly, width, height }: TodayCardInputs) {
  const colors = useAppColors();
  const card = useCardHandle(onRefresh);
  const localizations = useAppLocalizations();
  // The card tests this for null and not for falsiness, so a weight of 0 would still be drawn as a
  // number and not as "not set". One decimal is always drawn: 72 gives 72.0.
  const weight = todayData.currentWeight;
  const canTrack = useMayWrite(trackerPermission('weight', 'create'), isReadOnly);

  return (
    <TodayCard testID="today-card-weight" title={texts.weight} kind="weight" width={width} height={height}>
      <CardBody
        values={
          weight !== null ? (
            <View style={styles.row}>
              <AppText testID="today-weight-value" style={[styles.value, { color: colors.textPrimary }]}>
                {numericValue(weight).toFixed(1)}
              </AppText>
              <AppText style={[styles.unit, { color: colors.mutedText }]}>kg</AppText>
            </View>
          ) : (
            <AppText testID="today-weight-value" style={[styles.unset, { color: colors.mutedText }]}>
              {texts.notSet}
            </AppText>
          )
        }
        actions={
          canTrack ? (
            <CardButton
              testID="today-weight-button"
              variant="outlined"
              text={texts.trackWeight}
              onPressed={() => void openWeightDialog({ texts, localizations, card })}
            />
          ) : null
        }
      />
    </TodayCard>
  );
}

/**
 * Logs a weight: time, weight and optional notes; the time's shape is checked first, then the
 * weight (a decimal with a point, above zero), and only then one request is sent, from the open
 * dialog (a refusal or a failed write keeps it open as typed).
 */
export async function openWeightDialog({
  texts,
  localizations,
  card,
}: {
  texts: TodayTexts;
  localizations: AppLocalizations;
  card: TodayCardHandle;
}) {
  await showTrackerWeightModal({ localizations }, clock.now(), {
    cancelLook: 'outlined',
    checksWeight: true,
    // Every path gives back a promise, which is why the refusals are wrapped in Promise.resolve.
    send: (values) => {
      // The trimmed text is both checked and sent, so spaces around the time neither fail the
      // check nor reach the server.
      const time = values.trackedAt.trim();
      if (!isTrackerTimeText(time)) return Promise.resolve(refuseWithMessage(card, texts.invalidTime));
      const weight = values.weight;
      if (weight === null || weight <= 0) return Promise.resolve(refuseWithMessage(card, texts.invalidWeight));
      // Read at each send, after the checks, and not when the dialog opens, so a second try asks
      // the card for the token again.
      const token = card.token();
      const trimmed = values.notes.trim();
      // Blank notes leave the key out altogether: "  " gives {}, while " after lunch " gives {
      // notes: 'after lunch' }.
      const notes = trimmed ? { notes: trimmed } : {};
      return reportTodayWrite(
        () => ApiService.instance.createTrackerWeight(token, time, weight, notes),
        { success: texts.weightRecorded, failure: texts.weightFailed },
        card,
      );
    },
  });
}

/**
 * Baseline alignment puts the smaller "kg" on the same text line as the larger number.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline' },
  value: { fontSize: 16, fontWeight: '700' },
  unit: { fontSize: 13, marginStart: 4 },
  unset: { fontSize: 13 },
});
