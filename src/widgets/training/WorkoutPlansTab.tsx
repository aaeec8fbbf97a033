import { PlaceholderTab } from './PlaceholderTab';

/** The workout plans tab of the training page: the user's workout plans. */
export function WorkoutPlansTab() {
  return <PlaceholderTab name="WorkoutPlansTab" />;
}
