// The root component: the real-time connection in the shared `socket` slot (opened with the first
// screen after start-up), the one store, and around the navigator the two watchers that live as long as
// the app. A restart (after a logout) loads all of it again: a new connection, a new empty store,
// the start-up screen alone.
import React, { Component } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import Constants from '../services/Constants';
import WebSocketServer from '../services/WebSocketServer';
import { whiteLabelProblem } from '../services/WhiteLabelConfig';
import { createAppStore, type AppStore } from './store';
import NavigationHost from './navigation/NavigationHost';
import OfflineBanner from './OfflineBanner';
import LocationServicesWatcher from './LocationServicesWatcher';
import { onRestart } from '../base/restart';
import { currentSession } from '../base/session';
import ErrorBoundary from './ErrorBoundary';
import { sendStartupCallsAhead } from './SplashScreen';
import { PlatformOverlayHost } from '../platform/overlay';

/**
 * The real-time connection opens with the first screen after start-up (the login screen or the
 * main map), once that screen has been drawn: start-up's downloads and first drawing do not share
 * the main thread with the client, and a start without a screen (a background push) opens none.
 * The screens that need it come later still, and a return to the foreground opens it anyway.
 */
function connectAfterDrawing(): void {
  const session = currentSession();
  requestAnimationFrame(() =>
    session.setTimeout(() => {
      if (!Constants.socket) Constants.socket = WebSocketServer.connect();
    }, 0),
  );
}

function load(): AppStore {
  // What the screens of this session left in the shared slots ends with it: the main map's
  // provider refresh and the connection (with every handler put on it).
  currentSession().onEnd(() => {
    if (Constants.timer !== null) clearInterval(Constants.timer);
    Constants.timer = null;
    WebSocketServer.disconnect();
    Constants.socket = null;
  });
  return createAppStore();
}

const configurationProblem = whiteLabelProblem();
let store: AppStore | null = configurationProblem ? null : load();

type Props = { animations?: boolean };
type State = { generation: number };

export default class AppRoot extends Component<Props, State> {
  appState: AppStateStatus = AppState.currentState;
  private appStateSubscription: NativeEventSubscription | null = null;
  private stopRestartListener: (() => void) | null = null;

  override state: State = { generation: 0 };

  constructor(props: Props) {
    super(props);
    // Start-up's calls travel while the first screen is drawn.
    if (store) sendStartupCallsAhead();
  }

  override componentDidMount() {
    this.appStateSubscription = AppState.addEventListener('change', this.onAppStateChange);
    this.stopRestartListener = onRestart(() => {
      store = load();
      sendStartupCallsAhead();
      this.setState(({ generation }) => ({ generation: generation + 1 }));
    });
  }

  override componentWillUnmount() {
    // The root lives as long as the app; this only matters to tests that mount it more than once.
    this.appStateSubscription?.remove();
    this.stopRestartListener?.();
  }

  onAppStateChange = (next: AppStateStatus) => {
    if ((this.appState === 'inactive' || this.appState === 'background') && next === 'active') {
      Constants.socket = WebSocketServer.connect();
    }
    this.appState = next;
  };

  override render() {
    if (configurationProblem || !store) {
      return (
        <View style={styles.problem} testID="app-root">
          <Text style={styles.problemTitle}>This build cannot start</Text>
          <Text style={styles.problemText}>{configurationProblem}</Text>
        </View>
      );
    }
    return (
      <Provider store={store} key={this.state.generation}>
        <View style={styles.container} testID="app-root">
          <ErrorBoundary>
            <View style={styles.navigator}>
              <NavigationHost animations={this.props.animations} onFirstScreen={connectAfterDrawing} />
            </View>
            <OfflineBanner />
            <LocationServicesWatcher />
          </ErrorBoundary>
          <PlatformOverlayHost />
        </View>
      </Provider>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#ffffff', padding: 0 },
  navigator: { flex: 1 },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  problemTitle: { fontSize: 18, fontWeight: 'bold', color: '#dc3545', marginBottom: 8 },
  problemText: { fontSize: 14, color: '#343a40', textAlign: 'center' },
});
