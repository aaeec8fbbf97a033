/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { AuthProvider } from '../../providers/AuthProvider';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { useReadProvider } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import { appColors } from '../../themes/AppColors';
import { overlayStore } from '../overlay/overlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { setUpUiBackend } from '../uiTesting';
import { RatingsCommentsList } from './RatingsCommentsList';
import { RatingsCommentsState } from './ratingsCommentsState';
import { ratingsTextsOf } from './ratingsTexts';

/**
 * Shared by all tests of the file: `openGym` takes its harness from here, and `requests` reads its
 * log.
 */
const ui = setUpUiBackend();
/**
 * Expected messages come from the same localisation as the screen, so rewording a text does not
 * break the tests. This relies on `openGym` setting the locale to "en".
 */
const en = ratingsTextsOf(new AppLocalizationsEn());

/** The section of gym 1 as a gym detail screen would hold it, under a header of its own. */
function GymSection({ reloads }: { reloads: string[] }) {
  const auth = useReadProvider(AuthProvider);
  // The initialiser form of `useState` builds one state per mount. Building it in the body would
  // give each redraw a fresh state without its loads.
  const [state] = useState(
    () =>
      new RatingsCommentsState({
        item: { kind: 'gym', id: 1, api: ApiService.instance },
        auth,
        // Notes the call instead of fetching, so a reload of the gym shows up in `reloads` and
        // adds nothing to the request log.
        reloadItem: async () => void reloads.push('gym'),
      }),
  );
  // The owner of the state starts its loads and disposes of it; the list under test does neither.
  useEffect(() => {
    state.startLoads();
    return () => state.dispose();
  }, [state]);
  return (
    <RatingsCommentsList
      testID="gym-detail"
      state={state}
      ratingCount={3}
      ratingAverage={4.667}
      header={<Text testID="gym-sections">The gym</Text>}
    />
  );
}

/**
 * Resolves once the first comments and ratings are on screen. A null `who` opens the section
 * signed out.
 */
async function openGym(who: 'athlete' | null) {
  const h = await ui.harness(who);
  await act(() => h.registry.read(LocaleProvider).setLocale('en'));
  // Cleared after the harness and locale are set up and before rendering, so the log holds just
  // what the section itself sends.
  ui.backend.requestLog.clear();
  const reloads: string[] = [];
  render(
    h.scope(
      <>
        <GymSection reloads={reloads} />
        <OverlayHost />
      </>,
    ),
  );
  // The digits-only pattern matches whole comments and not their parts, such as "comment-1-name".
  // Ratings load separately, hence the second wait for their spinner to go.
  await screen.findAllByTestId(/^comment-\d+$/);
  await waitFor(() => expect(screen.queryByTestId('ratings-loading')).toBeNull());
  return reloads;
}

/**
 * Entries in the order they were logged, as "GET /api/v1/comments". The loads may overlap, so the
 * tests sort before comparing.
 */
const requests = () => ui.backend.requestLog.entries.map((e) => `${e.method} ${e.path}`);

describe('RatingsCommentsList for a gym', () => {
  it('serves a signed-out visitor: the screen’s header, the threads, no own score, and a failed rating', async () => {
    await openGym(null);
    expect(screen.getByTestId('gym-sections')).toBeTruthy();
    expect(screen.getByTestId('ratings-average').props.children).toBe('4.7');
    // Two requests and no third: without a signed-in user the own score is not asked for.
    expect(requests().sort()).toEqual(['GET /api/v1/comments', 'GET /api/v1/gyms/1/ratings']);
    const comments = screen.getAllByTestId(/^comment-\d+$/);
    // The first thread starts flush left, and the second card is indented by 24 as a reply.
    expect(comments.map((c) => StyleSheet.flatten(c.props.style).marginLeft)).toEqual([0, 24]);
    expect(screen.getAllByTestId(/^rating-card-\d+$/)).toHaveLength(3);

    fireEvent.press(screen.getByTestId('rating-star-2'));
    await act(async () => fireEvent.press(screen.getByTestId('rating-submit')));
    await waitFor(() => expect(overlayStore.snackBar?.message).toBe(en.rateFailed));
    expect(overlayStore.snackBar?.backgroundColor).toBe(appColors.red);
    // The rating fails before any request is sent, so the red snack bar shows the local text and
    // not a server's reply.
    expect(requests().filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  it('reloads the gym, the own score, page 1 and the comments after a rating', async () => {
    const reloads = await openGym('athlete');
    // Drops the first loads from the log, so the four requests awaited below are the save and the
    // reloads that follow it.
    ui.backend.requestLog.clear();
    fireEvent.press(screen.getByTestId('rating-star-2'));
    await act(async () => fireEvent.press(screen.getByTestId('rating-submit')));
    await waitFor(() => expect(overlayStore.snackBar?.message).toBe(en.rated));
    await waitFor(() => expect(requests()).toHaveLength(4));
    expect(reloads).toEqual(['gym']);
    expect(requests().sort()).toEqual(
      [
        'POST /api/v1/ratings',
        'GET /api/v1/ratings',
        'GET /api/v1/gyms/1/ratings',
        'GET /api/v1/comments',
      ].sort(),
    );
    // A score of 2 fills stars 1 and 2, and it must still stand after the own score has been read
    // back.
    await waitFor(() => expect(screen.getAllByTestId(/^rating-star-\d-filled$/)).toHaveLength(2));
  });
});
