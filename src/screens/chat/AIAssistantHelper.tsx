/**
 * The one way a page opens the AI assistant: a dismissible dialog over the whole screen (the
 * barrier black at 30 %, no safe-area inset) with the pointer and the assistant panel hanging
 * from the app bar's AI button, placed from the end edge and raised above the keyboard. Each
 * opening starts afresh; everything the assistant holds ends when it closes.
 *
 *     const openAssistant = useAIAssistant();   // in a screen, for its app bar's AI button
 *     <ViretoAppBar onAIAssistantTap={auth.hasPermission('ai_threads.view') ? openAssistant : undefined} />
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppLocalizationsContext, useAppLocalizations, useLocale } from '../../l10n/useAppLocalizations';
import { AppNavigator } from '../../navigation/AppNavigator';
import { AppContextProvider } from '../../providers/AppContextProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useRegistry, type ProviderRegistry } from '../../providers/registry';
import { ApiService } from '../../services/ApiService';
import { clock } from '../../services/clock';
import { appColors, useAppColors } from '../../themes/AppColors';
import { AiAssistantState, type AiAssistantHost, type AiSnackTone } from '../../widgets/ai/aiAssistantState';
import { aiDialogPlacement } from '../../widgets/ai/aiPanelLayout';
import { aiText } from '../../widgets/ai/aiTexts';
import { FloatingChatWidget } from '../../widgets/ai/FloatingChatWidget';
import { useKeyboardHeight } from '../../widgets/ai/useKeyboardHeight';
import { showConfirmationDialog } from '../../widgets/common/dialogs';
import { PanelTriangleWidget } from '../../widgets/common/PanelTriangleWidget';
import { showPopover, showSnackBar, type OverlayRoute } from '../../widgets/overlay/overlay';

export interface AIAssistantOpener {
  /** The opening page's texts: they choose the assistant's language. */
  localizations: AppLocalizations;
  /** The opening page runs right to left. */
  isRtl: boolean;
  /** Where the assistant finds the sign-in state and the page context. */
  registry: ProviderRegistry;
}

const SNACK_COLORS: Record<AiSnackTone, string> = {
  error: appColors.red,
  success: appColors.green,
  warning: appColors.orange,
};

/** The assistant of the opening now showing, if any: a new opening replaces it. */
let shown: AiAssistantState | null = null;

export const AIAssistantHelper = {
  /** Opens the assistant over the current page; returns at once without waiting for it. */
  showAIAssistant({ localizations, isRtl, registry }: AIAssistantOpener): void {
    shown?.dispose();
    let route: OverlayRoute<unknown> | null = null;
    const host: AiAssistantHost = {
      close: () => route?.close(),
      confirm: async (kind) => {
        const isThread = kind === 'thread';
        const answer = await showConfirmationDialog({
          testID: isThread ? 'ai-delete-thread-dialog' : 'ai-delete-message-dialog',
          title: aiText(localizations, isThread ? 'deleteThreadTitle' : 'deleteMessageTitle'),
          message: aiText(localizations, isThread ? 'deleteThreadQuestion' : 'deleteMessageQuestion'),
          confirmText: aiText(localizations, 'delete'),
          cancelText: aiText(localizations, 'cancel'),
          confirmColor: appColors.red,
        });
        return answer === true;
      },
      showSnack: (message, tone) => void showSnackBar(message, { backgroundColor: SNACK_COLORS[tone] }),
    };
    const state = new AiAssistantState({
      api: ApiService.instance,
      auth: registry.read(AuthProvider),
      context: registry.read(AppContextProvider),
      host,
      navigator: AppNavigator,
      texts: localizations,
      nowMs: () => clock.nowMs(),
    });
    shown = state;
    void showPopover(
      (opened) => {
        route = opened;
        return (
          <KeyboardAwareAIDialog
            localizations={localizations}
            isRtl={isRtl}
            state={state}
            onClose={() => opened.close()}
          />
        );
      },
      { barrierColor: appColors.black30, coversSafeArea: true },
    ).then(() => {
      // A move to another page still waits for its time; it ends the state itself.
      if (!state.isNavigating) state.dispose();
      if (shown === state && state.isDisposed) shown = null;
    });
  },
};

/** A page's opener of the assistant, with the page's texts and direction as of the tap. */
export function useAIAssistant(): () => void {
  const localizations = useAppLocalizations();
  const { isRTL } = useLocale();
  const registry = useRegistry();
  return useCallback(
    () => AIAssistantHelper.showAIAssistant({ localizations, isRtl: isRTL, registry }),
    [localizations, isRTL, registry],
  );
}

export interface KeyboardAwareAIDialogProps {
  localizations: AppLocalizations;
  isRtl: boolean;
  state: AiAssistantState;
  onClose: () => void;
}

/** The dialog's layers: a closing layer over the whole screen, the white pointer, the panel. */
export function KeyboardAwareAIDialog({ localizations, isRtl, state, onClose }: KeyboardAwareAIDialogProps) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const place = aiDialogPlacement(keyboard, height);
  return (
    <AppLocalizationsContext.Provider value={localizations}>
      <View
        testID="ai-assistant-dialog"
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, { direction: isRtl ? 'rtl' : 'ltr' }]}
      >
        <Pressable
          testID="ai-assistant-dismiss"
          accessibilityRole="button"
          accessibilityLabel={localizations.pick('Close', 'بستن')}
          // Out of the tab order: Escape closes the dialog from the keyboard.
          tabIndex={-1}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID="ai-assistant-pointer"
          pointerEvents="none"
          style={[styles.placed, { top: place.triangleTop, end: place.triangleEnd }]}
        >
          <PanelTriangleWidget testID="ai-assistant-triangle" color={colors.white} />
        </View>
        <View
          testID="ai-assistant-panel-slot"
          style={[styles.placed, { top: place.panelTop, end: place.panelEnd, bottom: place.panelBottom }]}
        >
          <FloatingChatWidget
            localizations={localizations}
            state={state}
            keyboardHeight={keyboard}
            onClose={onClose}
          />
        </View>
      </View>
    </AppLocalizationsContext.Provider>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute' },
});
