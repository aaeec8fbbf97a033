import { useEffect, useLayoutEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { AppContextProvider, ContextMap } from '../../providers/AppContextProvider';
import type { ChangeNotifier } from '../../providers/ChangeNotifier';
import { useNotifier } from '../../providers/useNotifier';
import { showConfirmationDialog } from '../../widgets/common/dialogs';
import { showSnackBar } from '../../widgets/overlay/overlay';
import type { PlanScreenUi } from './planDetailState';

/** Snack bars and dialogs in the app's overlay host; the keyboard of the platform. */
export const planScreenUi: PlanScreenUi = {
  snack: (message, options) => void showSnackBar(message, options),
  confirm: async (question) => (await showConfirmationDialog(question)) === true,
  unfocus: () => Keyboard.dismiss(),
};

/**
 * The life of a plan screen's state: made once, started after the first frame and released with
 * the screen; a plan with another id replaces what is shown, then publishes and loads after its
 * frame; after every frame an assistant's form not handled before is applied.
 */
/** What the hook drives of a plan screen's state (`PlanDetailState`). */
export interface PlanScreenLife<P> extends ChangeNotifier {
  start(): void;
  changePlan(next: P): boolean;
  afterPlanShown(): void;
  handleContextUpdate(context: ContextMap): void;
}

export function usePlanScreenState<P, S extends PlanScreenLife<P>>(
  create: () => S,
  plan: P,
  appContext: AppContextProvider,
): S {
  const [state] = useState(create);
  useNotifier(state);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    if (!state.changePlan(plan)) return undefined;
    const frame = requestAnimationFrame(() => state.afterPlanShown());
    return () => cancelAnimationFrame(frame);
  }, [plan, state]);

  useEffect(() => {
    if (appContext.hasContext) state.handleContextUpdate(appContext.getContextCopy());
  });

  return state;
}
