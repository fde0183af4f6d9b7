// Live tracking of an accepted request: the route and the provider on the map, the provider and the
// point in progress in a folding panel. The work (the load, the two real-time channels, the walk over
// the points, cancelling and calling) is the tracking session's; this screen renders its snapshot,
// asks before a cancellation and goes where the session's outcome sends it: the bill at the last
// finished point, the main map after a cancellation (the server's or the customer's own).
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { askToExitApp } from '../../core/askToExitApp';
import { ScreenScope } from '../../core/screenScope';
import { LocationActions } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { MapView } from '../../platform/map';
import { prompt } from '../../platform/prompt';
import { PushNotificationConfig } from '../../services/PushNotificationConfig';
import { wholeNumber } from '../../services/values';
import { MapCustomStyle } from '../../theme/MapCustomStyle';
import TrackingLoadFailed from './TrackingLoadFailed';
import TrackingPanel from './TrackingPanel';
import { TrackingSession, type BillParams, type TrackingSnapshot } from './trackingSession';

type Props = ScreenProps<'ServiceInProgressScreen'> & { resetListLocations: () => void };

type State = { tracking: TrackingSnapshot };

export class ServiceInProgressScreen extends Component<Props, State> {
  private readonly scope = new ScreenScope();
  private tracking: TrackingSession;

  constructor(props: Props) {
    super(props);
    this.tracking = this.sessionFor(this.requestedId());
    this.state = { tracking: this.tracking.getSnapshot() };
  }

  override componentDidMount() {
    PushNotificationConfig.configureLoggingOnly();
    this.props.resetListLocations();
    // The session followed when the screen goes: the one of the request it was last opened with.
    this.scope.add(() => this.tracking.end());
    this.scope.onBack(this.props.navigation, askToExitApp);
    this.follow(this.tracking);
  }

  override componentDidUpdate() {
    // Opened again with another request (this screen kept below the main map): follow that one.
    const wanted = this.requestedId();
    const followed = this.tracking.requestId;
    if (wanted !== undefined && followed !== undefined && wanted !== followed) {
      this.tracking.end();
      this.tracking = this.sessionFor(wanted);
      this.setState({ tracking: this.tracking.getSnapshot() });
      this.follow(this.tracking);
    }
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private requestedId(): number | undefined {
    // Typed as a number, it may still come as text from an opener that read it from a reply.
    return wholeNumber(this.props.navigation.getParam('request_id'));
  }

  private sessionFor(requestId: number | undefined): TrackingSession {
    const { navigation } = this.props;
    return new TrackingSession(
      { requestId, user: navigation.getParam('user'), request: navigation.getParam('request') },
      { openBill: this.openBill, leave: this.goToMainScreen, navigate: navigation.navigate },
    );
  }

  /** Renders each snapshot of the session from now on (its listeners end with it), and starts it. */
  private follow(tracking: TrackingSession) {
    tracking.subscribe(() => {
      if (this.tracking === tracking) this.setState({ tracking: tracking.getSnapshot() });
    });
    tracking.start();
  }

  private openBill = (params: BillParams) => {
    this.props.navigation.navigate('InvoiceScreen', params);
  };

  private goToMainScreen = () => {
    this.props.navigation.navigate('MainScreen', { user: this.tracking.user, screen: 'ServiceInProgressScreen' });
  };

  private openDetails = () => {
    this.props.navigation.navigate('ServiceDetailsScreen', { ...this.tracking.details(), screen: 'ServiceInProgressScreen' });
  };

  // The button does not wait for the call: the call's answer comes only once its screen closes.
  private onCallPressed = () => void this.tracking.call();

  private onRetry = () => this.tracking.load();

  cancelRequestAlert = () => {
    const message = `${strings('ServiceUserBoardScreen.cancel_request_title')}\n${strings('serviceInProgress.obs_cancellation_1')}${this.state.tracking.cancelMinutes}${strings('serviceInProgress.obs_cancellation_2')}`;
    alert(
      strings('serviceInProgress.request_cancellation'),
      message,
      [
        { text: strings('general.no'), style: 'cancel' },
        { text: strings('general.yes'), onPress: () => void this.askCancelReason() },
      ],
      { cancelable: false },
    );
  };

  private async askCancelReason() {
    const tracking = this.tracking;
    const reason = await prompt({
      title: strings('ServiceUserBoardScreen.cancel_reason_title'),
      message: strings('ServiceUserBoardScreen.cancel_reason_message'),
      cancelText: strings('general.cancel'),
      okText: strings('general.OK'),
      defaultValue: '',
    });
    // Ended meanwhile (the screen closed), the session cancels nothing.
    if (reason !== null) void tracking.cancel(reason);
  }

  override render() {
    const { region, markers, polylines, provider, current, pointFound, busy, loadFailed } = this.state.tracking;
    return (
      <View style={styles.container} testID="screen-ServiceInProgressScreen">
        <TrackingHeader onPressLeftBtn={this.goToMainScreen} />
        <View style={styles.body}>
          <MapView style={styles.map} testID="tracking-map" region={region} customMapStyle={MapCustomStyle} markers={markers} polylines={polylines} />
          {loadFailed ? <TrackingLoadFailed onRetry={this.onRetry} /> : null}
          <TrackingPanel
            provider={provider}
            current={current}
            pointFound={pointFound}
            onCall={this.onCallPressed}
            onCancel={this.cancelRequestAlert}
            onSeeDetails={this.openDetails}
          />
        </View>
        <LoadingModal loading={busy !== null} message={strings(busy === 'cancelling' ? 'load.cancelling_request' : 'load.Loading')} />
      </View>
    );
  }
}

/** The header never changes while the provider moves: drawn once. */
const TrackingHeader = React.memo(function TrackingHeader({ onPressLeftBtn }: { onPressLeftBtn: () => void }) {
  return <HeaderBar onPressLeftBtn={onPressLeftBtn} firstRigthIcon />;
});

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

export default connect(null, { resetListLocations: LocationActions.resetListLocations })(ServiceInProgressScreen);
