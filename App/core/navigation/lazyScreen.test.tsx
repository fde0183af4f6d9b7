// A screen whose bundle arrives after its route was opened (the browser build) still hears of the
// focus it missed, and one loaded at once (Android) is drawn in the same pass.
import React, { Component } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import AppStack, { type ScreenComponent, type ScreenProps } from './AppStack';
import PlaceholderScreen from './PlaceholderScreen';
import { navigateTo, navigationRef } from './NavigationFacade';
import { lazyScreen } from './lazyScreen';

const heard: string[] = [];

/**
 * Subscribes as it mounts, which matters: `lazyScreen` replays a missed focus only to listeners
 * added right after the screen arrives.
 */
class FocusProbe extends Component<ScreenProps> {
  private subscriptions: { remove(): void }[] = [];
  override componentDidMount() {
    this.subscriptions = [
      this.props.navigation.addListener('willFocus', () => heard.push('willFocus')),
      this.props.navigation.addListener('didFocus', () => heard.push('didFocus')),
    ];
  }
  override componentWillUnmount() {
    for (const subscription of this.subscriptions) subscription.remove();
  }
  override render() {
    return <Text testID="probe">{this.props.navigation.state.routeName}</Text>;
  }
}

const module = { default: FocusProbe as ScreenComponent };

/**
 * Empties `heard` in place, then waits for the start-up placeholder, because `navigateTo` is
 * ignored until the container is ready. Only MainScreen comes from the caller; other routes draw
 * the placeholder.
 */
async function openWith(MainScreen: ScreenComponent) {
  heard.length = 0;
  render(
    <NavigationContainer ref={navigationRef}>
      <AppStack screens={{ MainScreen }} fallback={PlaceholderScreen} animations={false} />
    </NavigationContainer>,
  );
  await screen.findByTestId('screen-SplashScreen');
  await act(async () => navigateTo('MainScreen'));
}

/**
 * Long enough for the zero-delay replay timers and the didFocus callback to run, inside `act` so
 * that the state updates they cause are rendered.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

it('hands a screen whose module arrives late the focus its route had meanwhile, once', async () => {
  // Replaced by the promise's own resolver when the route first renders and calls the loader.
  let arrive: (value: typeof module) => void = () => undefined;
  await openWith(lazyScreen(() => new Promise((resolve) => (arrive = resolve))));
  // Lets the route's focus pass while only the blank page is drawn, so the probe can learn of it
  // only by replay.
  await settle();
  expect(screen.queryByTestId('probe')).toBeNull();
  await act(async () => arrive(module));
  await screen.findByTestId('probe');
  await settle();
  expect(heard.sort()).toEqual(['didFocus', 'willFocus']);
  // Later focus changes come as usual.
  await act(async () => navigateTo('SetRouteScreen'));
  // Pops SetRouteScreen and returns to the mounted probe: one replayed willFocus plus this real
  // one makes two.
  await act(async () => navigateTo('MainScreen'));
  await settle();
  expect(heard.filter((event) => event === 'willFocus')).toHaveLength(2);
});

it('draws a module that is at hand in the same pass, with no focus told twice', async () => {
  // The loader returns the module itself, not a promise, so the probe can be queried without
  // waiting and the replay is never opened.
  await openWith(lazyScreen(() => module));
  expect(screen.getByTestId('probe')).toBeTruthy();
  await settle();
  expect(heard.filter((event) => event === 'willFocus')).toHaveLength(1);
});

it('hands a module that fails to load to the error page', async () => {
  // React logs errors caught by a boundary; this keeps the expected one out of the output.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The boundary sits outside the container because `LazyScreen` throws the load failure while
  // rendering, and the error climbs to the nearest boundary above.
  class Catch extends Component<{ children: React.ReactNode }, { failed: boolean }> {
    override state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    override render() {
      return this.state.failed ? <Text testID="caught">caught</Text> : this.props.children;
    }
  }
  const Failing = lazyScreen(() => Promise.reject(new Error('offline')));
  render(
    <Catch>
      <NavigationContainer ref={navigationRef}>
        <AppStack screens={{ MainScreen: Failing }} fallback={PlaceholderScreen} animations={false} />
      </NavigationContainer>
    </Catch>,
  );
  await screen.findByTestId('screen-SplashScreen');
  await act(async () => navigateTo('MainScreen'));
  await screen.findByTestId('caught');
  errors.mockRestore();
});

it('fetched ahead, a screen is drawn at its first opening without a second fetch; a failed fetch ahead is tried again', async () => {
  const load = jest.fn<Promise<typeof module>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
  const Screen = lazyScreen(load);
  Screen.preload();
  // The rejection must land before the second `preload`; while a fetch is in flight, `preload`
  // reuses it and `load` would be called once, not twice.
  await settle();
  Screen.preload();
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  // The module is already held, so the opening calls `load` no third time and draws the probe at
  // once.
  await openWith(Screen);
  expect(screen.getByTestId('probe')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
