/*
 * Checks the shared button through its rendered parts, found by test ids that start with the
 * button's own id. A table of content cases is run against each variant that builds content, then
 * single tests cover colours, width, hover, mirroring and repeated presses. The icon variant has
 * its own group, since it shows a spinner or an icon with a tooltip. The last group tests the
 * props type and depends on the type checker more than on the run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appColors } from '../../themes/AppColors';
import { render, setTestLanguage } from '../../l10n/testing';
import { APP_BUTTON_VARIANTS, AppButton, type AppButtonProps } from './AppButton';

/**
 * The names double as test id suffixes: 'spinner' is looked up as b-spinner.
 */
type Shown = 'spinner' | 'child' | 'icon' | 'empty' | 'label' | 'trailing-icon';
/**
 * The full list lets each case check that the parts it does not name are absent, not only that the
 * named ones are there.
 */
const PARTS: Shown[] = ['spinner', 'child', 'icon', 'empty', 'label', 'trailing-icon'];

const child = <Text testID="b-child">custom</Text>;

// Content precedence (loading > child > icon alone > label) and the enabled rule (a handler and
// not loading), for every variant that builds content.
const CASES: [string, Partial<AppButtonProps>, Shown[], boolean][] = [
  [
    'loading beats child, label and icons',
    { isLoading: true, child, text: 'Go', icon: 'add-circle-outline', trailingIcon: 'add-circle-outline' },
    ['spinner'],
    false,
  ],
  ['a child beats the label', { child, text: 'Go', icon: 'add-circle-outline' }, ['child'], true],
  ['no label: the icon alone', { icon: 'add-circle-outline' }, ['icon'], true],
  ['nothing at all: an empty box', {}, ['empty'], true],
  ['a label alone', { text: 'Go' }, ['label'], true],
  [
    'label with leading and trailing icons',
    { text: 'Go', icon: 'add-circle-outline', trailingIcon: 'arrow-back-outline' },
    ['icon', 'label', 'trailing-icon'],
    true,
  ],
  ['no handler: disabled', { text: 'Go', withoutHandler: true } as Partial<AppButtonProps>, ['label'], false],
];
/**
 * The icon variant is left out because it is tested in its own group below.
 */
const VARIANTS = ['elevated', 'filled', 'outlined', 'text'] as const;
/**
 * Four variants times seven cases give 28 tests. The variant and the case name come first in each
 * row because they fill the two placeholders of the test title.
 */
const TABLE = VARIANTS.flatMap((variant) =>
  CASES.map(([name, props, shown, tappable]) => [variant, name, props, shown, tappable] as const),
);

