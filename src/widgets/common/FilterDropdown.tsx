/**
 * A multi-select filter field whose owner keeps the selection and the open state: a label, then a
 * bordered box with the chosen values as removable chips (or "All") and an arrow; while `isOpen`
 * is true, a panel of options lies over the page 4 under the box, as wide as the box.
 *
 *     <FilterDropdown
 *       testID="major-filter"                    // -label, -all, -chip-<value>, -chip-<value>-remove,
 *       label={texts.sportsField}                //  -frame, -panel, -barrier
 *       width={192}                              // or 'full'
 *       labelAlign="center"
 *       chips={ids.map((id) => ({ value: id, label: majorChipLabel(id, majors) }))}
 *       texts={{ all: texts.all, remove: texts.removeFilter, close: texts.close }}
 *       isOpen={open === 'major'}
 *       onOpenChanged={(wanted) => setOpen(wanted ? 'major' : null)}
 *       onRemoveChip={toggleMajor}
 *       maxPanelHeight={240}
 *       renderPanel={() => <...options...>}      // called on every redraw while open
 *     />
 *
 * The field never opens or closes by itself: a tap on the box asks for the opposite of `isOpen`,
 * a tap anywhere beside the open panel (the box included) asks to close; a chip's close icon calls
 * `onRemoveChip` and leaves the panel as it is. The panel shows after the frame in which `isOpen`
 * turned true and goes at once when it turns false or the field goes away; while open it is
 * redrawn with the field's newest inputs (a tick, a clear or an assistant's update shows at once).
 * It follows the field: after each redraw of the field (a tick that brings a chip row above it,
 * chips that wrap inside it) and each new size of the layer it measures again, so it never comes
 * to lie over the field. Android back closes it and tells the owner.
 *
 * The panel is drawn in the overlay host's pop-over layer, like `ChoiceField`'s list, so that no
 * scrolling list clips it; its place comes from `measureInWindow` (Jest measures nothing: there
 * the panel stays transparent at the layer's top, and its options are found and pressed as usual).
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLocale } from '../../l10n/useAppLocalizations';
import { ChangeNotifier } from '../../providers/ChangeNotifier';
import { useNotifier } from '../../providers/useNotifier';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons } from '../../themes/icons';
import { showPopover, type OverlayRoute } from '../overlay/overlay';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { measureFieldInLayer, placeChoiceList, type WindowRect } from './choiceListPlacement';
import { touchSlop } from './touchTarget';

const REMOVE_ICON_SIZE = 14;

export interface FilterChip {
  value: string;
  label: string;
}

export interface FilterDropdownTexts {
  /** The field's text with nothing chosen. */
  all: string;
  /** The accessible label of a chip's close icon, before the chip's label. */
  remove: string;
  /** The accessible label of the layer beside the open panel. */
  close: string;
}

export interface FilterDropdownProps {
  testID: string;
  label: string;
  /** The label's place over the box: centred (trainers tab) or at the start (gyms page). */
  labelAlign: 'center' | 'start';
  /** A fixed width, or all the width the parent gives. */
  width: number | 'full';
  chips: readonly FilterChip[];
  texts: FilterDropdownTexts;
  isOpen: boolean;
  /** The open state the user asks for. */
  onOpenChanged: (isOpen: boolean) => void;
  onRemoveChip: (value: string) => void;
  /** The panel's greatest height (it scrolls inside); none: as high as its content. */
  maxPanelHeight?: number;
  /** The panel's content, drawn from the newest inputs. */
  renderPanel: () => ReactNode;
}

/** The field's newest inputs, for its open panel (drawn elsewhere, by the overlay host). */
class PanelInputs extends ChangeNotifier {
  constructor(public props: FilterDropdownProps) {
    super();
  }

  update(props: FilterDropdownProps): void {
    this.props = props;
    this.notifyListeners();
  }
}

