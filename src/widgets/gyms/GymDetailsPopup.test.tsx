/*
 * Renders the popup with a real GymResource and English texts, then checks what appears through
 * test ids. `gym` builds a sparse gym that a test enriches by overrides, and `show` renders it and
 * hands back the two callback mocks. The base address lives in the shared AppConfig, so it is
 * reset after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../../config/AppConfig';
import { GymResource, MediaResource, WorkingStatus } from '../../models/gym';
import { MajorResource } from '../../models/lookup';
import { render } from '../../l10n/testing';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { GymDetailsPopup } from './GymDetailsPopup';
import { gymsTextsOf } from './gymsTexts';

const texts = gymsTextsOf(new AppLocalizationsEn());

/**
 * Overrides are spread last, so a key given as undefined replaces its default too; leave a key out
 * to keep the default.
 */
function gym(
  overrides: Partial<Record<'crowd' | 'showCrowd' | 'media' | 'majors' | 'workingStatus', unknown>> = {},
) {
  const values = {
    crowd: null as number | null,
    showCrowd: false,
    media: [] as MediaResource[],
    majors: [] as MajorResource[],
    workingStatus: WorkingStatus.closed(),
    ...overrides,
  };
  // The constructor takes its arguments by position, so a new model field must be placed here in
  // the same order.
  return new GymResource(
    7,
    'Old Town Iron Gym',
    'Rey St., near Bazaar, Tehran',
    35.6712,
    51.4241,
    true,
    null,
    '',
    '',
    values.showCrowd as boolean,
    values.crowd as number | null,
    null,
    values.majors as MajorResource[],
    [],
    values.workingStatus as WorkingStatus,
    null,
    values.media as MediaResource[],
  );
}

function show(g: GymResource) {
  const onClose = jest.fn();
  const onViewDetails = jest.fn();
  render(<GymDetailsPopup gym={g} texts={texts} onClose={onClose} onViewDetails={onViewDetails} />);
  return { onClose, onViewDetails };
}

afterEach(() => AppConfig.resetForTests());

describe('GymDetailsPopup', () => {
  it('a gym with nothing but its name: the picture icon, "Closed today", no place, chips, rating or crowd', () => {
    show(gym());
    expect(screen.getByTestId('gym-popup-picture-none')).toBeTruthy();
    expect(screen.getByTestId('gym-popup-status')).toHaveTextContent('Closed today');
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw. Chips
    // count from 0, so a missing `chip-0` means none at all.
    for (const part of ['city', 'chip-0', 'rating', 'crowd'])
      expect(screen.queryByTestId(`gym-popup-${part}`)).toBeNull();
  });

  it('puts a relative picture address right after the base address', () => {
    AppConfig.setValues(new Map([['API_BASE_URL', 'https://api.example.ir']]));
    show(gym({ media: [new MediaResource(1, '/media/4/g.png')] }));
    expect(screen.getByTestId('gym-popup-picture-image').props.source).toEqual({
      uri: 'https://api.example.ir/media/4/g.png',
    });
  });

  it('shows the first three of five specialties', () => {
    show(gym({ majors: [1, 2, 3, 4, 5].map((id) => new MajorResource(id, `Major ${id}`)) }));
    // Index 2 is the third chip, hence `Major 3`; index 3 would be the fourth.
    expect(screen.getByTestId('gym-popup-chip-2')).toHaveTextContent('Major 3');
    expect(screen.queryByTestId('gym-popup-chip-3')).toBeNull();
  });

  it.each([
    [0, '0 people checked in'],
    [1, '1 person checked in'],
    [2, '2 people checked in'],
  ])('crowd %p: %s', (crowd, text) => {
    // `showCrowd` defaults to false in `gym`, so it must be set too. The zero case proves that a
    // count of 0 is shown, not treated as absent.
    show(gym({ crowd, showCrowd: true }));
    expect(screen.getByTestId('gym-popup-crowd')).toHaveTextContent(text);
  });

  it('opens the details after closing itself', () => {
    const { onClose, onViewDetails } = show(gym());
    fireEvent.press(screen.getByTestId('gym-popup-view-details'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onViewDetails).toHaveBeenCalledWith(7);
    // Jest numbers calls across all mocks, so comparing the first numbers of both proves which
    // callback ran first.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onViewDetails.mock.invocationCallOrder[0]);
  });
});
