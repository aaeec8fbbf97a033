import { Profiler, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { MainLayout, type BottomBarItem } from '../../layouts/MainLayout';
import { AppNavigator } from '../../navigation/AppNavigator';
import { Routes } from '../../navigation/resolveRoute';
import { AuthProvider } from '../../providers/AuthProvider';
import { ChatProvider } from '../../providers/ChatProvider';
import { NotificationProvider } from '../../providers/NotificationProvider';
import { useProviderSelector, useRegistry } from '../../providers/registry';
import { useAppColors } from '../../themes/AppColors';
import { showConfirmationDialog } from '../../widgets/common/dialogs';
import { PanelTriangleWidget } from '../../widgets/common/PanelTriangleWidget';
import { NotificationPanelWidget } from '../../widgets/NotificationPanelWidget';
import { showPopover, type OverlayRoute } from '../../widgets/overlay/overlay';
import { ProfileMenuWidget } from '../../widgets/ProfileMenuWidget';
import { APP_BAR_BUTTON_SIZE } from '../../widgets/ViretoAppBar';
import { GymsPage } from '../gyms/GymsPage';
import { TrackerPage } from '../tracker/TrackerPage';
import { TrainingPage } from '../training/TrainingPage';
import { TrainingPageController, type TrainingTabTarget } from '../training/TrainingPageController';
import { afterFrame } from '../afterFrame';
import { useIsMounted } from '../useIsMounted';
import { useAIAssistant } from '../chat/AIAssistantHelper';
import { DashboardPage } from './DashboardPage';
import { createNavTap, NavIcon, type NavTap } from './NavIcon';
import {
  initialTabIndex,
  MAIN_TABS,
  notificationPanelMaxWidth,
  tabLabel,
  updateContextForTab,
} from './mainTabs';
import type { TabPageHandlers } from './tabPages';

export interface MainScreenProps {
  /** The tab to show first; absent or out of range opens the dashboard. */
  initialIndex?: number | null;
}

const ignoreRender = () => undefined;

/**
 * The signed-in shell: four kept-alive tab pages, the bottom bar, the pop-overs and sign-out. Its
 * handlers keep their identity across redraws and each page is rebuilt only when its own inputs
 * change, so a tab switch hands new inputs to the two pages whose `isActive` flips and leaves the
 * others be.
 *
 * The tab it opens on is built first and alone; the other tabs are built once that one has filled
 * (the dashboard's first load has ended; another tab, after its first frame), one a frame, so that
 * their drawing and their loads never hold up the first tab. A tab shown before then is built at
 * once. From then on every tab is kept alive.
 */
export function MainScreen({ initialIndex = null }: MainScreenProps) {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  // Of the sign-in state the screen shows one thing: whether the AI assistant is offered.
  const mayUseAssistant = useProviderSelector(AuthProvider, (auth) => auth.hasPermission('ai_threads.view'));
  const isMounted = useIsMounted();
  const [currentIndex, setCurrentIndex] = useState(() => initialTabIndex(initialIndex));
  const [builtTabs, setBuiltTabs] = useState<readonly boolean[]>(() =>
    MAIN_TABS.map((_, index) => index === currentIndex),
  );
  // The tab in front is always built.
  if (!builtTabs[currentIndex])
    setBuiltTabs(builtTabs.map((isBuilt, index) => isBuilt || index === currentIndex));
  const [mayBuildTheRest, setMayBuildTheRest] = useState(false);
  const onFirstTabFilled = useCallback(() => setMayBuildTheRest(true), []);
  const [trainingPageController] = useState(() => new TrainingPageController());
  const [taps] = useState(() => MAIN_TABS.map(() => createNavTap()));
  const pendingTrainingTarget = useRef<TrainingTabTarget | null>(null);
  const window = useWindowDimensions();
  const openAssistant = useAIAssistant();

  const updateContext = useCallback((index: number) => updateContextForTab(registry, index), [registry]);

  // After the first frame: the badge loads (signed in only), then the tab's AI page context.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (registry.read(AuthProvider).isAuthenticated) {
        void registry.read(NotificationProvider).loadNotifications({ refresh: true });
        void registry.read(ChatProvider).loadUnreadCount();
      }
      updateContext(currentIndex);
      // The dashboard says itself when it has filled; another tab has once it is drawn.
      if (currentIndex !== 0) setMayBuildTheRest(true);
    });
    return () => cancelAnimationFrame(frame);
    // Only once, for the tab the screen opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The tabs not built yet, one a frame, once the first tab has filled.
  useEffect(() => {
    const next = builtTabs.indexOf(false);
    if (!mayBuildTheRest || next < 0) return undefined;
    return afterFrame(() =>
      setBuiltTabs((built) => built.map((isBuilt, index) => isBuilt || index === next)),
    );
  }, [mayBuildTheRest, builtTabs]);

  // The inner tab asked for by the dashboard, after the frame that shows the training page.
  useEffect(() => {
    const target = pendingTrainingTarget.current;
    if (currentIndex !== 2 || target === null) return undefined;
    const frame = requestAnimationFrame(() => {
      pendingTrainingTarget.current = null;
      trainingPageController.selectTab(target);
    });
    return () => cancelAnimationFrame(frame);
  });

  const onTabTapped = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      updateContext(index);
      taps[index].pulse();
    },
    [taps, updateContext],
  );

  const navigateToTrainingTab = useCallback(
    (target: TrainingTabTarget) => {
      pendingTrainingTarget.current = target;
      setCurrentIndex(2);
      updateContext(2);
    },
    [updateContext],
  );

  const navigateToTracker = useCallback(() => {
    setCurrentIndex(3);
    updateContext(3);
  }, [updateContext]);

  const handlers = useMemo<TabPageHandlers>(() => {
    const showLogoutConfirmation = () => {
      void showConfirmationDialog({
        testID: 'logout-dialog',
        title: texts.pick('Logout', 'خروج'),
        message: texts.pick('Are you sure you want to logout?', 'آیا مطمئن هستید که میخواهید خارج شوید؟'),
        confirmText: texts.pick('Logout', 'خروج'),
        cancelText: texts.pick('Cancel', 'لغو'),
        onConfirm: async () => {
          if (!isMounted()) return;
          await registry.read(AuthProvider).logout();
          AppNavigator.replaceNamed(Routes.login);
        },
      });
    };

    const showProfileMenu = () => {
      void showPopover((route) => (
        <PopoverFrame
          route={route}
          triangleStart={PROFILE_POINTER_START}
          triangleTop={68}
          triangleColor="menuBackground"
          panelTop={92}
          testID="profile-popover"
        >
          <ProfileMenuWidget
            localizations={texts}
            onProfile={() => {
              route.close();
              void AppNavigator.pushNamed(Routes.profile);
            }}
            onWallet={() => {
              route.close();
              void AppNavigator.pushNamed(Routes.wallet);
            }}
            onSettings={() => {
              route.close();
              void AppNavigator.pushNamed(Routes.settings);
            }}
            onLogout={() => {
              route.close();
              showLogoutConfirmation();
            }}
          />
        </PopoverFrame>
      ));
    };

    const showNotifications = () => {
      const maxWidth = notificationPanelMaxWidth(window.width);
      void showPopover((route) => (
        <PopoverFrame
          route={route}
          triangleStart={PROFILE_POINTER_START + APP_BAR_BUTTON_SIZE}
          triangleTop={43}
          triangleColor="white"
          panelTop={68}
          testID="notification-popover"
        >
          <NotificationPanelWidget localizations={texts} maxWidth={maxWidth} />
        </PopoverFrame>
      ));
    };

    return {
      onProfileTap: showProfileMenu,
      onChatTap: () => void AppNavigator.pushNamed(Routes.chat),
      onNotificationTap: showNotifications,
      // Only for users who may view AI threads, as of this redraw.
      onAIAssistantTap: mayUseAssistant ? openAssistant : undefined,
    };
  }, [texts, window.width, mayUseAssistant, isMounted, registry, openAssistant]);

  const isDashboardActive = currentIndex === 0;
  const isGymsActive = currentIndex === 1;
  const isTrainingActive = currentIndex === 2;
  const isTrackerActive = currentIndex === 3;
  const [isDashboardBuilt, isGymsBuilt, isTrainingBuilt, isTrackerBuilt] = builtTabs;
  const dashboard = useMemo(
    () =>
      isDashboardBuilt ? (
        <DashboardPage
          key="dashboard"
          isActive={isDashboardActive}
          {...handlers}
          onNavigateToTraining={navigateToTrainingTab}
          onNavigateToTracker={navigateToTracker}
          onFirstLoadEnded={onFirstTabFilled}
        />
      ) : null,
    [
      isDashboardBuilt,
      isDashboardActive,
      handlers,
      navigateToTrainingTab,
      navigateToTracker,
      onFirstTabFilled,
    ],
  );
  const gyms = useMemo(
    () => (isGymsBuilt ? <GymsPage key="gyms" {...handlers} isActive={isGymsActive} /> : null),
    [isGymsBuilt, handlers, isGymsActive],
  );
  const training = useMemo(
    () =>
      isTrainingBuilt ? (
        <TrainingPage
          key="training"
          isActive={isTrainingActive}
          {...handlers}
          controller={trainingPageController}
        />
      ) : null,
    [isTrainingBuilt, handlers, isTrainingActive, trainingPageController],
  );
  const tracker = useMemo(
    () => (isTrackerBuilt ? <TrackerPage key="tracker" isActive={isTrackerActive} {...handlers} /> : null),
    [isTrackerBuilt, handlers, isTrackerActive],
  );
  const pages = useMemo(() => [dashboard, gyms, training, tracker], [dashboard, gyms, training, tracker]);
  const items = useMemo(() => navBarItems(texts, taps), [texts, taps]);

  // The profiler names the screen for render measurements (`npm run bench` counts its commits).
  return (
    <Profiler id="MainScreen" onRender={ignoreRender}>
      <MainLayout pages={pages} items={items} currentIndex={currentIndex} onTap={onTabTapped} />
    </Profiler>
  );
}