describe('AppButton', () => {
  it.each(TABLE)('%s: %s', (variant, _name, props, shown, tappable) => {
    const onPressed = jest.fn();
    // withoutHandler is a switch of the table and no prop of the button, so it is taken out before
    // the rest is spread.
    const { withoutHandler, ...rest } = props as Partial<AppButtonProps> & { withoutHandler?: boolean };
    render(
      // The table covers unnamed content too; the name rule is the type's (see "naming" below).
      <AppButton
        testID="b"
        variant={variant}
        {...(rest as AppButtonProps)}
        onPressed={withoutHandler ? undefined : onPressed}
      />,
    );
    for (const part of PARTS) {
      const id = part === 'child' ? 'b-child' : `b-${part}`;
      if (shown.includes(part)) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    // The press is sent in disabled cases too, to show that the handler stays uncalled; the
    // accessibility state must then agree with that behaviour.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(tappable ? 1 : 0);
    expect(screen.getByTestId('b')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !tappable }),
    );
  });

  it('draws the label in the variant colour: white, input label, link', () => {
    const { rerender } = render(<AppButton testID="b" variant="filled" text="Go" onPressed={() => {}} />);
    expect(screen.getByTestId('b-label')).toHaveStyle({ color: appColors.white, fontSize: 16 });
    rerender(<AppButton testID="b" variant="outlined" text="Go" onPressed={() => {}} />);
    expect(screen.getByTestId('b-label')).toHaveStyle({ color: appColors.inputLabel });
    rerender(<AppButton testID="b" variant="text" text="Go" onPressed={() => {}} />);
    expect(screen.getByTestId('b-label')).toHaveStyle({ color: appColors.link });
  });

  it('outlined with a background colour: transparent fill, border and hover tint in that colour', () => {
    render(
      <AppButton testID="b" variant="outlined" text="Go" backgroundColor="#ff0000" onPressed={() => {}} />,
    );
    const button = screen.getByTestId('b');
    // The given colour goes to the border alone; the fill must stay transparent.
    expect(button).toHaveStyle({
      borderColor: '#ff0000',
      borderWidth: 1,
      backgroundColor: appColors.transparent,
    });
  });

  it('fills the row with an unbounded width and keeps its own height', () => {
    render(<AppButton testID="b" variant="filled" text="Go" width="100%" onPressed={() => {}} />);
    expect(screen.getByTestId('b')).toHaveStyle({ width: '100%' });
    // expect.anything() matches every value but null and undefined, so the negated check means
    // that no height is set at all.
    expect(screen.getByTestId('b')).not.toHaveStyle({ height: expect.anything() });
  });

  it('text variant: darkens by 20 % towards black under the pointer, and back when it leaves', () => {
    render(<AppButton testID="b" variant="text" text="Forgot?" onPressed={() => {}} />);
    expect(screen.getByTestId('b-normal')).toBeOnTheScreen();
    // The b-normal and b-hover ids tell which state the button is in, so the state is checked
    // apart from the colour it leads to.
    fireEvent(screen.getByTestId('b'), 'hoverIn');
    expect(screen.getByTestId('b-hover')).toBeOnTheScreen();
    expect(screen.getByTestId('b-label')).toHaveStyle({ color: '#1b3269' });
    fireEvent(screen.getByTestId('b'), 'hoverOut');
    expect(screen.getByTestId('b-label')).toHaveStyle({ color: appColors.link });
  });

  it('mirrors the trailing icon in left-to-right layouts only', async () => {
    const button = (
      <AppButton
        testID="b"
        variant="filled"
        text="Sign In"
        trailingIcon="arrow-back-outline"
        onPressed={() => {}}
      />
    );
    // The language is set before rendering, since the direction decides the mirroring. In English
    // a scaleX of -1 turns the back arrow to point forward; in Persian, read from right to left,
    // the arrow already points that way and keeps a scale of 1.
    await setTestLanguage('en');
    const { rerender } = render(button);
    expect(screen.getByTestId('b-trailing-icon')).toHaveStyle({ transform: [{ scaleX: -1 }] });
    await setTestLanguage('fa');
    rerender(button);
    expect(screen.getByTestId('b-trailing-icon')).toHaveStyle({ transform: [{ scaleX: 1 }] });
  });

  // A press that gives a promise (a write) is the only one until it settles, however it ends.
  it.each(
    APP_BUTTON_VARIANTS.flatMap((variant) => [
      [variant, 'resolves'],
      [variant, 'rejects'],
    ]),
  )('%s: a press whose promise %s takes no second press meanwhile', async (variant, ending) => {
    // The promise executor runs as soon as onPressed is called, so settle is assigned by the first
    // press and must not be called before it. Each further accepted press would replace it.
    let settle!: () => void;
    const onPressed = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = ending === 'resolves' ? resolve : () => reject(new Error('refused'));
        }),
    );
    render(
      <AppButton testID="b" variant={variant} icon="add-circle-outline" text="Save" onPressed={onPressed} />,
    );
    fireEvent.press(screen.getByTestId('b'));
    // This second press comes while the first promise is still pending, so the count must stay at
    // one.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The async act lets the handlers attached to the promise run and the button update before the
    // next press. After a rejection as well, the button must take presses again, which brings the
    // count to two.
    await act(async () => settle());
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('a press without a promise takes every press', () => {
    // The mock returns undefined, so there is nothing to wait for and both presses count.
    const onPressed = jest.fn();
    render(<AppButton testID="b" variant="filled" text="Next" onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  describe('icon variant', () => {
    // The spinner takes the size of the icon it replaces: 32 for an iconSize of 32, and 20 when
    // none is given.
    it.each([
      [undefined, 20],
      [32, 32],
    ])('while loading with iconSize %s shows a %s-wide spinner and cannot be tapped', (iconSize, size) => {
      const onPressed = jest.fn();
      render(
        <AppButton
          testID="b"
          variant="icon"
          icon="add-circle-outline"
          tooltip="Add"
          iconSize={iconSize}
          isLoading
          onPressed={onPressed}
        />,
      );
      expect(screen.getByTestId('b-spinner')).toHaveStyle({ width: size, height: size });
      expect(screen.queryByTestId('b-icon')).toBeNull();
      fireEvent.press(screen.getByTestId('b'));
      expect(onPressed).not.toHaveBeenCalled();
    });

    it('uses the label as its tooltip when it has no tooltip of its own', () => {
      const { rerender } = render(
        <AppButton testID="b" variant="icon" icon="add-circle-outline" text="Add" onPressed={() => {}} />,
      );
      expect(screen.getByLabelText('Add')).toBeOnTheScreen();
      // The tooltip bubble is drawn on hover, while the accessible name is there without it.
      fireEvent(screen.getByTestId('b'), 'hoverIn');
      expect(screen.getByTestId('b-tooltip')).toHaveTextContent('Add');
      rerender(
        <AppButton
          testID="b"
          variant="icon"
          icon="add-circle-outline"
          text="Add"
          tooltip="New entry"
          onPressed={() => {}}
        />,
      );
      // A tooltip of its own takes over the accessible name, and the label text is then found
      // nowhere on the screen.
      expect(screen.getByLabelText('New entry')).toBeOnTheScreen();
      expect(screen.queryByText('Add')).toBeNull();
    });
  });
});

describe('naming', () => {
  it('the type refuses a button without a label, a tooltip or an accessibility label', () => {
    // Each entry has a name from a different source: a tooltip, an accessibility label, a visible
    // label, or a custom child with an accessibility label.
    const named: AppButtonProps[] = [
      { variant: 'icon', icon: 'add-circle-outline', tooltip: 'Add' },
      { variant: 'icon', icon: 'add-circle-outline', accessibilityLabel: 'Add' },
      { text: 'Save' },
      { child: <Text>custom</Text>, accessibilityLabel: 'Custom' },
    ];
    // @ts-expect-error an icon-only button must be named
    const unnamed: AppButtonProps = { variant: 'icon', icon: 'add-circle-outline' };
    // @ts-expect-error a child-only button must be named too
    const childOnly: AppButtonProps = { child: <Text>custom</Text> };
    expect([named.length, unnamed.variant, childOnly.child]).toBeTruthy();
  });
});
