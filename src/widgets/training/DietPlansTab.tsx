import { PlaceholderTab } from './PlaceholderTab';

/** The diet plans tab of the training page: the user's diet plans. */
export function DietPlansTab() {
  return <PlaceholderTab name="DietPlansTab" />;
}