function navBarItems(texts: AppLocalizations, taps: readonly NavTap[]): BottomBarItem[] {
  return MAIN_TABS.map((tab, index) => ({
    label: tabLabel(texts, index),
    testID: `tab-${tab.page}`,
    icon: <NavIcon glyph={tab.icon} isSelected={false} tap={taps[index]} />,
    activeIcon: <NavIcon glyph={tab.icon} isSelected tap={taps[index]} />,
  }));
}

interface PopoverFrameProps {
  route: OverlayRoute<unknown>;
  /** From the leading edge, so that the pointer stands under the button that opened the pop-over. */
  triangleStart: number;
  triangleTop: number;
  triangleColor: 'white' | 'menuBackground';
  panelTop: number;
  testID: string;
  children: ReactNode;
}

/** The pointer's leading offset under the profile button; the notification button is the next one. */
const PROFILE_POINTER_START = 27;

/** A pop-over hanging from the app bar's leading buttons: a closing layer, the pointer and the panel. */
function PopoverFrame({
  route,
  triangleStart,
  triangleTop,
  triangleColor,
  panelTop,
  testID,
  children,
}: PopoverFrameProps) {
  const colors = useAppColors();
  const closeLabel = useAppLocalizations().pick('Close', 'بستن');
  return (
    <View testID={testID} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Pressable
        testID={`${testID}-dismiss`}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        // Out of the tab order: Escape closes the pop-over from the keyboard.
        tabIndex={-1}
        onPress={() => route.close()}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={[styles.placed, { start: triangleStart, top: triangleTop }]}>
        <PanelTriangleWidget color={colors[triangleColor]} testID={`${testID}-pointer`} />
      </View>
      <View style={[styles.placed, { start: 20, top: panelTop }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute' },
});
