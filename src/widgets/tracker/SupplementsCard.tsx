import { TodayCard } from './TodayCard';
import type { TodayCardInputs } from './todayCardProps';
import { ValueLines } from './ValueLines';

/** The supplements card, values only for now: supplements taken of those planned. */
export function SupplementsCard({ todayData, texts, width, height }: TodayCardInputs) {
  return (
    <TodayCard
      testID="today-card-supplements"
      title={texts.supplements}
      kind="supplement"
      width={width}
      height={height}
    >
      <ValueLines
        testID="today-supplements-value"
        lines={[`${todayData.consumedSupplements.length} / ${todayData.plannedSupplements.length}`]}
      />
    </TodayCard>
  );
}
