import { StyleSheet } from 'react-native';

import { useAppColors } from '../../themes/AppColors';
import { AppText } from '../common/AppText';

/** The lines of a card that shows values only: the first set as the value, the others as details. */
export function ValueLines({ testID, lines }: { testID: string; lines: readonly string[] }) {
  const colors = useAppColors();
  return (
    <>
      {lines.map((line, index) => (
        <AppText
          key={index}
          testID={index === 0 ? testID : undefined}
          style={[index === 0 ? styles.value : styles.detail, { color: colors.textPrimary }]}
        >
          {line}
        </AppText>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  value: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 12, marginTop: 4 },
});