export function FilterDropdown(props: FilterDropdownProps) {
  const colors = useAppColors();
  const { languageCode } = useLocale();
  const boxRef = useRef<View>(null);
  const [inputs] = useState(() => new PanelInputs(props));
  const routeRef = useRef<OverlayRoute | null>(null);
  const latest = useRef(props);
  const isMountedRef = useRef(true);

  // The open panel follows every redraw of the field.
  useEffect(() => {
    latest.current = props;
    inputs.update(props);
  });

  const { isOpen } = props;
  useEffect(() => {
    if (!isOpen) {
      routeRef.current?.close();
      return undefined;
    }
    if (routeRef.current) return undefined;
    const frame = requestAnimationFrame(() => {
      if (routeRef.current || !latest.current.isOpen) return;
      void showPopover(
        (route) => {
          routeRef.current = route;
          return <FilterPanelLayer inputs={inputs} boxRef={boxRef} />;
        },
        { barrierColor: colors.transparent, barrierDismissible: false, barrierLabel: props.texts.close },
      ).then(() => {
        routeRef.current = null;
        // Closed by something else than the owner (Android back): tell the owner.
        if (latest.current.isOpen && isMountedRef.current) latest.current.onOpenChanged(false);
      });
    });
    return () => cancelAnimationFrame(frame);
    // Opens and closes with the owner's flag only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      routeRef.current?.close();
    };
  }, []);

  const labelStyle = props.labelAlign === 'center' ? styles.labelCentred : styles.labelStart;
  const hasChips = props.chips.length > 0;
  const arrow = (
    <View pointerEvents="none">
      <AppIcon
        name={isOpen ? AppIcons.collapseArrow : AppIcons.dropdownArrow}
        size={18}
        color={colors.secondary}
      />
    </View>
  );
  const box = [styles.box, { borderColor: colors.outline, backgroundColor: colors.white }];
  // The box is one button named by the label and what is chosen. With chips, their remove
  // buttons lie over it rather than inside it, so that no button sits in another.
  const opener = (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${
        hasChips ? props.chips.map((chip) => chip.label).join(listSeparator(languageCode)) : props.texts.all
      }`}
      accessibilityState={{ expanded: isOpen }}
      aria-expanded={isOpen}
      onPress={() => props.onOpenChanged(!isOpen)}
      style={hasChips ? [StyleSheet.absoluteFill, styles.boxBehind] : box}
    >
      {hasChips ? null : (
        <>
          <View style={styles.content}>
            <AppText
              testID={`${props.testID}-all`}
              style={[styles.all, { color: withOpacity(colors.textPrimary, 0.5) }]}
            >
              {props.texts.all}
            </AppText>
          </View>
          {arrow}
        </>
      )}
    </Pressable>
  );
  return (
    <View style={props.width === 'full' ? styles.fullWidth : { width: props.width }}>
      <AppText
        testID={`${props.testID}-label`}
        style={[styles.label, labelStyle, { color: colors.textPrimary }]}
      >
        {props.label}
      </AppText>
      <View ref={boxRef} testID={`${props.testID}-frame`} style={hasChips ? box : null}>
        {opener}
        {hasChips ? (
          <>
            <View pointerEvents="box-none" style={styles.content}>
              <FilterChipRow
                testID={props.testID}
                chips={props.chips}
                removeLabel={props.texts.remove}
                onRemove={props.onRemoveChip}
              />
            </View>
            {arrow}
          </>
        ) : null}
      </View>
    </View>
  );
}

/** The separator of a spoken list of chosen values. */
function listSeparator(languageCode: string): string {
  return languageCode === 'en' ? ', ' : '، ';
}

/**
 * A wrapping row of removable chips (pills in the primary colour), in the given order. Ids:
 * `<testID>-chip-<value>`, its `-label` and its close icon `-remove`.
 */
export function FilterChipRow(props: {
  testID: string;
  chips: readonly FilterChip[];
  /** The close icon's accessible label, before the chip's label. */
  removeLabel: string;
  onRemove: (value: string) => void;
}) {
  return (
    <View testID={`${props.testID}-chips`} pointerEvents="box-none" style={styles.chips}>
      {props.chips.map((chip) => (
        <FieldChip
          key={chip.value}
          testID={`${props.testID}-chip-${chip.value}`}
          chip={chip}
          removeLabel={props.removeLabel}
          onRemove={() => props.onRemove(chip.value)}
        />
      ))}
    </View>
  );
}

function FieldChip({
  testID,
  chip,
  removeLabel,
  onRemove,
}: {
  testID: string;
  chip: FilterChip;
  removeLabel: string;
  onRemove: () => void;
}) {
  const colors = useAppColors();
  return (
    <View testID={testID} pointerEvents="box-none" style={[styles.chip, { backgroundColor: colors.primary }]}>
      <View pointerEvents="none" style={styles.shrink}>
        <AppText
          testID={`${testID}-label`}
          numberOfLines={1}
          style={[styles.chipText, { color: colors.white }]}
        >
          {chip.label}
        </AppText>
      </View>
      <Pressable
        testID={`${testID}-remove`}
        accessibilityRole="button"
        accessibilityLabel={`${removeLabel} ${chip.label}`}
        hitSlop={touchSlop(REMOVE_ICON_SIZE)}
        onPress={onRemove}
        style={styles.remove}
      >
        <AppIcon name={AppIcons.close} size={REMOVE_ICON_SIZE} color={colors.white} />
      </Pressable>
    </View>
  );
}

/** The open panel over the whole pop-over layer, with the layer that asks to close beside it. */
function FilterPanelLayer({ inputs, boxRef }: { inputs: PanelInputs; boxRef: RefObject<View | null> }) {
  const { props } = useNotifier(inputs);
  const colors = useAppColors();
  const { isRTL } = useLocale();
  const layerRef = useRef<View>(null);
  const [rects, setRects] = useState<Place | null>(null);
  const maxHeight = props.maxPanelHeight ?? Number.POSITIVE_INFINITY;

  // Measured when the panel opens, and again whenever the field may have moved.
  const measure = useCallback(() => {
    const layer = layerRef.current;
    const box = boxRef.current;
    if (!layer || !box) return;
    measureFieldInLayer(layer, box, (next) =>
      setRects((shown) => (shown !== null && isSamePlace(shown, next) ? shown : next)),
    );
  }, [boxRef]);
  // Every redraw of the field comes with its newest inputs; measure after the frame that draws it.
  useEffect(() => {
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [props, measure]);
  // Wanting no height, the panel stays under the field unless the field is at the very bottom.
  const placement = rects
    ? placeChoiceList(rects.field, rects.layer, { isRTL, wantedHeight: 0, maxHeight })
    : null;

  return (
    <View ref={layerRef} onLayout={measure} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        testID={`${props.testID}-barrier`}
        accessibilityRole="button"
        accessibilityLabel={props.texts.close}
        // Out of the tab order: Escape closes the panel from the keyboard.
        tabIndex={-1}
        onPress={() => props.onOpenChanged(false)}
        style={StyleSheet.absoluteFill}
      />
      <View
        testID={`${props.testID}-panel`}
        accessibilityLabel={props.label}
        // Taps inside the panel that hit no option stay here.
        onStartShouldSetResponder={() => true}
        style={[
          styles.panel,
          { backgroundColor: colors.white, borderColor: colors.outline },
          placement
            ? {
                top: placement.top,
                bottom: placement.bottom,
                start: placement.start,
                width: placement.width,
                maxHeight: placement.maxHeight,
              }
            : [styles.unplaced, Number.isFinite(maxHeight) ? { maxHeight } : null],
        ]}
      >
        {props.renderPanel()}
      </View>
    </View>
  );
}

type Place = { field: WindowRect; layer: WindowRect };

function isSameRect(a: WindowRect, b: WindowRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function isSamePlace(a: Place, b: Place): boolean {
  return isSameRect(a.field, b.field) && isSameRect(a.layer, b.layer);
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  label: { fontSize: 12, fontWeight: '500', marginBottom: 4 },
  labelCentred: { textAlign: 'center' },
  labelStart: { alignSelf: 'flex-start' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  boxBehind: { borderRadius: 8 },
  remove: { minWidth: REMOVE_ICON_SIZE, minHeight: REMOVE_ICON_SIZE },
  content: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1, minWidth: 0 },
  all: { fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    borderRadius: 12,
    paddingStart: 8,
    paddingEnd: 4,
    paddingVertical: 2,
  },
  chipText: { fontSize: 11, flexShrink: 1 },
  panel: {
    position: 'absolute',
    borderRadius: 8,
    borderWidth: 1,
    overflow: 'hidden',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.18)',
  },
  unplaced: { top: 0, start: 0, end: 0, opacity: 0 },
});
