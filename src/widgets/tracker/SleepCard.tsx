import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { ApiService } from '../../services/ApiService';
import { clock } from '../../services/clock';
import { useClockTick } from '../../services/useClockTick';
import { isTrackerTimeText } from '../../models/datetime';
import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import { formatSleepDuration, parseSleepDuration } from './sleepDuration';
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
import { showTrackerSleepModal, showTrackerWakeupModal, type TrackerMomentModalResult } from './trackerModals';
import type { TodayTexts } from './todayTexts';

/**
 * The sleep card: last night's sleep, or while asleep a ticker counting the sleep under way, and
 * one button that logs going to sleep or waking up at a time confirmed in a dialog.
 */
export function SleepCard({ todayData, texts, onRefresh, isReadOnly, width, height }: TodayCardInputs) {
  const colors = useAppColors();
  const card = useCardHandle(onRefresh);
  const localizations = useAppLocalizations();
  const duration = todayData.lastNightSleep;
  const isSleeping = todayData.isSleeping;
  const maySleep = useMayWrite(trackerPermission('sleep', 'create'), isReadOnly);
  const mayWake = useMayWrite(trackerPermission('wakeup', 'create'), isReadOnly);
  const canAct = isSleeping ? mayWake : maySleep;

  const value =
    isSleeping && duration !== null ? (
      <SleepTimer text={duration} />
    ) : (
      <AppText
        testID="today-sleep-value"
        style={[styles.value, { color: duration !== null ? colors.textPrimary : colors.mutedText }]}
      >
        {duration ?? '-'}
      </AppText>
    );

  return (
    <TodayCard testID="today-card-sleep" title={texts.sleep} kind="sleep" width={width} height={height}>
      <CardBody
        values={
          <>
            {value}
            <AppText testID="today-sleep-caption" style={[styles.caption, { color: colors.mutedText }]}>
              {isSleeping && duration !== null ? texts.sleep : texts.lastNight}
            </AppText>
          </>
        }
        actions={
          canAct ? (
            <CardButton
              testID="today-sleep-button"
              variant="outlined"
              text={isSleeping ? texts.wakeup : texts.sleep}
              onPressed={() => void openConfirmDialog({ isSleep: !isSleeping, texts, localizations, card })}
            />
          ) : null
        }
      />
    </TodayCard>
  );
}

/**
 * Logs going to sleep (`isSleep`) or waking up: the time (now, editable) and optional notes, the
 * time's shape checked, then one request from the open dialog and its report.
 */
export async function openConfirmDialog({
  isSleep,
  texts,
  localizations,
  card,
}: {
  isSleep: boolean;
  texts: TodayTexts;
  localizations: AppLocalizations;
  card: TodayCardHandle;
}): Promise<void> {
  const context = { localizations };
  const send = (values: TrackerMomentModalResult): Promise<boolean> => {
    const time = values.trackedAt.trim();
    if (!isTrackerTimeText(time)) return Promise.resolve(refuseWithMessage(card, texts.invalidTime));
    const token = card.token();
    const api = ApiService.instance;
    const trimmed = values.notes.trim();
    const notes = trimmed ? { notes: trimmed } : {};
    return reportTodayWrite(
      () =>
        isSleep ? api.createTrackerSleep(token, time, notes) : api.createTrackerWakeup(token, time, notes),
      isSleep
        ? { success: texts.sleepRecorded, failure: texts.sleepFailed }
        : { success: texts.wakeupRecorded, failure: texts.wakeupFailed },
      card,
    );
  };
  const options = { cancelLook: 'outlined', send } as const;
  if (isSleep) await showTrackerSleepModal(context, clock.now(), options);
  else await showTrackerWakeupModal(context, clock.now(), options);
}

/**
 * The sleep under way, counting up: the duration its text gave when the ticker was first shown,
 * plus the clock time elapsed since (so a paused or throttled timer never falls behind). The text
 * is read once; a redraw with another text leaves the count alone, a new ticker starts afresh.
 */
export function SleepTimer({ text }: { text: string }) {
  const colors = useAppColors();
  const [start] = useState(() => ({ seconds: parseSleepDuration(text), atMs: clock.nowMs() }));
  const now = useClockTick(true);
  const elapsed = Math.max(0, Math.floor((now.millisecondsSinceEpoch - start.atMs) / 1000));
  return (
    <AppText testID="today-sleep-timer" style={[styles.value, { color: colors.trackerSleep }]}>
      {formatSleepDuration(start.seconds + elapsed)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 15, fontWeight: '700' },
  caption: { fontSize: 10, marginTop: 2 },
});
