import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppContextProvider, type ContextMap, type ContextValue } from '../../providers/AppContextProvider';
import { ContextHelper } from '../../services/ContextHelper';
import { AppIcons, type IconName } from '../../themes/icons';

/** The four tabs of the main screen, in bottom-bar order. */
export const MAIN_TABS = [
  { page: 'DashboardPage', label: ['Dashboard', 'داشبورد'], icon: AppIcons.dashboard },
  { page: 'GymsPage', label: ['Gyms', 'باشگاهها'], icon: AppIcons.gym },
  { page: 'TrainingPage', label: ['Training', 'تمرین'], icon: AppIcons.workout },
  { page: 'TrackerPage', label: ['Tracker', 'عملکرد من'], icon: AppIcons.tracker },
] as const satisfies readonly { page: string; label: readonly [string, string]; icon: IconName }[];

export const TAB_COUNT = MAIN_TABS.length;

/** The tab to open first: the given one, or 0 when it is absent or not a tab. */
export function initialTabIndex(initialIndex: number | null | undefined): number {
  if (initialIndex === null || initialIndex === undefined) return 0;
  return Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < TAB_COUNT ? initialIndex : 0;
}

export function tabLabel(texts: AppLocalizations, index: number): string {
  const [english, persian] = MAIN_TABS[index].label;
  return texts.pick(english, persian);
}

const TRACKER_DETAIL_KEYS = ['today', 'averages', 'charts', 'records'];

function hasKey(detail: ContextValue | undefined, key: string): boolean {
  if (detail instanceof Map) return detail.has(key);
  if (detail !== null && typeof detail === 'object' && !Array.isArray(detail)) {
    return Object.prototype.hasOwnProperty.call(detail, key);
  }
  return false;
}

function isStringKeyedMap(value: ContextValue | undefined): boolean {
  if (value instanceof Map) return [...value.keys()].every((key) => typeof key === 'string');
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** True when the tracker page has already published its own context (["tracker", detail with its data]). */
export function hasOwnTrackerContext(context: ContextMap): boolean {
  const page = context.get('page');
  if (!Array.isArray(page) || page.length < 2 || page[0] !== 'tracker') return false;
  const detail = page[1] as ContextValue;
  return isStringKeyedMap(detail) && TRACKER_DETAIL_KEYS.some((key) => hasKey(detail, key));
}

/**
 * Where a view finds the app's `AppContextProvider`: the holder itself, or the app's holder
 * registry (anything that hands out a holder by its class). Looking it up never subscribes the
 * view to changes.
 */
export type AppContextSource =
  AppContextProvider | { read<T>(type: abstract new (...args: never[]) => T): T };

/** Tells the AI page context which tab is in front. */
export function updateContextForTab(source: AppContextSource, index: number): void {
  const store = source instanceof AppContextProvider ? source : source.read(AppContextProvider);
  switch (index) {
    case 0:
      ContextHelper.setDashboard(store);
      return;
    case 1:
      ContextHelper.setSearchPage(
        store,
        new Map([
          [
            'priceRange',
            new Map([
              ['min', 0],
              ['max', 1000],
            ]),
          ],
        ]),
      );
      return;
    case 2:
      ContextHelper.setTraining(store);
      return;
    case 3: {
      if (!hasOwnTrackerContext(store.getContextCopy())) ContextHelper.setTracker(store);
      return;
    }
    default:
      return;
  }
}

/** The widest the notification panel may be on a screen of this width. */
export function notificationPanelMaxWidth(screenWidth: number): number {
  return screenWidth < 480 ? screenWidth - 40 : 340;
}
