import type { ActiveTabPageProps } from '../main/tabPages';
import { PlaceholderTabPage } from '../PlaceholderScreen';

export type GymsPageProps = ActiveTabPageProps;

/** The gym directory tab (tab 1). */
export function GymsPage({ isActive, ...handlers }: GymsPageProps) {
  return <PlaceholderTabPage name="GymsPage" inputs={{ isActive }} {...handlers} />;
}
