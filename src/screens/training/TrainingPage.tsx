import { useEffect, useMemo, useState } from 'react';

import type { TabPageHandlers } from '../main/tabPages';
import { PlaceholderTabPage } from '../PlaceholderScreen';
import type { TrainingPageController, TrainingPageHandle, TrainingTabTarget } from './TrainingPageController';

export interface TrainingPageProps extends TabPageHandlers {
  controller: TrainingPageController;
}

/** The training tab (tab 2); attaches itself to the main screen's controller while shown. */
export function TrainingPage({ controller, ...handlers }: TrainingPageProps) {
  const [selected, setSelected] = useState<TrainingTabTarget>('trainers');
  const handle = useMemo<TrainingPageHandle>(() => ({ selectTab: (target) => setSelected(target) }), []);
  useEffect(() => {
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller, handle]);
  return <PlaceholderTabPage name="TrainingPage" inputs={{ selectedTab: selected }} {...handlers} />;
}
