/*
 * Checks which face `ScreenState` draws for a mix of props, what the faces show, and the same for
 * the paging rows of `ListFooter`. The face table renders with the test-id prefix `s` and reads
 * back which ids are present, while `screenFace` is also called directly without rendering. The
 * later cases press Retry or look for a part that has to be absent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { render } from '../../l10n/testing';
import { ListFooter } from './ListFooter';
import { ScreenState, screenFace, type ScreenStateProps } from './ScreenState';

/**
 * `as const` turns the ids into a union type for the expected column below, so a misspelt id there
 * fails type checking.
 */
const IDS = ['s-loading', 's-error', 's-empty', 's-content'] as const;

/**
 * `queryByTestId` gives null for an absent id but throws when several elements match, so a face
 * drawn twice fails here too.
 */
function shown(): string[] {
  return IDS.filter((id) => screen.queryByTestId(id) !== null);
}

describe('ScreenState faces', () => {
  // The first face that applies wins: error, loading, empty, then the content.
  it.each<[string, Partial<ScreenStateProps>, (typeof IDS)[number]]>([
    ['nothing pending: the content', {}, 's-content'],
    ['loading', { isLoading: true }, 's-loading'],
    ['empty', { isEmpty: true }, 's-empty'],
    ['loading beats empty', { isLoading: true, isEmpty: true }, 's-loading'],
    ['an error beats loading and empty', { error: 'Down', isLoading: true, isEmpty: true }, 's-error'],
    ['an empty error text is still an error', { error: '' }, 's-error'],
    ['busy over content: the overlay, the content kept beneath', { isBusy: true }, 's-content'],
  ])('%s', (_case, props, expected) => {
    render(
      <ScreenState testID="s" {...props}>
        <Text testID="s-content">content</Text>
      </ScreenState>,
    );
    const faces = shown();
    expect(faces).toContain(expected);
    // While busy, `s-loading` is the overlay and not a face, so it is left out: the busy row finds
    // `s-loading` and `s-content` and keeps `s-content`. In the other rows nothing is dropped, so
    // a second face drawn by mistake breaks the equality.
    expect(faces.filter((id) => id !== 's-loading' || !props.isBusy)).toEqual([expected]);
  });

  it.each([
    [{ error: null, isLoading: false, isEmpty: false }, 'content'],
    [{ error: null, isLoading: true, isBusy: true }, 'content'],
    [{ error: 'x', isBusy: true }, 'error'],
  ] as const)('screenFace(%o) is %s', (props, face) => {
    // The second row gives `content` although `isLoading` is set, because busy hands the spinner
    // to the overlay. In the third, busy does not hide an error.
    expect(screenFace(props)).toBe(face);
  });

  it('the overlay is the loading face while busy, and only one loading face is drawn', () => {
    // With both flags set, `screenFace` answers `content`, so the one `s-loading` comes from the
    // overlay. If the loading face ignored `isBusy`, there would be two.
    render(<ScreenState testID="s" isBusy isLoading />);
    expect(screen.getAllByTestId('s-loading')).toHaveLength(1);
    expect(screen.getByTestId('s-loading-spinner')).toBeTruthy();
  });

  it.each(['page', 'panel', 'inline'] as const)(
    'the %s error face shows the given texts and Retry runs the handler',
    (variant) => {
      const onRetry = jest.fn();
      render(
        <ScreenState
          testID="s"
          variant={variant}
          error="Failed to load gyms"
          errorTitle={variant === 'inline' ? undefined : 'Error loading gyms'}
          retryLabel="تلاش مجدد"
          onRetry={onRetry}
        />,
      );
      expect(screen.getByTestId('s-error-message')).toHaveTextContent('Failed to load gyms');
      // The inline look goes through `ErrorLine`, which has no heading, so `getByRole` would throw
      // for it.
      if (variant !== 'inline') expect(screen.getByRole('header')).toHaveTextContent('Error loading gyms');
      fireEvent.press(screen.getByTestId('s-retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  it('the loading face shows its line under the spinner when given one', () => {
    const view = render(<ScreenState testID="s" isLoading loadingText="در حال بارگیری..." />);
    expect(screen.getByTestId('s-loading-text')).toHaveTextContent('در حال بارگیری...');
    // Rerendering the same tree proves that the line goes away with its prop, not just that it is
    // absent on a first mount.
    view.rerender(<ScreenState testID="s" isLoading />);
    expect(screen.queryByTestId('s-loading-text')).toBeNull();
  });

  it('without a handler the error face has no button', () => {
    // The label is given so that the missing handler alone accounts for the missing button;
    // `RetryButton` needs both.
    render(<ScreenState testID="s" error="Down" retryLabel="Retry" />);
    expect(screen.queryByTestId('s-retry')).toBeNull();
  });

  it('the empty face shows the given text', () => {
    render(<ScreenState testID="s" variant="panel" isEmpty emptyText="هیچ اعلانی وجود ندارد" />);
    expect(screen.getByTestId('s-empty')).toHaveTextContent(/هیچ اعلانی وجود ندارد/);
  });
});

describe('ListFooter', () => {
  it.each([
    ['nothing loading: nothing', {}, []],
    ['loading more: the spinner row', { isLoadingMore: true }, ['l-more']],
    ['a failed page beats the spinner', { isLoadingMore: true, error: 'Page failed' }, ['l-more-error']],
  ] as const)('%s', (_case, props, ids) => {
    render(<ListFooter testID="l" retryLabel="Retry" onRetry={() => undefined} {...props} />);
    // Both ids are probed in every row, so the failed-page row also proves that the spinner is
    // gone while `isLoadingMore` is still true.
    const all = ['l-more', 'l-more-error'].filter((id) => screen.queryByTestId(id) !== null);
    expect(all).toEqual(ids);
  });

  it('the failed page shows its text and Retry asks again', () => {
    const onRetry = jest.fn();
    render(<ListFooter testID="l" error="Page failed" retryLabel="Retry" onRetry={onRetry} />);
    expect(screen.getByTestId('l-more-error-message')).toHaveTextContent('Page failed');
    fireEvent.press(screen.getByTestId('l-more-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
