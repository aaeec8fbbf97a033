import { TodayCard } from './TodayCard';
import type { TodayCardInputs } from './todayCardProps';
import { ValueLines } from './ValueLines';

/** The meals card, values only for now: meals eaten of those planned. */
export function MealsCard({ todayData, texts, width, height }: TodayCardInputs) {
  return (
    <TodayCard testID="today-card-meals" title={texts.meals} kind="meal" width={width} height={height}>
      <ValueLines
        testID="today-meals-value"
        lines={[`${todayData.consumedMeals.length} / ${todayData.plannedMeals.length}`]}
      />
    </TodayCard>
  );
}
