import { createContext, useContext } from 'react';

/**
 * Whether an inner tab of the training page is in front: the training page is the main tab shown
 * and this inner tab is the one selected. The training page gives each inner tab its own value;
 * outside the training page it is false.
 *
 * The tabs publish their AI page context only while in front, and once each time they come to the
 * front (every main tab and every built inner tab stays alive behind the one shown):
 *
 *     const isInFront = useTrainingTabInFront();
 *     useLayoutEffect(() => state.setInFront(isInFront), [isInFront, state]);
 *     // in the state: publish() returns early while !isInFront; setInFront(true) after false publishes once
 */
export const TrainingTabFrontContext = createContext(false);

export function useTrainingTabInFront(): boolean {
  return useContext(TrainingTabFrontContext);
}
