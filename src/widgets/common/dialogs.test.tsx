import { act, fireEvent, screen } from '@testing-library/react-native';

import { render } from '../../l10n/testing';
import { BackHandler, StyleSheet } from 'react-native';

import { appColors } from '../../themes/AppColors';
import { closeAllOverlays, openDialog, overlayStore, showDialog, showSnackBar } from '../overlay/overlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { CustomDialog, dialogWidthFor } from './CustomDialog';
import {
  popDialogWithFalse,
  popDialogWithTrue,
  SelectionOptionTile,
  showConfirmationDialog,
  showSelectionDialog,
} from './dialogs';

afterEach(() => {
  act(() => closeAllOverlays());
});

const LOGOUT = {
  title: 'Logout',
  message: 'Are you sure you want to logout?',
  confirmText: 'Logout',
  cancelText: 'Cancel',
};

/** Opens a dialog and lets it draw; the result comes back wrapped, so awaiting this does not wait for it. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  return { result };
}

describe('showConfirmationDialog', () => {
  it.each([
    ['confirmed', true, 1, (): void => fireEvent.press(screen.getByTestId('confirmation-dialog-confirm'))],
    ['cancelled', false, 0, (): void => fireEvent.press(screen.getByTestId('confirmation-dialog-cancel'))],
    [
      'dismissed by a tap outside',
      undefined,
      0,
      (): void => fireEvent.press(screen.getByTestId('overlay-barrier-0')),
    ],
  ] as const)('%s: resolves %s and runs onConfirm %s times', async (_name, expected, confirmRuns, act_) => {
    const events: string[] = [];
    render(<OverlayHost />);
    const { result: result } = await open(() =>
      showConfirmationDialog({
        ...LOGOUT,
        onConfirm: () =>
          void events.push(overlayStore.entries.length === 0 ? 'onConfirm' : 'onConfirm-while-open'),
      }).then((v) => {
        events.push(`result:${v}`);
        return v;
      }),
    );
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    await act(async () => act_());
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    // onConfirm runs once, after the dialog has closed.
    expect(events.filter((e) => e.startsWith('onConfirm'))).toEqual(confirmRuns ? ['onConfirm'] : []);
  });

  it.each([
    ['buttons', true, appColors.white],
    ['text', false, appColors.red],
  ] as const)('the %s look: the confirm button in the given red', async (look, isFilled, label) => {
    render(<OverlayHost />);
    await open(() => showConfirmationDialog({ ...LOGOUT, confirmColor: appColors.red, actionStyle: look }));
    const confirm = StyleSheet.flatten(screen.getByTestId('confirmation-dialog-confirm').props.style) as {
      backgroundColor?: string;
    };
    expect(confirm.backgroundColor === appColors.red).toBe(isFilled);
    const confirmLabel = screen.getByTestId('confirmation-dialog-confirm-label');
    expect(StyleSheet.flatten(confirmLabel.props.style).color).toBe(label);
    // The cancel button is outlined (a border) only in the buttons look.
    const cancel = StyleSheet.flatten(screen.getByTestId('confirmation-dialog-cancel').props.style) as {
      borderWidth?: number;
    };
    expect((cancel.borderWidth ?? 0) > 0).toBe(look === 'buttons');
  });

  it('closes on Android back with no result', async () => {
    const handlers: (() => boolean)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
    });
    render(<OverlayHost />);
    const { result: result } = await open(() => showConfirmationDialog(LOGOUT));
    let handled = false;
    await act(async () => {
      handled = handlers[handlers.length - 1]();
    });
    expect(handled).toBe(true);
    await expect(result).resolves.toBeUndefined();
    // Nothing open: the handler is gone, so back goes to the navigator.
    expect(handlers).toHaveLength(0);
    spy.mockRestore();
  });
});

describe('overlay host', () => {
  it('opens a dialog on top of a dialog; back and barrier close only the top one', async () => {
    const handlers: (() => boolean)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => undefined };
    });
    render(<OverlayHost />);
    const { result: first } = await open(() =>
      showDialog<string>(() => <CustomDialog testID="first" title="First" content={null} />),
    );
    const { result: second } = await open(() =>
      showDialog<string>(() => <CustomDialog testID="second" title="Second" content={null} />),
    );
    // The lower dialog stays, hidden from assistive technology while another is on top.
    expect(screen.getByTestId('first', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('first')).toBeNull();
    expect(screen.getByTestId('second')).toBeOnTheScreen();
    await act(async () => void handlers[handlers.length - 1]());
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByTestId('second')).toBeNull();
    expect(screen.getByTestId('first')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier-0')));
    await expect(first).resolves.toBeUndefined();
    spy.mockRestore();
  });

  it('a dialog held open ignores the barrier and back (which it consumes) until it lets go or closes itself', async () => {
    const handlers: (() => boolean)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => undefined };
    });
    render(<OverlayHost />);
    let route!: import('../overlay/overlay').OverlayRoute<string>;
    const { result } = await open(() =>
      showDialog<string>((r) => {
        route = r;
        return <CustomDialog testID="busy" title="Busy" content={null} />;
      }),
    );
    route.holdOpen(true);
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier-0')));
    expect(handlers[handlers.length - 1]()).toBe(true);
    expect(screen.getByTestId('busy')).toBeOnTheScreen();
    await act(async () => route.close('done'));
    await expect(result).resolves.toBe('done');

    const { result: again } = await open(() =>
      showDialog<string>((r) => {
        route = r;
        return <CustomDialog testID="busy" title="Busy" content={null} />;
      }),
    );
    route.holdOpen(true);
    route.holdOpen(false);
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier-0')));
    await expect(again).resolves.toBeUndefined();
    spy.mockRestore();
  });

  it('popDialogWithTrue and popDialogWithFalse close the top dialog with that result', async () => {
    render(<OverlayHost />);
    const { result: yes } = await open(() =>
      showDialog<boolean>(() => (
        <CustomDialog
          title="Delete?"
          content={null}
          actions={[
            <AppButton key="no" testID="no" text="No" onPressed={popDialogWithFalse} />,
            <AppButton key="yes" testID="yes" text="Yes" onPressed={popDialogWithTrue} />,
          ]}
        />
      )),
    );
    await act(async () => fireEvent.press(screen.getByTestId('yes')));
    await expect(yes).resolves.toBe(true);
    const { result: no } = await open(() =>
      showDialog<boolean>(() => (
        <CustomDialog
          title="Delete?"
          content={null}
          actions={[<AppButton key="no" testID="no" text="No" onPressed={popDialogWithFalse} />]}
        />
      )),
    );
    await act(async () => fireEvent.press(screen.getByTestId('no')));
    await expect(no).resolves.toBe(false);
  });

  it('keeps a dialog open on a barrier tap when it is not dismissible', async () => {
    render(<OverlayHost />);
    void (await open(() =>
      showDialog(() => <CustomDialog testID="d" title="Saving" content={null} />, {
        barrierDismissible: false,
      }),
    ));
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier-0')));
    expect(screen.getByTestId('d')).toBeOnTheScreen();
  });

  it('draws snack bars above dialogs, in their colour, for their duration, one at a time', async () => {
    jest.useFakeTimers();
    try {
      const { toJSON } = render(<OverlayHost />);
      void (await open(() => showDialog(() => <CustomDialog testID="d" title="Dialog" content={null} />)));
      act(() => {
        showSnackBar('Saved', { kind: 'success', durationMs: 2000 });
        showSnackBar('Failed', { kind: 'error' });
      });
      expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#4caf50' });
      // Later in the tree than the dialog layer, so drawn above it.
      const tree = JSON.stringify(toJSON());
      expect(tree.indexOf('"snack-bar"')).toBeGreaterThan(tree.indexOf('"overlay-layer-0"'));
      act(() => jest.advanceTimersByTime(1999));
      expect(screen.getByText('Saved')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Saved')).toBeNull();
      expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#f44336' });
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('showSelectionDialog', () => {
  it('resolves with the value the chosen option closes it with, or nothing when dismissed', async () => {
    render(<OverlayHost />);
    const options = ['a', 'b'].map((v) => (
      <SelectionOptionTile
        key={v}
        testID={`option-${v}`}
        title={v.toUpperCase()}
        onPress={(route) => route.close(v)}
      />
    ));
    const { result: chosen } = await open(() => showSelectionDialog<string>({ title: 'Pick', options }));
    expect(screen.getByText('Pick')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('option-b')));
    await expect(chosen).resolves.toBe('b');

    const { result: dismissed } = await open(() => showSelectionDialog<string>({ title: 'Pick', options }));
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier-0')));
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('CustomDialog', () => {
  it.each([
    [1024, 307.2],
    [769, 230.7],
    [768, 691.2],
    [360, 324],
  ])('on a screen %s wide is %s wide', (screen, width) => {
    expect(dialogWidthFor(screen)).toBeCloseTo(width);
  });
});

describe('openDialog', () => {
  it('gives the handle at once: the caller closes the dialog, which resolves without a result', async () => {
    render(<OverlayHost />);
    let handle!: ReturnType<typeof openDialog>;
    await act(async () => {
      handle = openDialog(() => <AppText testID="busy">…</AppText>, { barrierDismissible: false });
    });
    expect(screen.getByTestId('busy')).toBeTruthy();
    // Not dismissed by a tap outside.
    fireEvent.press(screen.getByTestId('overlay-barrier-0'));
    expect(handle.route.isOpen).toBe(true);
    await act(async () => handle.route.close());
    expect(screen.queryByTestId('busy')).toBeNull();
    await expect(handle.result).resolves.toBeUndefined();
  });
});
