/*
 * Shows the day's water intake against its target and lets the user add or remove an entry. The
 * figures come straight from the summary passed in and no local count is kept, so a press changes
 * them only once the embedder supplies new data. Both actions share one card handle, which gives
 * them the token and carries their messages, and both send their write through reportTodayWrite.
 * Adding is a single request, whereas removing first fetches today's entries to learn which id to
 * delete.
 */
import { StyleSheet, View } from 'react-native';

import { formatWireDate } from '../../models/datetime';
import { numericValue } from '../../models/json';
import { errorText } from '../../models/read';
import { ApiService } from '../../services/ApiService';
import { clock } from '../../services/clock';
import { debugLog } from '../../lib/debugLog';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import {
  reportTodayWrite,
  showCardMessage,
  trackerTimeNow,
  useCardHandle,
  useMayWrite,
  type TodayCardHandle,
} from './todayActions';
import { CardBody, CardButton, TodayCard } from './TodayCard';
import type { TodayCardInputs } from './todayCardProps';
import { trackerPermission } from './trackerKinds';
import type { TodayTexts } from './todayTexts';

/** The part of the day's target drunk, from 0 to 1; 0 without a target. */
export function waterProgress(consumed: number, target: number): number {
  // Written as a negation so that NaN is caught along with zero and negative targets. Past this
  // line the division is by a positive number: 1.5 of 2 gives 0.75, and 3 of 2 gives 1.5, which is
  // capped at 1 so the bar never outgrows its track.
  if (!(target > 0)) return 0;
  return Math.min(1, Math.max(0, consumed / target));
}

/**
 * The water card: litres drunk against the day's target, as figures and a bar, with "+" (one
 * glass now) and "-" (today's last entry removed). The figures are always the backend's.
 */
export function WaterCard({ todayData, texts, onRefresh, isReadOnly, width, height }: TodayCardInputs) {
  const colors = useAppColors();
  const card = useCardHandle(onRefresh);
  const consumed = numericValue(todayData.consumedWater);
  const target = numericValue(todayData.targetWater);
  // Adding and removing are permitted separately, so either button can appear alone; the spacer is
  // drawn only between two, and with neither the card gets no actions at all.
  const mayAdd = useMayWrite(trackerPermission('water', 'create'), isReadOnly);
  const mayRemove = useMayWrite(trackerPermission('water', 'delete'), isReadOnly);
  // Only the bar is capped, not the figures: 2.5 of 2 reads "2.5/2.0 L" beside a full bar. The
  // spoken value is rounded while the width is not, so 0.625 is announced as 63 and drawn at
  // 62.5%.
  const progress = waterProgress(consumed, target);

  return (
    <TodayCard testID="today-card-water" title={texts.water} kind="water" width={width} height={height}>
      <CardBody
        values={
          <>
            <AppText testID="today-water-value" style={[styles.consumed, { color: colors.textPrimary }]}>
              {consumed.toFixed(1)}
              <AppText
                style={[styles.target, { color: colors.mutedText }]}
              >{`/${target.toFixed(1)}`}</AppText>
              <AppText style={[styles.unit, { color: colors.mutedText }]}> L</AppText>
            </AppText>
            <View
              testID="today-water-bar"
              accessibilityRole="progressbar"
              accessibilityLabel={texts.water}
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
              style={[styles.track, { backgroundColor: colors.grey300 }]}
            >
              <View
                testID="today-water-fill"
                style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: colors.trackerWater }]}
              />
            </View>
          </>
        }
        actions={
          mayAdd || mayRemove ? (
            <>
              {/* Each press is a glass: these buttons take every press, also while a write runs. */}
              {mayRemove ? (
                <CardButton
                  testID="today-water-remove"
                  variant="outlined"
                  text="-"
                  accessibilityLabel={texts.removeWater}
                  backgroundColor={colors.grey400}
                  foregroundColor={colors.grey700}
                  onPressed={
                    consumed > 0 ? () => void removeWaterGlass({ todayData, texts, card }) : undefined
                  }
                />
              ) : null}
              {mayAdd && mayRemove ? <View style={styles.gap} /> : null}
              {mayAdd ? (
                <CardButton
                  testID="today-water-add"
                  variant="filled"
                  text="+"
                  accessibilityLabel={texts.addWater}
                  onPressed={() => void addWaterGlass({ texts, card })}
                />
              ) : null}
            </>
          ) : null
        }
      />
    </TodayCard>
  );
}

/** One glass (1.0) now, without notes. */
export async function addWaterGlass({ texts, card }: { texts: TodayTexts; card: TodayCardHandle }) {
  // Read at the press, not at render. The entry's time is likewise taken inside the callback, when
  // the request is made.
  const token = card.token();
  await reportTodayWrite(
    () => ApiService.instance.createTrackerWater(token, trackerTimeNow(), 1),
    { success: texts.waterAdded, failure: texts.waterAddFailed },
    card,
  );
}

/**
 * Deletes today's last water entry (the date-range list comes oldest first), whatever its glass
 * count. Nothing to remove only at 0 L or for a list that came back empty; a list that could not
 * be fetched is a failure to remove.
 */
export async function removeWaterGlass({
  todayData,
  texts,
  card,
}: {
  todayData: TodayCardInputs['todayData'];
  texts: TodayTexts;
  card: TodayCardHandle;
}) {
  // Answers from the summary without any request. The button already has no handler at 0, so this
  // guards other callers of the exported function.
  if (numericValue(todayData.consumedWater) <= 0) {
    showCardMessage(card, texts.noWaterToRemove);
    return;
  }
  // One token serves both the list request and the delete.
  const token = card.token();
  const today = formatWireDate(clock.now());
  const api = ApiService.instance;
  // Null means the list could not be fetched, an empty array that there is nothing today. Keep the
  // two apart, because they lead to different messages below.
  let entries;
  try {
    const reply = await api.getTrackerWaters(token, { startDate: today, endDate: today });
    entries = reply.isSuccess && reply.data ? reply.data.data : null;
  } catch (error) {
    // The cause goes to the debug log only; the user sees the general removal failure.
    debugLog(`TodaySection: water list failed: ${errorText(error)}`);
    entries = null;
  }
  if (entries === null) {
    showCardMessage(card, texts.waterRemoveFailed);
    return;
  }
  // For three entries this is index 2; for an empty list it is index -1, which reads as undefined
  // and is handled next.
  const last = entries[entries.length - 1];
  if (last === undefined) {
    showCardMessage(card, texts.noWaterToRemove);
    return;
  }
  // Reached only with an entry in hand, so each early return above leaves the data untouched.
  await reportTodayWrite(
    () => api.deleteTrackerWater(token, last.id),
    { success: texts.waterRemoved, failure: texts.waterRemoveFailed },
    card,
  );
}

/**
 * The fill's width is a percentage of the track, whose hidden overflow keeps it within the rounded
 * ends.
 */
const styles = StyleSheet.create({
  consumed: { fontSize: 14, fontWeight: '700' },
  target: { fontSize: 12, fontWeight: '400' },
  unit: { fontSize: 11, fontWeight: '400' },
  track: { height: 6, borderRadius: 3, marginTop: 6, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
  gap: { width: 6 },
});
