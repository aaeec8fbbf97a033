/**
 * What the gym popup card shows, worked out without a view: the picture's address, the place
 * line, the specialty chips, the rating, the opening status and the head count.
 */
import { isolate, mixed, type DisplayText } from '../../l10n/mixedText';
import type { GymResource, WorkingStatus } from '../../models/gym';
import type { CityResource } from '../../models/lookup';
import type { AppColorName } from '../../themes/AppColors';

/** How many specialty chips the card shows at most. */
export const POPUP_CHIP_COUNT = 3;

function given(text: string | null | undefined): string | null {
  return text !== null && text !== undefined && text !== '' ? text : null;
}

/**
 * The address of the gym's picture: its first media item's, used as it is when it begins with
 * "http", else put right after the base address (nothing added between). None when the gym has no
 * media or its first item has no address.
 */
export function gymPictureUrl(gym: Pick<GymResource, 'media'>, baseUrl: string): string | null {
  const url = given(gym.media[0]?.url);
  if (url === null) return null;
  return url.startsWith('http') ? url : `${baseUrl}${url}`;
}

/** "City, Country" by their translated names first; the country part is empty when unknown. */
export function cityLine(city: CityResource | null): DisplayText | null {
  if (city === null) return null;
  const country = city.state?.country ?? null;
  const countryName = country === null ? '' : (given(country.translatedName) ?? country.name);
  return mixed`${isolate(given(city.translatedName) ?? city.name)}, ${isolate(countryName)}`;
}

/** The first three specialties, by their translated titles first. */
export function majorChipLabels(gym: Pick<GymResource, 'majors'>): string[] {
  return gym.majors.slice(0, POPUP_CHIP_COUNT).map((m) => given(m.translatedTitle) ?? m.title);
}

/** "4.5 (12)"; none while nobody has rated the gym. */
export function ratingText(gym: Pick<GymResource, 'ratingAverage' | 'ratingCount'>): DisplayText | null {
  return gym.ratingCount > 0 ? mixed`${isolate(gym.ratingAverage.toFixed(1))} (${gym.ratingCount})` : null;
}

export interface StatusLine {
  text: string;
  color: AppColorName;
  /** 500, except for "Closed today". */
  isMedium: boolean;
}

/** The one-line opening status, with the times as the backend sent them. */
export function workingStatusLine(status: WorkingStatus): StatusLine {
  switch (status.status) {
    case 'closed':
      return { text: 'Closed today', color: 'red', isMedium: false };
    case 'current':
      return { text: `Open - until ${status.currentClosesAt ?? ''}`, color: 'green', isMedium: true };
    case 'next':
      return { text: `Opens later at ${status.nextOpensAt ?? ''}`, color: 'orange', isMedium: true };
    case 'last':
      return {
        text: `Opened earlier - closed at ${status.lastClosesAt ?? ''}`,
        color: 'red',
        isMedium: true,
      };
    default:
      return { text: '', color: 'grey', isMedium: true };
  }
}

/** "1 person checked in", "12 people checked in"; none when the gym keeps its crowd to itself. */
export function crowdText(gym: Pick<GymResource, 'crowd' | 'showCrowd'>): string | null {
  if (gym.crowd === null || !gym.showCrowd) return null;
  return `${gym.crowd} ${gym.crowd === 1 ? 'person' : 'people'} checked in`;
}
