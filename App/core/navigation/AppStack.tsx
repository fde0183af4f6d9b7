// The app's one stack navigator: 41 routes, no header of its own (each screen places the header bar),
// and every screen handed the navigation facade instead of React Navigation's own object.
import React, { useMemo, useRef } from 'react';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { INITIAL_ROUTE, ROUTES, type RouteName } from './routeNames';
import { makeNavigation, type AppNavigation, type Params } from './NavigationFacade';

/** A screen's props; `ScreenProps<'InvoiceScreen'>` types its route's parameters. */
export type ScreenProps<R extends RouteName | null = null> = { navigation: AppNavigation<R> };
export type ScreenComponent = React.ComponentType<ScreenProps>;
/** Each route's screen: an untyped one, or one typed by that route's own parameters. */
export type ScreenTable = { [R in RouteName]?: ScreenComponent | React.ComponentType<ScreenProps<R>> };

const Stack = createStackNavigator<Record<string, Params | undefined>>();

function withFacade(Screen: ScreenComponent) {
  function FacadeScreen({ navigation, route }: StackScreenProps<Record<string, Params | undefined>>) {
    const latest = useRef(route);
    latest.current = route;
    // A new facade when the parameters change, so that memoised (store-bound) screens render again.
    const facade = useMemo(() => makeNavigation(navigation, () => latest.current), [navigation, route.params]);
    return <Screen navigation={facade} />;
  }
  FacadeScreen.displayName = `Route(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return FacadeScreen;
}

type Props = {
  screens: ScreenTable;
  /** Screen for the routes whose table entry is missing. */
  fallback: ScreenComponent;
  animations?: boolean;
};

export default function AppStack({ screens, fallback, animations = true }: Props) {
  const wrapped = useMemo(
    () =>
      Object.fromEntries(ROUTES.map(({ name }) => [name, withFacade((screens[name] as ScreenComponent | undefined) ?? fallback)])) as Record<
        RouteName,
        ReturnType<typeof withFacade>
      >,
    [screens, fallback],
  );
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      screenOptions={{ headerShown: false, animation: animations ? 'default' : 'none', cardStyle: { flex: 1 } }}
    >
      {ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={wrapped[route.name]}
          options={'noBackSwipe' in route ? { gestureEnabled: false } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
