import type { WorkoutPlanResource } from '../../models/workoutPlan';
import { PlaceholderScreen } from '../PlaceholderScreen';

export interface WorkoutPlanDetailScreenProps {
  plan: WorkoutPlanResource;
}

/** The detail screen of one workout plan, opened with its record. */
export function WorkoutPlanDetailScreen({ plan }: WorkoutPlanDetailScreenProps) {
  return <PlaceholderScreen name="WorkoutPlanDetailScreen" inputs={{ planId: plan.id, title: plan.title }} />;
}
