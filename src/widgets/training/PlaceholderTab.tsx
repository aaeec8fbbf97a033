import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';
import { useTrainingTabInFront } from './trainingTabFront';

/** An inner tab of the training page that is not built yet: its name and whether it is in front. */
export function PlaceholderTab({ name }: { name: string }) {
  const colors = useAppColors();
  const isInFront = useTrainingTabInFront();
  return (
    <View testID={`tab-${name}`} style={styles.body}>
      <AppText testID={`tab-${name}-title`} style={[styles.title, { color: colors.textPrimary }]}>
        {name}
      </AppText>
      <AppText testID={`tab-${name}-front`} style={{ color: colors.mutedText }}>
        {`isInFront: ${String(isInFront)}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 24, gap: 8 },
  title: { fontSize: 18, fontWeight: '600' },
});
