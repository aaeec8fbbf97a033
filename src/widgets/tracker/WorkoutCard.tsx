import { TodayCard } from './TodayCard';
import type { TodayCardInputs } from './todayCardProps';
import { ValueLines } from './ValueLines';

/** The workout card, values only for now: the running or planned workout and the count done. */
export function WorkoutCard({ todayData, texts, width, height }: TodayCardInputs) {
  const lines: string[] = [];
  if (todayData.currentWorkout) {
    lines.push(`${texts.inProgress}: ${todayData.currentWorkout.workoutTitle ?? '-'}`);
  } else if (todayData.plannedWorkout) {
    lines.push(`${texts.planned}: ${todayData.plannedWorkout.title}`);
  }
  lines.push(`${texts.done}: ${todayData.doneWorkouts.length}`);
  return (
    <TodayCard testID="today-card-workout" title={texts.workout} kind="workout" width={width} height={height}>
      <ValueLines testID="today-workout-value" lines={lines} />
    </TodayCard>
  );
}
