import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MarketingBoostResource } from '../../models/gym';
import { clock } from '../../services/clock';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { AppButton } from '../common/AppButton';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { useNotifier } from '../../providers/useNotifier';
import type { BoostFlow, BoostRecord } from './boostFlow';
import { boostDaysLeft, boostKindText, boostLevelTag, runningBoost, type BoostKind } from './boostFormat';
import { expiresInText, useBoostTexts } from './boostTexts';

export interface BoostSectionProps {
  kind: BoostKind;
  /** The record's boost as the screen last received it. */
  boost: MarketingBoostResource | null;
  /** `form` in the gym and service forms, `card` (smaller) at the end of a list card. */
  size: 'form' | 'card';
  /** The record's purchase runs: the button shows its loading state and takes no press. */
  isBusy?: boolean;
  onBoost: () => void;
  testID: string;
}

/**
 * The boost area of a gym or a service: while its boost runs, the green panel ("Boost Active",
 * the level in capitals, "Expires in N days"), which takes no tap; otherwise the outlined
 * "Boost Gym" / "Boost Service" button. Test ids: `<testID>-active`, `-level`, `-expires`,
 * `-button`.
 */
export const BoostSection = memo(function BoostSection(props: BoostSectionProps) {
  const colors = useAppColors();
  const texts = useBoostTexts();
  const { testID, size } = props;
  const isCard = size === 'card';
  const now = clock.now();
  const running = runningBoost(props.boost, now);
  if (running === null) {
    return (
      <AppButton
        testID={`${testID}-button`}
        variant="outlined"
        icon={AppIcons.boost}
        iconSize={isCard ? 16 : 20}
        text={boostKindText(props.kind, 'button', texts)}
        textStyle={isCard ? styles.cardButtonText : undefined}
        foregroundColor={colors.primary}
        backgroundColor={colors.primary}
        width="100%"
        height={isCard ? 40 : 48}
        padding={{ horizontal: 16, vertical: isCard ? 6 : 10 }}
        isLoading={props.isBusy}
        onPressed={props.onBoost}
      />
    );
  }
  return (
    <View
      testID={`${testID}-active`}
      style={[
        styles.panel,
        isCard ? styles.cardPanel : styles.formPanel,
        { backgroundColor: withOpacity(colors.green, 0.1), borderColor: colors.green },
      ]}
    >
      <AppIcon name={AppIcons.boost} size={isCard ? 20 : 28} color={colors.green} />
      <View style={styles.column}>
        <View style={styles.headRow}>
          <AppText style={[isCard ? styles.cardTitle : styles.formTitle, { color: colors.green }]}>
            {texts.boostActive}
          </AppText>
          <View style={[styles.tag, { backgroundColor: colors.green }]}>
            <AppText testID={`${testID}-level`} style={[styles.tagText, { color: colors.white }]}>
              {boostLevelTag(running.level)}
            </AppText>
          </View>
        </View>
        <AppText
          testID={`${testID}-expires`}
          style={[isCard ? styles.cardLine : styles.formLine, { color: colors.green }]}
        >
          {expiresInText(boostDaysLeft(running, now), texts)}
        </AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  formPanel: { gap: 12, padding: 16, borderRadius: 12 },
  cardPanel: { gap: 8, padding: 10, borderRadius: 8 },
  column: { flex: 1, gap: 4 },
  headRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  formTitle: { fontSize: 16, fontWeight: '700' },
  cardTitle: { fontSize: 14, fontWeight: '700' },
  tag: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '700' },
  formLine: { fontSize: 14 },
  cardLine: { fontSize: 12 },
  cardButtonText: { fontSize: 14, fontWeight: '600' },
});

/**
 * A form's boost area over its flow: the edited record's current boost, busy while its purchase
 * runs (redraws with the flow), the button buying through the flow.
 */
export function FlowBoostSection({
  testID,
  kind,
  flow,
  record,
}: {
  testID: string;
  kind: BoostKind;
  flow: BoostFlow;
  record: BoostRecord;
}) {
  useNotifier(flow);
  return (
    <BoostSection
      testID={testID}
      kind={kind}
      size="form"
      boost={record.boost}
      isBusy={flow.isBusy(record.id)}
      onBoost={() => void flow.boost(record)}
    />
  );
}
