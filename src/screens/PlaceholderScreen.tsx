import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppColors } from '../themes/AppColors';
import { AppText } from '../widgets/common/AppText';
import { ViretoAppBar } from '../widgets/ViretoAppBar';
import type { TabPageHandlers } from './main/tabPages';

/**
 * Stand-ins for the screens and tab pages whose subsystems are still to come: each shows its
 * name and what it was opened with, so that routes, the guard and the tabs can be used now.
 */

/** A route argument in a plain text form. */
export function describeRouteValue(value: unknown): string {
  if (value === undefined || value === null) return '—';
  if (value instanceof Map)
    return `{${[...value].map(([k, v]) => `${String(k)}: ${describeRouteValue(v)}`).join(', ')}}`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${describeRouteValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export interface PlaceholderScreenProps {
  /** The screen's class name, e.g. "GymDetailScreen". */
  name: string;
  /** What the screen was constructed with, by input name. */
  inputs?: Readonly<Record<string, unknown>>;
}

/** A routed screen that is not built yet: the screens' app bar with its name, then its inputs. */
export function PlaceholderScreen({ name, inputs = {} }: PlaceholderScreenProps) {
  const colors = useAppColors();
  return (
    <View testID={`screen-${name}`} style={[styles.fill, { backgroundColor: colors.white }]}>
      <ViretoAppBar title={name} testID="placeholder-app-bar" />
      <ScrollView contentContainerStyle={styles.body}>
        <PlaceholderInputs inputs={inputs} />
      </ScrollView>
    </View>
  );
}

function PlaceholderInputs({ inputs }: { inputs: Readonly<Record<string, unknown>> }) {
  const colors = useAppColors();
  const entries = Object.entries(inputs);
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map(([key, value]) => (
        <AppText
          key={key}
          testID={`placeholder-input-${key}`}
          style={[styles.input, { color: colors.mutedText }]}
        >
          {`${key}: ${describeRouteValue(value)}`}
        </AppText>
      ))}
    </>
  );
}

export interface PlaceholderTabPageProps extends TabPageHandlers {
  name: string;
  inputs?: Readonly<Record<string, unknown>>;
}

/**
 * A tab page that is not built yet: the tab pages' app bar with the main screen's handlers and the
 * unread counts, then the page's name and inputs.
 */
export function PlaceholderTabPage({ name, inputs = {}, ...handlers }: PlaceholderTabPageProps) {
  const colors = useAppColors();
  return (
    <View testID={`page-${name}`} style={[styles.fill, { backgroundColor: colors.white }]}>
      <ViretoAppBar {...handlers} showsLiveCounts />
      <ScrollView contentContainerStyle={styles.body}>
        <AppText testID={`page-${name}-title`} style={[styles.title, { color: colors.textPrimary }]}>
          {name}
        </AppText>
        <PlaceholderInputs inputs={inputs} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 18, fontWeight: '600', marginHorizontal: 8 },
  body: { padding: 24, gap: 8 },
  input: { fontSize: 14 },
});
