/**
 * The app's drop-down choice field: a closed field (optional label, the chosen entry, an arrow)
 * that opens its list of entries over everything, and reports each pick.
 *
 *     <ChoiceField
 *       testID="diet-plan-field"
 *       label={t('Diet Plans', 'برنامه غذایی')}
 *       emptyEntry={t('None', 'هیچکدام')}              // the entry without a value, listed first
 *       entries={[
 *         ...plans.map((p) => ({ value: p.id, title: p.title, badge: p.isActive ? t('Active', 'فعال') : undefined })),
 *         ...(isLoading ? [spinnerEntry()] : []),      // disabled spinner entry, value -1
 *       ]}
 *       value={dietPlanId}                             // shown when an entry carries it, else the empty entry
 *       onChanged={(id) => ...}                        // every pick, also of the entry already shown
 *       onEndReached={loadMore}                        // the list scrolled to within 200 of its end
 *     />
 *
 * Entries: `title` (one line, cut), `badge` (small rounded, primary colour), `aside` (a small text
 * on the title's row), `subtitle` (a small second line), `isDisabled`, `isSpinner`. The closed
 * field draws the chosen entry as the list does (`closedAs="entry"`, default) or its title alone
 * (`closedAs="title"`). `isDisabled` greys the field and keeps it closed. The list is at most
 * `maxListHeight` (300) high, the field's width, under the field (or above it when there is more
 * room there), and follows new entries while open (a page added at its end); it closes on a pick,
 * a tap beside it, Android back, or when the field goes away or is disabled.
 *
 * The list is drawn in the overlay host's pop-over layer, not inline: the pickers sit inside
 * dialogs and scrolling forms, where an inline list would be clipped by the dialog, push the form
 * about, and nest one scrolling list in another (which Android handles badly); the pop-over is
 * drawn above dialogs on Android and the web alike and gets Android back for free. Its place comes
 * from `measureInWindow` of the field and of the layer. Jest measures nothing, so there the open
 * list stays transparent at the layer's top; its entries are found and pressed as usual.
 *
 * Test ids: the field `testID` (role combobox, expanded while open), `-label`, `-value`; the list
 * `-list` (role menu); each entry `-entry-<value>` (`-entry-none` for the empty one,
 * `-entry-spinner`; role menuitem, selected when chosen).
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { plainText, type DisplayText } from '../../l10n/mixedText';
import { useLocale } from '../../l10n/useAppLocalizations';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { useNotifier } from '../../providers/useNotifier';
import { useAppColors, type AppColors } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { showPopover, type OverlayRoute } from '../overlay/overlay';
import { AppText } from './AppText';
import { measureFieldInLayer, placeChoiceList, type WindowRect } from './choiceListPlacement';
import { AppIcon } from './AppIcon';
import { loadingLabel } from './loadingLabel';

export type ChoiceValue = string | number;

/** The value of a spinner entry (never reported: the entry cannot be picked). */
export const CHOICE_SPINNER_VALUE = -1;

export interface ChoiceEntry<V extends ChoiceValue> {
  /** null: the empty entry ("None"). */
  value: V | null;
  /** The first line, cut with an ellipsis; also the entry's accessible label (as plain text). */
  title: DisplayText;
  titleWeight?: 'normal' | 'medium';
  /** A small rounded badge 8 after the title. */
  badge?: string;
  /** A small text 8 after the title, on its row. */
  aside?: string;
  /** A small second line. */
  subtitle?: DisplayText;
  isDisabled?: boolean;
  /** A small centred spinner in place of the texts; always disabled. */
  isSpinner?: boolean;
}

/** The disabled spinner entry that ends a list while it loads. */
export function spinnerEntry(): ChoiceEntry<number> {
  return { value: CHOICE_SPINNER_VALUE, title: '', isSpinner: true, isDisabled: true };
}

