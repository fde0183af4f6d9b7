// The status bar and the stack navigator; tells the store the app has started.
import React, { useEffect } from 'react';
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

export default function NavigationHost({ animations = true }: { animations?: boolean }) {
  const dispatch = useDispatch();
  useEffect(() => {
    if (!PersistConfig.active) dispatch(startup());
  }, [dispatch]);
  return (
    <NavigationContainer ref={navigationRef} onReady={navigatorReady}>
      <StatusBar style="light" />
      <AppStack screens={SCREENS} fallback={PlaceholderScreen} animations={animations} />
    </NavigationContainer>
  );
}
