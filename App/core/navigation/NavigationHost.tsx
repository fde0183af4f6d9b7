// The status bar and the stack navigator; tells the store the app has started, and the root when
// the first screen after start-up has been opened.
import React, { useCallback, useEffect, useRef } from 'react';
import { StatusBar } from 'expo-status-bar';
import { NavigationContainer } from '@react-navigation/native';
import { useDispatch } from 'react-redux';
import AppStack from './AppStack';
import PlaceholderScreen from './PlaceholderScreen';
import { navigationRef, navigatorReady } from './NavigationFacade';
import { SCREENS } from './screens';

/** The start-up action; no slice handles it. */
export const startup = () => ({ type: 'STARTUP' as const });

/** Start-up switch: when set, the start-up action is not dispatched. */
export const PersistConfig = { active: false };

type Props = {
  animations?: boolean;
  /** Called once, when the start-up screen has opened the first screen after it. */
  onFirstScreen?: () => void;
};

export default function NavigationHost({ animations = true, onFirstScreen }: Props) {
  const dispatch = useDispatch();
  const firstScreenSeen = useRef(false);
  const onStateChange = useCallback(
    (state: { routes: readonly unknown[] } | undefined) => {
      if (firstScreenSeen.current || (state?.routes.length ?? 0) < 2) return;
      firstScreenSeen.current = true;
      onFirstScreen?.();
    },
    [onFirstScreen],
  );
  useEffect(() => {
    if (!PersistConfig.active) dispatch(startup());
  }, [dispatch]);
  return (
    <NavigationContainer ref={navigationRef} onReady={navigatorReady} onStateChange={onStateChange}>
      <StatusBar style="light" />
      <AppStack screens={SCREENS} fallback={PlaceholderScreen} animations={animations} />
    </NavigationContainer>
  );
}
