import { PlaceholderScreen } from '../PlaceholderScreen';

export interface GymDetailScreenProps {
  gymId: number;
}

/** The detail screen of one gym; open to signed-out visitors. */
export function GymDetailScreen({ gymId }: GymDetailScreenProps) {
  return <PlaceholderScreen name="GymDetailScreen" inputs={{ gymId }} />;
}
