/*
 * Mounts the navigation container and its one native stack, and connects them to the module-level
 * state in `AppNavigator`. Calls made there reach the stack through `navigationRef`, and each
 * state change goes back through `onNavigationStateChange`, which settles promises and drops page
 * views. Route parameters carry names, arguments and ids rather than views, so the view is looked
 * up when a screen draws.
 */
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { createElement, useLayoutEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '../providers/registry';
import { useAppColors } from '../themes/AppColors';
import { navigationRef, onNavigationStateChange, pageView, type RootStackParamList } from './AppNavigator';
import { linking } from './linking';
import { bindPressStarts, ScreenRouteContext } from './pressStart';
import { resolveRoute } from './resolveRoute';
import { buildRoute } from './routeScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Each screen is the page's main landmark, so that what it shows is in one for screen readers. */
function ScreenMain({ children, routeId = null }: { children: ReactNode; routeId?: number | null }) {
  // The context tells the content which stack entry it belongs to; the start-up view has no route
  // id and passes null.
  return (
    <ScreenRouteContext.Provider value={routeId}>
      <View role="main" style={styles.fill}>
        {children}
      </View>
    </ScreenRouteContext.Provider>
  );
}

function NamedRouteScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Route'>) {
  const { name, argument, routeId } = route.params;
  // Keeps one resolved route across redraws. The argument is compared by identity, so an equal but
  // new object resolves again.
  const resolved = useMemo(() => resolveRoute(name, argument), [name, argument]);
  return resolved ? <ScreenMain routeId={routeId}>{buildRoute(resolved)}</ScreenMain> : null;
}

function PageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Page'>) {
  // Runs the caller's builder on every draw, and yields null once the page's entry has been
  // dropped.
  return <ScreenMain routeId={route.params.routeId}>{pageView(route.params.pageId)}</ScreenMain>;
}

export interface AppStackProps {
  /** The start-up view, shown at "/". */
  home: ComponentType;
  /** The window title. */
  title: string;
}

/** The navigation container and the app's one stack. */
export function AppStack({ home, title }: AppStackProps) {
  const colors = useAppColors();
  // The screens started at a press read the app's holders.
  const registry = useRegistry();
  // A layout effect binds the registry before the first paint, and so before a user can press
  // anything. The cleanup unbinds it on unmount or before another registry is bound.
  useLayoutEffect(() => {
    bindPressStarts(registry);
    return () => bindPressStarts(null);
  }, [registry]);
  // A new theme object would redraw everything that reads the navigation theme, so it changes only
  // with the colors.
  const theme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: colors.primary,
        background: colors.white,
        card: colors.white,
        text: colors.textPrimary,
        border: colors.divider,
      },
    }),
    [colors],
  );
  // The start-up view is given as a render callback because an inline component would be a new
  // type on each draw and would remount.
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => title }}
      onStateChange={onNavigationStateChange}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <ScreenMain>{createElement(home)}</ScreenMain>}</Stack.Screen>
        <Stack.Screen name="Route" component={NamedRouteScreen} />
        <Stack.Screen name="Page" component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
