/*
 * Exercises the navigation facade against a real NavigationContainer and AppStack rather than a
 * mocked navigator. Each test first mounts a fresh stack with `renderStack`, makes its moves one
 * at a time through `run`, then reads the outcome from the container's state or the drawn text.
 * The tests share `navigationRef` and the `facades` map, which the probe screen fills as it
 * renders. A move therefore has to be rendered before `top` can find the facade of the route it
 * opened.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import AppStack, { type ScreenProps } from './AppStack';
import { currentStack, navigationRef, type AppNavigation } from './NavigationFacade';

// Every route shows this screen; it hands its facade to the test by route key.
const facades = new Map<string, AppNavigation>();
function ProbeScreen({ navigation }: ScreenProps) {
  facades.set(navigation.state.key, navigation);
  return <Text>{`${navigation.state.routeName} ${JSON.stringify(navigation.state.params)}`}</Text>;
}

/**
 * Looks the top route up afresh on each call, so the result follows the stack. The assertions hold
 * once the container is ready and the top route has rendered.
 */
function top(): AppNavigation {
  const route = navigationRef.getRootState()!.routes.at(-1)!;
  return facades.get(route.key)!;
}

function names() {
  return currentStack().map((route) => route.name);
}

/**
 * Waits for the first screen because `navigateTo` silently does nothing until the container is
 * ready.
 */
async function renderStack() {
  facades.clear();
  render(
    <NavigationContainer ref={navigationRef}>
      <AppStack screens={{}} fallback={ProbeScreen} animations={false} />
    </NavigationContainer>,
  );
  await screen.findByText(/^SplashScreen/);
}

async function run(step: () => void) {
  await act(async () => step());
}

describe('navigation facade on the real stack', () => {
  it('navigate puts a new route on top, or returns to one in the stack and merges its parameters', async () => {
    await renderStack();
    await run(() => top().navigate('MainScreen', { user: 'ana', screen: 'x' }));
    await run(() => top().navigate('SetRouteScreen'));
    await run(() => top().navigate('FillAddressScreen'));
    expect(names()).toEqual(['SplashScreen', 'MainScreen', 'SetRouteScreen', 'FillAddressScreen']);

    // MainScreen is second of four, so this pops the two routes above it. Merging keeps `user` and
    // overwrites `screen`, 'x' becoming 'MainScreen'.
    await run(() => top().navigate('MainScreen', { screen: 'MainScreen', add: true }));
    expect(names()).toEqual(['SplashScreen', 'MainScreen']);
    expect(top().state.params).toEqual({ user: 'ana', screen: 'MainScreen', add: true });
    expect(top().getParam('user')).toBe('ana');
    expect(top().getParam('missing', 7)).toBe(7);
    expect(await screen.findByText('MainScreen {"user":"ana","screen":"MainScreen","add":true}')).toBeTruthy();
  });

  it('navigating to the route on top without parameters changes nothing', async () => {
    await renderStack();
    await run(() => top().navigate('MainScreen', { a: 1 }));
    // Equal keys show that the route was kept rather than replaced by a new one of the same name.
    const before = navigationRef.getRootState()!;
    await run(() => top().navigate('MainScreen'));
    const after = navigationRef.getRootState()!;
    expect(after.routes.map((r) => [r.key, r.params])).toEqual(before.routes.map((r) => [r.key, r.params]));
  });

  it('push always adds a route, even of a name already in the stack; goBack drops the top one', async () => {
    await renderStack();
    await run(() => top().push('MainScreen'));
    await run(() => top().push('MainScreen'));
    expect(names()).toEqual(['SplashScreen', 'MainScreen', 'MainScreen']);
    await run(() => top().goBack());
    expect(names()).toEqual(['SplashScreen', 'MainScreen']);
  });

  it('navigate from a screen lower in the stack still acts on the whole stack', async () => {
    await renderStack();
    await run(() => top().navigate('FillAddressScreen'));
    // Held before the next move, since `top` will then return another screen's facade.
    const lower = top();
    await run(() => top().navigate('SetAddressScreen'));
    // e.g. a callback handed down as a parameter runs the lower screen's navigate
    await run(() => lower.navigate('EditAddressScreen'));
    expect(names()).toEqual(['SplashScreen', 'FillAddressScreen', 'SetAddressScreen', 'EditAddressScreen']);
  });

  it('reports willFocus, didFocus and willBlur of a route, and stops after remove', async () => {
    await renderStack();
    await run(() => top().navigate('MainScreen'));
    const main = top();
    const events: string[] = [];
    // MainScreen already has focus here, so the first event recorded is the blur.
    const subs = (['willFocus', 'didFocus', 'willBlur'] as const).map((event) =>
      main.addListener(event, () => events.push(event)),
    );
    await run(() => main.navigate('TermsScreen'));
    await run(() => top().goBack());
    // didFocus is delivered through InteractionManager, later than the focus event itself, hence
    // the wait.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(events).toEqual(['willBlur', 'willFocus', 'didFocus']);
    subs.forEach((sub) => sub.remove());
    await run(() => main.navigate('TermsScreen'));
    await run(() => top().goBack());
    expect(events).toHaveLength(3);
  });
});
