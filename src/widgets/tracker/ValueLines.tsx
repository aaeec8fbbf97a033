import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';

/** The lines of a card that shows values only: the first set as the value, the others as details. */
export function ValueLines({ testID, lines }: { testID: string; lines: readonly string[] }) {
  const colors = useAppColors();
  return (
    // Hugging the start side, as the values of the other cards do.
    <View style={styles.lines}>
      {lines.map((line, index) => (
        <AppText
          key={index}
          testID={index === 0 ? testID : undefined}
          style={[index === 0 ? styles.value : styles.detail, { color: colors.textPrimary }]}
        >
          {line}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { alignItems: 'flex-start' },
  value: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 12, marginTop: 4 },
});
