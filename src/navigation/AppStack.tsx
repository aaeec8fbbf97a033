import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, type ComponentType } from 'react';

import { useAppColors } from '../themes/AppColors';
import { navigationRef, onNavigationStateChange, pageView, type RootStackParamList } from './AppNavigator';
import { linking } from './linking';
import { resolveRoute } from './resolveRoute';
import { buildRoute } from './routeScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

function NamedRouteScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Route'>) {
  const { name, argument } = route.params;
  const resolved = useMemo(() => resolveRoute(name, argument), [name, argument]);
  return resolved ? <>{buildRoute(resolved)}</> : null;
}

function PageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Page'>) {
  return <>{pageView(route.params.pageId)}</>;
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
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => title }}
      onStateChange={onNavigationStateChange}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={home} />
        <Stack.Screen name="Route" component={NamedRouteScreen} />
        <Stack.Screen name="Page" component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
