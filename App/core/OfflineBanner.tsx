// The strip at the foot of every screen while the device is offline (and briefly once it is back),
// with the alert that asks the customer to check the connection.
import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { network } from '../platform/network';
import { alert } from '../platform/dialog';
import { strings } from '../i18n/LocaleStrings';
import { BootstrapColors } from '../services/WhiteLabelConfig';

export const CONNECTED_AGAIN_MS = 3000;

type State = {
  isConnected: boolean;
  showIsConnected: boolean;
  /** Until the first report of a connection: that one is the normal start, not a return. */
  appStarted: boolean;
};

export default class OfflineBanner extends Component<object, State> {
  override state: State = { isConnected: true, showIsConnected: false, appStarted: true };

  private unsubscribe: (() => void) | null = null;
  /** The green strip's hiding timers; a banner replaced by a restart leaves none running. */
  private readonly hideTimers = new Set<ReturnType<typeof setTimeout>>();

  override componentDidMount() {
    this.unsubscribe = network.addConnectivityListener(this.onConnectivity);
  }

  override componentWillUnmount() {
    this.unsubscribe?.();
    for (const timer of this.hideTimers) clearTimeout(timer);
    this.hideTimers.clear();
  }

  onConnectivity = (connected: boolean) => {
    if (!connected) {
      this.showNoConnectionAlert();
      this.setState({ isConnected: false, showIsConnected: false });
      return;
    }
    // Not cancelled by a later return: with several returns in a row the first timer to fire hides the strip.
    const timer = setTimeout(() => {
      this.hideTimers.delete(timer);
      this.setState({ showIsConnected: false });
    }, CONNECTED_AGAIN_MS);
    this.hideTimers.add(timer);
    this.setState(({ appStarted }) => ({ isConnected: true, appStarted: false, showIsConnected: !appStarted }));
  };

  showNoConnectionAlert = () => {
    alert(
      strings('splash.internet_conn_error_title'),
      strings('splash.internet_conn_error'),
      [{ text: strings('splash.internet_conn_try_again'), onPress: this.tryAgain }],
      { cancelable: false },
    );
  };

  tryAgain = () => {
    network.currentConnection().then(
      ({ type }) => {
        if (type === 'none') this.showNoConnectionAlert();
      },
      // The system could not tell: still no sign of a connection.
      this.showNoConnectionAlert,
    );
  };

  override render() {
    const { isConnected, showIsConnected } = this.state;
    if (!isConnected) {
      return (
        <View style={[styles.strip, styles.offline]} testID="offline-banner">
          <Text style={styles.text}>{strings('error.no_connection')}</Text>
        </View>
      );
    }
    if (showIsConnected) {
      return (
        <View style={[styles.strip, styles.online]} testID="online-banner">
          <Text style={styles.text}>{strings('error.connected_again')}</Text>
        </View>
      );
    }
    return null;
  }
}

const styles = StyleSheet.create({
  strip: { height: 30, justifyContent: 'center', alignItems: 'center' },
  offline: { backgroundColor: '#202020' },
  online: { backgroundColor: BootstrapColors.success },
  text: { color: '#fff', textAlign: 'center' },
});
