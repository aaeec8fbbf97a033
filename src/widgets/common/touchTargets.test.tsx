/*
 * Renders the shared controls one at a time and works out from their declared style and `hitSlop`
 * whether each reaches the least touch area. Nothing is measured, as the test renderer computes no
 * layout, so a control passes by the numbers it declares. The last table checks `touchSlop`, the
 * helper that computes such slop, by itself.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type Insets, type ViewStyle } from 'react-native';

import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { render } from '../../l10n/testing';
import { RatingForm } from '../ratings/RatingRows';
import type { RatingsCommentsState } from '../ratings/ratingsCommentsState';
import { ratingsTextsOf } from '../ratings/ratingsTexts';
import { ViretoAppBar } from '../ViretoAppBar';
import { AppButton } from './AppButton';
import { AppInput } from './AppInput';
import { FilterDropdown } from './FilterDropdown';
import { PageTabBar } from './PageTabBar';
import { PopupMenuButton } from './PopupMenuButton';
import { RadioChoice } from './RadioChoice';
import { SelectableChip } from './SelectableChip';
import { MIN_TOUCH_TARGET, touchSlop } from './touchTarget';

const noop = () => {};

/**
 * The least area a pressable takes touches over, from what it declares: its fixed or least
 * size (padding and content only add to it) and its `hitSlop` on each side.
 */
function touchArea(testID: string): { width: number; height: number } {
  // The test id must sit on the element that carries both the size and the `hitSlop`; on an inner
  // or outer view the sum would be wrong.
  const element = screen.getByTestId(testID);
  const style = (StyleSheet.flatten(element.props.style) ?? {}) as ViewStyle;
  const slop = element.props.hitSlop as Insets | number | undefined;
  // A single number counts for every side, and a side left out of the object counts as 0.
  const side = (key: keyof Insets) => (typeof slop === 'number' ? slop : (slop?.[key] ?? 0));
  // Only numbers count: a size such as '100%' gives 0, so a control sized by percentage or by its
  // padding must also declare a numeric minimum. With both given the larger is taken, which lets a
  // `minHeight` of 48 win over a height of 32.
  const least = (size: unknown, min: unknown) =>
    Math.max(typeof size === 'number' ? size : 0, typeof min === 'number' ? min : 0);
  // For example, a width of 40 with a slop of 4 on the left and right gives 48.
  return {
    width: least(style.width, style.minWidth) + side('left') + side('right'),
    height: least(style.height, style.minHeight) + side('top') + side('bottom'),
  };
}

/**
 * The chip's value becomes part of the test id looked up below, `f-chip-a-remove`, so the two
 * change together.
 */
const chips = [{ value: 'a', label: 'Yoga' }];
const filterTexts = { all: 'All', remove: 'Remove', close: 'Close' };
const ratingTexts = ratingsTextsOf(new AppLocalizationsEn());
/**
 * The cast covers a state with `selectScore` alone; if the form comes to read another member while
 * rendering, it finds undefined and this stub needs that member too.
 */
const ratings = { selectScore: noop } as unknown as RatingsCommentsState;

/** Each shared piece, the test id of its pressable. */
const PIECES: [string, () => ReactElement, string][] = [
  [
    'an icon button',
    () => <AppButton variant="icon" icon="close-outline" tooltip="Close" onPressed={noop} testID="b" />,
    'b',
  ],
  [
    'a small icon button',
    () => (
      <AppButton
        variant="icon"
        icon="close-outline"
        tooltip="Close"
        width={32}
        height={32}
        onPressed={noop}
        testID="b"
      />
    ),
    'b',
  ],
  ['a text button', () => <AppButton variant="text" text="OK" onPressed={noop} testID="b" />, 'b'],
  [
    'a filled button with little padding',
    () => <AppButton variant="filled" text="Go" padding={4} onPressed={noop} testID="b" />,
    'b',
  ],
  [
    'an app bar button',
    () => <ViretoAppBar onProfileTap={noop} onNotificationTap={noop} />,
    'app-bar-profile',
  ],
  [
    'a selectable chip',
    () => <SelectableChip label="Yoga" isSelected={false} onPress={noop} testID="c" />,
    'c',
  ],
  [
    'a filter chip’s remove button',
    () => (
      <FilterDropdown
        testID="f"
        label="Sports"
        labelAlign="start"
        width="full"
        chips={chips}
        texts={filterTexts}
        isOpen={false}
        onOpenChanged={noop}
        onRemoveChip={noop}
        renderPanel={() => null}
      />
    ),
    'f-chip-a-remove',
  ],
  ['a radio choice', () => <RadioChoice testID="r" label="Weight" isSelected onSelect={noop} />, 'r'],
  [
    'a checkbox',
    () => (
      <AppInput variant="checkbox" testID="x" label="Active" checkboxValue={false} onCheckboxChanged={noop} />
    ),
    'x',
  ],
  ['a password field’s toggle', () => <AppInput testID="p" label="Password" isPassword />, 'p-toggle'],
  [
    'a card’s menu button',
    () => <PopupMenuButton testID="m" accessibilityLabel="More" entries={[]} onSelected={noop} />,
    'm',
  ],
  [
    'a page tab',
    () => (
      <PageTabBar
        testID="t"
        tabs={[{ key: 'a', label: 'A', testID: 't-a' }]}
        selectedIndex={0}
        onSelect={noop}
      />
    ),
    't-a',
  ],
  [
    'a star of a rating',
    () => <RatingForm selectedScore={2} isSubmitting={false} state={ratings} texts={ratingTexts} />,
    'rating-star-3',
  ],
];

describe('touch targets', () => {
  // Rows reuse ids such as `b`, so each row has to be rendered in a test of its own.
  it.each(PIECES)('%s takes touches over at least 48 × 48 dp', (_name, piece, testID) => {
    render(piece());
    const area = touchArea(testID);
    expect(area.width).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(area.height).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });

  // Each side gets half of what is missing, rounded up: 40 × 36 lacks 8 and 12, giving 4 and 6.
  // For 47 the half is 0.5, rounded to 1, so the area ends at 49 instead of falling short. At 48 ×
  // 60 nothing is missing either way, and the answer is undefined, not an object of zeros.
  it.each([
    [24, 24, { left: 12, right: 12, top: 12, bottom: 12 }],
    [40, 36, { left: 4, right: 4, top: 6, bottom: 6 }],
    [47, 48, { left: 1, right: 1, top: 0, bottom: 0 }],
    [48, 60, undefined],
  ])('a control drawn %d × %d reaches 48 with %j', (width, height, slop) => {
    expect(touchSlop(width, height)).toEqual(slop);
  });
});