export interface ChoiceFieldProps<V extends ChoiceValue> {
  testID: string;
  /** Drawn in the field above the chosen entry. */
  label?: string;
  /** The text of an entry without a value, listed first. */
  emptyEntry?: string;
  entries: readonly ChoiceEntry<V>[];
  /** The value shown: its entry when one carries it, else the empty entry. */
  value: V | null | undefined;
  /** Each pick of an enabled entry: its value, or null for the empty entry. */
  onChanged: (value: V | null) => void;
  /** Shown when no entry is chosen (no empty entry). */
  hint?: string;
  isDisabled?: boolean;
  /** Default `entry`. */
  closedAs?: 'entry' | 'title';
  /** Default 300. */
  maxListHeight?: number;
  /** Called at each scroll of the open list that reaches within `endReachedThreshold` of its end. */
  onEndReached?: () => void;
  /** Default 200. */
  endReachedThreshold?: number;
  /** `outlined` (default): a form field with a dark outline; `box`: a white box with a light border. */
  variant?: 'outlined' | 'box';
  /** Default: the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const DEFAULT_MAX_LIST_HEIGHT = 300;
const DEFAULT_END_THRESHOLD = 200;
const ROW_HEIGHT = 48;
const TWO_LINE_ROW_HEIGHT = 64;
const SPINNER_ROW_HEIGHT = 40;

/** The empty entry first, then the given ones. */
function allEntriesOf<V extends ChoiceValue>(props: ChoiceFieldProps<V>): ChoiceEntry<V>[] {
  const empty: ChoiceEntry<V>[] =
    props.emptyEntry === undefined ? [] : [{ value: null, title: props.emptyEntry }];
  return [...empty, ...props.entries];
}

/** The entry the closed field shows: the one carrying `value`, else the empty entry, else none. */
export function chosenEntry<V extends ChoiceValue>(
  entries: readonly ChoiceEntry<V>[],
  value: V | null | undefined,
): ChoiceEntry<V> | null {
  const pickable = entries.filter((e) => !e.isSpinner);
  const carrying =
    value === null || value === undefined ? undefined : pickable.find((e) => e.value === value);
  return carrying ?? pickable.find((e) => e.value === null) ?? null;
}

function entryKey(entry: ChoiceEntry<ChoiceValue>): string {
  return entry.isSpinner ? 'spinner' : entry.value === null ? 'none' : String(entry.value);
}

function estimatedHeight(entries: readonly ChoiceEntry<ChoiceValue>[]): number {
  return entries.reduce(
    (sum, e) => sum + (e.isSpinner ? SPINNER_ROW_HEIGHT : e.subtitle ? TWO_LINE_ROW_HEIGHT : ROW_HEIGHT),
    0,
  );
}

/** The field's newest props, for its open list (drawn elsewhere, by the overlay host). */
class OpenListState<V extends ChoiceValue> extends ChangeNotifier {
  constructor(public props: ChoiceFieldProps<V>) {
    super();
  }

