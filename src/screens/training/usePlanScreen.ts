import { useEffect, useLayoutEffect } from 'react';
import { Keyboard } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { lookupAppLocalizations, useLocaleProvider } from '../../l10n/useAppLocalizations';
import { useScreenLife, type ScreenLife } from '../../navigation/pressStart';
import { AppContextProvider, type ContextMap } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { LocaleProvider } from '../../providers/LocaleProvider';
import { useProvider, type ProviderRegistry } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import type { ChangeNotifier } from '../../providers/ChangeNotifier';
import { useNotifier } from '../../providers/useNotifier';
import { showConfirmationDialog } from '../../widgets/common/dialogs';
import { showSnackBar } from '../../widgets/overlay/overlay';
import type { PlanDetailDeps, PlanHeaderTexts, PlanScreenUi } from './planDetailState';

/**
 * Snack bars and dialogs in the app's overlay host; the keyboard of the platform. The plan screens'
 * questions (a row's delete, "Confirm Deletions") have a text Cancel beside the filled answer.
 */
export const planScreenUi: PlanScreenUi = {
  snack: (message, options) => void showSnackBar(message, options),
  confirm: async (question) =>
    (await showConfirmationDialog({ ...question, cancelVariant: 'text' })) === true,
  unfocus: () => Keyboard.dismiss(),
};

/** What the hook drives of a plan screen's state (`PlanDetailState`). */
export interface PlanScreenLife<P> extends ChangeNotifier, ScreenLife {
  changePlan(next: P): boolean;
  afterPlanShown(): void;
  handleContextUpdate(context: ContextMap): void;
}

/** What a plan screen's state is made with in the app: the shared client and the app's holders. */
function planScreenDeps<T extends PlanHeaderTexts>(
  holders: { auth: AuthProvider; appContext: AppContextProvider; locale: LocaleProvider },
  textsOf: (texts: AppLocalizations) => T,
): PlanDetailDeps<ApiService, T> {
  const { auth, appContext, locale } = holders;
  return {
    api: ApiService.instance,
    auth,
    appContext,
    ui: planScreenUi,
    texts: () => textsOf(lookupAppLocalizations(locale.locale)),
  };
}

/** A plan screen's state made and started at the press that opens the screen (its `startAtPress`). */
export function startPlanScreenAtPress<T extends PlanHeaderTexts, S>(
  registry: ProviderRegistry,
  textsOf: (texts: AppLocalizations) => T,
  create: (deps: PlanDetailDeps<ApiService, T>) => S,
): S {
  const holders = {
    auth: registry.read(AuthProvider),
    appContext: registry.read(AppContextProvider),
    locale: registry.read(LocaleProvider),
  };
  return create(planScreenDeps(holders, textsOf));
}

/**
 * A plan screen's state and its texts in the language in force. The state is the one started at
 * the press that opened the screen, else made once with the shared client and the app's holders
 * and started as the screen mounts; it is released with the screen. A plan with another id
 * replaces what is shown, then publishes and loads after its frame; after every frame an
 * assistant's form not handled before is applied.
 */
export function usePlanScreenState<P, T extends PlanHeaderTexts, S extends PlanScreenLife<P>>(
  plan: P,
  textsOf: (texts: AppLocalizations) => T,
  create: (deps: PlanDetailDeps<ApiService, T>) => S,
): { state: S; texts: T } {
  const auth = useProvider(AuthProvider);
  const appContext = useProvider(AppContextProvider);
  const locale = useLocaleProvider();
  const state = useScreenLife(() => create(planScreenDeps({ auth, appContext, locale }, textsOf)));
  useNotifier(state);

  useLayoutEffect(() => {
    if (!state.changePlan(plan)) return undefined;
    const frame = requestAnimationFrame(() => state.afterPlanShown());
    return () => cancelAnimationFrame(frame);
  }, [plan, state]);

  useEffect(() => {
    if (appContext.hasContext) state.handleContextUpdate(appContext.getContextCopy());
  });

  return { state, texts: textsOf(lookupAppLocalizations(locale.locale)) };
}
