import type { DietPlanResource } from '../../models/dietPlan';
import { PlaceholderScreen } from '../PlaceholderScreen';

export interface DietPlanDetailScreenProps {
  plan: DietPlanResource;
}

/** The detail screen of one diet plan, opened with its record. */
export function DietPlanDetailScreen({ plan }: DietPlanDetailScreenProps) {
  return <PlaceholderScreen name="DietPlanDetailScreen" inputs={{ planId: plan.id, title: plan.title }} />;
}
