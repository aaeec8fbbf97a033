/*
 * Mounts the majors field under a small owner that holds the selected ids and the open flag, then
 * presses it as a user would. Each callback first writes a line to a `calls` array the test
 * supplies and then updates the owner's state, so a test can check both what is shown and the
 * order of requests. The field and the overlay host are rendered side by side, and open overlays
 * are closed after each test. Opening is awaited with `findBy` queries before the panel is used.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { AppLocalizationsFa } from '../../l10n/AppLocalizationsFa';
import { render } from '../../l10n/testing';
import { MajorResource } from '../../models/lookup';
import { closeAllOverlays, popDialog } from '../overlay/overlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { trainingTextsOf } from '../training/trainingTexts';
import { GymsMajorFilter } from './GymsMajorFilter';

/**
 * Persian texts, which is why the label and the "All" text are expected in Persian below.
 */
const texts = trainingTextsOf(new AppLocalizationsFa());
/**
 * The second major has a null translation, so its chip has to fall back to the title, "Yoga".
 */
const MAJORS = [new MajorResource(1, 'Bodybuilding', 'بدنسازی'), new MajorResource(2, 'Yoga', null)];

/** The gyms page's part in it: the selection and the open flag, with every call written down. */
function Owner({
  calls,
  majors = MAJORS,
  initial = [],
}: {
  calls: string[];
  majors?: MajorResource[];
  initial?: string[];
}) {
  // The field gets its selection and open flag back as props; without this state a press would be
  // recorded but nothing on screen would change.
  const [ids, setIds] = useState<string[]>(initial);
  const [isOpen, setOpen] = useState(false);
  return (
    <GymsMajorFilter
      texts={texts}
      selectedIds={ids}
      majors={majors}
      isLoading={false}
      onToggle={(id) => {
        calls.push(`toggle ${id}`);
        // Works from the latest list: with ['1', '2'], toggling '1' leaves ['2'], and toggling it
        // again appends it, giving ['2', '1'].
        setIds((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]));
      }}
      onClear={() => {
        calls.push('clear');
        setIds([]);
      }}
      isOpen={isOpen}
      onOpenChanged={(wanted) => {
        calls.push(`open ${wanted}`);
        setOpen(wanted);
      }}
    />
  );
}

/**
 * `calls` is passed in so that the test keeps the array, and `props` replaces the default majors
 * or starting selection.
 */
function show(calls: string[], props: { majors?: MajorResource[]; initial?: string[] } = {}) {
  return render(
    <>
      <Owner calls={calls} {...props} />
      <OverlayHost />
    </>,
  );
}

afterEach(() => {
  // Overlays are closed through a module function, not through the rendered tree, so a test that
  // ends with its panel open is cleaned up here.
  act(() => closeAllOverlays());
});

describe('GymsMajorFilter', () => {
  it('takes the full width with its label at the start, and "All" while nothing is chosen', () => {
    show([]);
    expect(screen.getByTestId('gyms-major-filter-label')).toHaveTextContent('رشته ورزشی');
    expect(screen.getByTestId('gyms-major-filter-all')).toHaveTextContent('همه');
  });

  it('ticks options in its open panel, which stays open, and clears', async () => {
    const calls: string[] = [];
    show(calls);
    fireEvent.press(screen.getByTestId('gyms-major-filter'));
    await screen.findByTestId('gyms-major-filter-panel');
    fireEvent.press(screen.getByTestId('gyms-major-filter-option-2'));
    expect(screen.getByTestId('gyms-major-filter-option-2')).toBeChecked();
    expect(screen.getByTestId('gyms-major-filter-option-1')).not.toBeChecked();
    expect(screen.getByTestId('gyms-major-filter-chip-2-label')).toHaveTextContent('Yoga');
    fireEvent.press(screen.getByTestId('gyms-major-filter-clear'));
    expect(screen.getByTestId('gyms-major-filter-panel')).toBeTruthy();
    expect(screen.getByTestId('gyms-major-filter-all')).toBeTruthy();
    // The exact list also proves that neither the tick nor the clearing asked to close the panel.
    expect(calls).toEqual(['open true', 'toggle 2', 'clear']);
  });

  it('shows "Not provided" without majors, and an unknown chosen id as its text', async () => {
    // With no majors there is no title for '42', so the chip prints the id itself.
    show([], { majors: [], initial: ['42'] });
    expect(screen.getByTestId('gyms-major-filter-chip-42-label')).toHaveTextContent('42');
    fireEvent.press(screen.getByTestId('gyms-major-filter'));
    expect(await screen.findByTestId('gyms-major-filter-empty')).toHaveTextContent('ارائه نشده');
    expect(screen.queryByTestId('gyms-major-filter-clear')).toBeNull();
  });

  it('removes a chip without opening or closing the panel', () => {
    const calls: string[] = [];
    show(calls, { initial: ['1', '2'] });
    fireEvent.press(screen.getByTestId('gyms-major-filter-chip-1-remove'));
    // One entry only: the press on the remove button must not also reach the field around it,
    // which would add 'open true'.
    expect(calls).toEqual(['toggle 1']);
    expect(screen.queryByTestId('gyms-major-filter-chip-1')).toBeNull();
    expect(screen.queryByTestId('gyms-major-filter-panel')).toBeNull();
  });

  it('only asks to close on a tap beside the panel, and tells the owner when Android back closes it', async () => {
    const calls: string[] = [];
    show(calls);
    fireEvent.press(screen.getByTestId('gyms-major-filter'));
    await screen.findByTestId('gyms-major-filter-panel');
    fireEvent.press(screen.getByTestId('gyms-major-filter-barrier'));
    await waitFor(() => expect(screen.queryByTestId('gyms-major-filter-panel')).toBeNull());

    fireEvent.press(screen.getByTestId('gyms-major-filter'));
    await screen.findByTestId('gyms-major-filter-panel');
    // Closes the panel from the overlay side, without a press on the field, so the owner's flag
    // stays right only if the field reports it.
    await act(async () => {
      popDialog();
    });
    expect(screen.queryByTestId('gyms-major-filter-panel')).toBeNull();
    // Two full rounds, each with a single 'open false', so neither way of closing reports twice.
    expect(calls).toEqual(['open true', 'open false', 'open true', 'open false']);
  });

  it('takes its panel away when it goes', async () => {
    const view = show([]);
    fireEvent.press(screen.getByTestId('gyms-major-filter'));
    await screen.findByTestId('gyms-major-filter-panel');
    // Drops the owner but keeps the host mounted; a panel left behind would still be found.
    view.rerender(<OverlayHost />);
    await waitFor(() => expect(screen.queryByTestId('gyms-major-filter-panel')).toBeNull());
  });
});