  update(props: ChoiceFieldProps<V>): void {
    this.props = props;
    this.notifyListeners();
  }
}

export function ChoiceField<V extends ChoiceValue>(props: ChoiceFieldProps<V>) {
  const colors = useAppColors();
  const { languageCode } = useLocale();
  const fieldRef = useRef<View>(null);
  const [openList, setOpenList] = useState<OpenListState<V> | null>(null);
  const routeRef = useRef<OverlayRoute | null>(null);
  /** Between a press and the first drawing of the list there is no route yet. */
  const isOpeningRef = useRef(false);

  const isDisabled = props.isDisabled ?? false;
  const entries = allEntriesOf(props);
  const chosen = chosenEntry(entries, props.value);
  const variant = props.variant ?? 'outlined';

  // The open list follows every redraw of the field.
  useEffect(() => {
    openList?.update(props);
  });

  // Closed when the field goes away or is disabled.
  useEffect(() => {
    if (!isDisabled) return undefined;
    routeRef.current?.close();
    return undefined;
  }, [isDisabled]);
  useEffect(() => () => routeRef.current?.close(), []);

  const open = () => {
    if (isDisabled || isOpeningRef.current || routeRef.current?.isOpen) return;
    isOpeningRef.current = true;
    const list = new OpenListState(props);
    setOpenList(list);
    void showPopover(
      (route) => {
        isOpeningRef.current = false;
        routeRef.current = route;
        return <ChoiceListLayer list={list} fieldRef={fieldRef} route={route} />;
      },
      {
        barrierColor: colors.transparent,
        barrierLabel: languageCode === 'en' ? 'Close' : 'بستن',
        onClosed: () => {
          isOpeningRef.current = false;
          setOpenList((current) => (current === list ? null : current));
        },
      },
    );
  };

  const look = frameLook(variant, colors, isDisabled);
  const valueText = chosen?.title ?? props.hint ?? '';
  const valueName = plainText(valueText);

  return (
    <View style={props.style}>
      <Pressable
        ref={fieldRef}
        testID={props.testID}
        accessibilityRole="combobox"
        accessibilityLabel={props.accessibilityLabel ?? props.label}
        accessibilityValue={{ text: valueName }}
        accessibilityState={{ disabled: isDisabled, expanded: openList !== null }}
        aria-expanded={openList !== null}
        aria-controls={openList !== null ? `${props.testID}-list` : undefined}
        disabled={isDisabled}
        onPress={open}
        style={[styles.frame, look.frame]}
      >
        <View style={styles.grow}>
          {props.label ? (
            <AppText
              testID={`${props.testID}-label`}
              numberOfLines={1}
              style={[styles.label, { color: look.label }]}
            >
              {props.label}
            </AppText>
          ) : null}
          <View testID={`${props.testID}-value`}>
            {chosen && (props.closedAs ?? 'entry') === 'entry' ? (
              <EntryContent entry={chosen} colors={colors} textColor={look.text} />
            ) : (
              <AppText
                numberOfLines={1}
                style={[styles.title, { color: chosen ? look.text : colors.mutedText }]}
              >
                {valueText}
              </AppText>
            )}
          </View>
        </View>
        <AppIcon name={AppIcons.dropdownArrow} size={20} color={look.text} />
      </Pressable>
    </View>
  );
}

function frameLook(
  variant: 'outlined' | 'box',
  colors: AppColors,
  isDisabled: boolean,
): { frame: ViewStyle; text: string; label: string } {
  const text = isDisabled ? colors.grey500 : variant === 'box' ? colors.action : colors.textPrimary;
  const fill = isDisabled ? colors.disabledFill : variant === 'box' ? colors.white : colors.transparent;
  return variant === 'box'
    ? {
        frame: { borderWidth: 1, borderRadius: 8, borderColor: colors.outline, backgroundColor: fill },
        text,
        label: colors.secondary,
      }
    : {
        frame: {
          borderWidth: 1,
          borderRadius: 4,
          borderColor: isDisabled ? colors.grey300 : colors.grey600,
          backgroundColor: fill,
          minHeight: 56,
        },
        text,
        label: isDisabled ? colors.grey500 : colors.secondary,
      };
}

function EntryContent({
  entry,
  colors,
  textColor,
}: {
  entry: ChoiceEntry<ChoiceValue>;
  colors: AppColors;
  textColor: string;
}) {
  const muted = entry.isDisabled ? colors.grey500 : textColor;
  return (
    <View>
      <View style={styles.titleRow}>
        <AppText
          numberOfLines={1}
          style={[
            styles.title,
            styles.shrink,
            { color: muted, fontWeight: entry.titleWeight === 'medium' ? '500' : '400' },
          ]}
        >
          {entry.title}
        </AppText>
        {entry.badge ? (
          <View style={[styles.badge, { backgroundColor: colors.primary }]}>
            <AppText style={[styles.badgeText, { color: colors.white }]}>{entry.badge}</AppText>
          </View>
        ) : null}
        {entry.aside ? (
          <AppText numberOfLines={1} style={[styles.small, styles.aside, { color: colors.mutedText }]}>
            {entry.aside}
          </AppText>
        ) : null}
      </View>
      {entry.subtitle ? (
        <AppText numberOfLines={1} style={[styles.small, { color: colors.mutedText }]}>
          {entry.subtitle}
        </AppText>
      ) : null}
    </View>
  );
}

/** The open list, over the whole pop-over layer; taps beside it reach the layer's barrier. */
function ChoiceListLayer<V extends ChoiceValue>({
  list,
  fieldRef,
  route,
}: {
  list: OpenListState<V>;
  fieldRef: RefObject<View | null>;
  route: OverlayRoute;
}) {
  const { props } = useNotifier(list);
  const colors = useAppColors();
  const { isRTL, languageCode } = useLocale();
  const layerRef = useRef<View>(null);
  const [rects, setRects] = useState<{ field: WindowRect; layer: WindowRect } | null>(null);

  const measure = () => {
    const layer = layerRef.current;
    const field = fieldRef.current;
    if (!layer || !field) return;
    measureFieldInLayer(layer, field, setRects);
  };

  const entries = allEntriesOf(props);
  const chosen = chosenEntry(entries, props.value);
  const maxListHeight = props.maxListHeight ?? DEFAULT_MAX_LIST_HEIGHT;
  const placement = rects
    ? placeChoiceList(rects.field, rects.layer, {
        isRTL,
        wantedHeight: estimatedHeight(entries),
        maxHeight: maxListHeight,
      })
    : null;
  const threshold = props.endReachedThreshold ?? DEFAULT_END_THRESHOLD;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxOffset = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxOffset - threshold) list.props.onEndReached?.();
  };

  const pick = (entry: ChoiceEntry<V>) => {
    if (entry.isDisabled || entry.isSpinner) return;
    route.close();
    list.props.onChanged(entry.value);
  };

  const renderItem = ({ item }: ListRenderItemInfo<ChoiceEntry<V>>) => {
    const testID = `${props.testID}-entry-${entryKey(item)}`;
    if (item.isSpinner) {
      return (
        <View
          testID={testID}
          accessibilityRole="progressbar"
          accessibilityLabel={loadingLabel(languageCode)}
          style={styles.spinnerRow}
        >
          <ActivityIndicator size={16} color={colors.primary} />
        </View>
      );
    }
    const isChosen = item === chosen;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="menuitem"
        accessibilityLabel={plainText(item.title)}
        accessibilityState={{ disabled: !!item.isDisabled, selected: isChosen }}
        disabled={item.isDisabled}
        onPress={() => pick(item)}
        style={({ pressed }) => [
          styles.row,
          item.subtitle ? styles.twoLineRow : null,
          { backgroundColor: pressed || isChosen ? colors.grey100 : colors.white },
        ]}
      >
        <EntryContent entry={item} colors={colors} textColor={colors.textPrimary} />
      </Pressable>
    );
  };

  return (
    <View ref={layerRef} onLayout={measure} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View
        testID={`${props.testID}-list`}
        nativeID={`${props.testID}-list`}
        accessibilityRole="menu"
        accessibilityLabel={props.accessibilityLabel ?? props.label}
        style={[
          styles.list,
          { backgroundColor: colors.white },
          placement
            ? {
                top: placement.top,
                bottom: placement.bottom,
                start: placement.start,
                width: placement.width,
                maxHeight: placement.maxHeight,
              }
            : [styles.unplaced, { maxHeight: maxListHeight }],
        ]}
      >
        <FlatList
          data={entries}
          keyExtractor={(entry, index) => `${index}:${entryKey(entry)}`}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          style={{ maxHeight: placement?.maxHeight ?? maxListHeight }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  label: { fontSize: 12 },
  title: { fontSize: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 12 },
  aside: { marginStart: 8, flexShrink: 0, maxWidth: '40%' },
  badge: { marginStart: 8, flexShrink: 0, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  list: {
    position: 'absolute',
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.18)',
  },
  unplaced: { top: 0, start: 0, end: 0, opacity: 0 },
  row: { minHeight: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  twoLineRow: { minHeight: TWO_LINE_ROW_HEIGHT },
  spinnerRow: { height: SPINNER_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
