import { PlaceholderScreen } from '../PlaceholderScreen';

export interface TrainingServiceDetailScreenProps {
  serviceId: number;
}

/** The detail screen of one training service. */
export function TrainingServiceDetailScreen({ serviceId }: TrainingServiceDetailScreenProps) {
  return <PlaceholderScreen name="TrainingServiceDetailScreen" inputs={{ serviceId }} />;
}
