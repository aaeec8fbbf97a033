import { fireEvent, screen } from '@testing-library/react-native';

import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { render } from '../../l10n/testing';
import { decodeJson, type JsonMap } from '../../models/json';
import { TodayDataResponse } from '../../models/trackerSummary';
import { TodaySection, todayGridColumns } from './TodaySection';

const today = TodayDataResponse.fromJson(
  decodeJson(`{"consumed_water": 1.25, "target_water": 2.5, "last_night_sleep": "6h 55m", "is_sleeping": true,
    "current_weight": 81, "planned_workout": null, "current_workout": null, "planned_supplements": [],
    "planned_meals": [], "consumed_meals": [], "consumed_supplements": [], "done_workouts": []}`) as JsonMap,
);

describe('TodaySection', () => {
  it.each([
    [399, 1],
    [400, 2],
    [599, 2],
    [600, 3],
    [1199, 3],
    [1200, 6],
  ])('a width of %d gives %d columns', (width, columns) => {
    expect(todayGridColumns(width)).toBe(columns);
  });

  it('shows the six cards of the summary, and the heading only when asked', () => {
    const texts = new AppLocalizationsEn();
    const view = render(
      <TodaySection todayData={today} localizations={texts} onRefresh={() => {}} isReadOnly hideTitle />,
    );
    fireEvent(screen.getByTestId('today-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 0 } },
    });
    for (const card of ['sleep', 'weight', 'workout', 'meals', 'supplements', 'water']) {
      expect(screen.getByTestId(`today-card-${card}`)).toBeTruthy();
    }
    expect(screen.getByTestId('today-card-sleep')).toHaveTextContent(/6h 55mSleeping/);
    expect(screen.getByTestId('today-card-water')).toHaveTextContent(/1.3 \/ 2.5 L/);
    expect(screen.queryByText('Today')).toBeNull();
    view.rerender(
      <TodaySection
        todayData={today}
        localizations={texts}
        onRefresh={() => {}}
        isReadOnly
        hideTitle={false}
      />,
    );
    expect(screen.getByText('Today')).toBeTruthy();
  });
});
