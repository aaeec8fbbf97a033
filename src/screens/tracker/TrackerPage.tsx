import type { ActiveTabPageProps } from '../main/tabPages';
import { PlaceholderTabPage } from '../PlaceholderScreen';

export type TrackerPageProps = ActiveTabPageProps;

/** The daily tracker tab (tab 3). */
export function TrackerPage({ isActive, ...handlers }: TrackerPageProps) {
  return <PlaceholderTabPage name="TrackerPage" inputs={{ isActive }} {...handlers} />;
}
