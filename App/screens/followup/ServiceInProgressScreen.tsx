// Live tracking of an accepted request: the route and the provider on the map, the provider and the
// point in progress in a folding panel, and the two real-time channels that move the provider's
// marker and walk the route point by point. The last finished point opens the bill; a cancellation
// (the server's or the customer's own, with a reason) returns to the main map. The panel also calls
// the provider.
import React, { Component, PureComponent } from 'react';
import {
  Animated,
  AppState,
  Dimensions,
  Image,
  type AppStateStatus,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeEventSubscription,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { connect } from 'react-redux';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { askToExitApp } from '../../core/askToExitApp';
import { currentSession } from '../../base/session';
import { LocationActions } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { backButton } from '../../platform/backButton';
import { alert } from '../../platform/dialog';
import { MapView } from '../../platform/map';
import type { LatLng, MapMarker, MapPolyline, Region } from '../../platform/map/types';
import { phoneCall } from '../../platform/phoneCall';
import { prompt } from '../../platform/prompt';
import { Point, Request, Settings, VehicleTypes, type Provider, type RoutePoint, type User } from '../../records';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { fetchRouteLine } from '../../services/DirectionsService';
import { isRecord, recordOf, textOf, type Json } from '../../services/json';
import permissionsAction from '../../services/permissionsAction';
import { PushNotificationConfig } from '../../services/PushNotificationConfig';
import { getImageURL, showErrorMessage, showToast } from '../../services/ReplyHelpers';
import WebSocketServer, {
  providerLocationChannel,
  readWholeNumber,
  requestChannel,
  type ProviderLocation,
  type RequestUpdate,
} from '../../services/WebSocketServer';
import { Colors, Images, WhiteLabelImages } from '../../theme';
import { MapCustomStyle } from '../../theme/MapCustomStyle';
import { credentialsOf, followupUser } from './followupUser';
import {
  detailsRefused,
  distanceText,
  isRefusedReply,
  positionOf,
  providerFromDetails,
  regionAround,
  requestFromReport,
  routeOverlay,
  routePointsOf,
  samePointId,
  starsOf,
  timeText,
  walkPoints,
  type Stars,
} from './trackingRules';

type Props = ScreenProps & { resetListLocations: () => void };

export type ProviderBlock = {
  name: string;
  phone: string;
  stars: Stars;
  picture: ImageSourcePropType;
  carModel: string;
  carNumber: string;
  typeName: string;
};

export type CurrentPointBlock = { title: string; address: string; time: string; distance: string };

type State = {
  region: Region | undefined;
  /** The route points' markers and the provider's one, in one list that changes only when they do. */
  markers: MapMarker[];
  polylines: MapPolyline[];
  provider: ProviderBlock;
  current: CurrentPointBlock;
  pointFound: boolean;
  cancelMinutes: string;
  loading: boolean;
  loadingMessage: string;
  loadFailed: boolean;
};

const ROUTE_COLOR = '#2962ff';
const ROUTE_WIDTH = 3;
const PANEL_START_HEIGHT = 280;
const PROVIDER_MARKER_SIZE = { width: 32, height: 32 };
const POINT_MARKER_SIZE = { width: 40, height: 40 };
const PROVIDER_MARKER_KEY = 'provider';

const blankProvider: ProviderBlock = {
  name: '',
  phone: '0',
  stars: starsOf(undefined),
  picture: Images.avatar_register,
  carModel: '',
  carNumber: '',
  typeName: '',
};
const blankPoint: CurrentPointBlock = { title: '', address: '', time: '', distance: '' };

function pointBlockOf(point: RoutePoint | null): CurrentPointBlock {
  if (!point) return blankPoint;
  return { title: textOf(point.title), address: textOf(point.address), time: timeText(point.estimate_time), distance: distanceText(point.estimate_distance) };
}

function routeMarkersOf(points: readonly RoutePoint[]): MapMarker[] {
  const markers: MapMarker[] = [];
  points.forEach((point, index) => {
    const coordinate = positionOf(point);
    if (!coordinate) return;
    markers.push({
      key: `point-${index}-${textOf(point.id)}`,
      coordinate,
      title: textOf(point.title),
      image: WhiteLabelImages.icon_map_point,
      size: POINT_MARKER_SIZE,
      testID: `route-point-${index}`,
    });
  });
  return markers;
}

/** The provider's marker picture: the service type's map icon when the catalogue has one, else none. */
function mapIconOf(catalogue: VehicleTypes | null, type: unknown): string {
  // Only a type id of text or a number can be looked up; any other names no catalogue entry.
  if ((typeof type !== 'number' && typeof type !== 'string') || !catalogue) return '';
  return textOf(catalogue.getTypesInformation(type)?.getIcon_maps());
}

function providerMarker(id: number, title: string, coordinate: LatLng, image: string): MapMarker {
  return {
    key: PROVIDER_MARKER_KEY,
    coordinate,
    title,
    image: image ? { uri: image } : WhiteLabelImages.valdrix_icon,
    size: PROVIDER_MARKER_SIZE,
    anchor: 'center',
    testID: `provider-marker-${id}`,
  };
}

export class ServiceInProgressScreen extends Component<Props, State> {
  override state: State = {
    region: undefined,
    markers: [],
    polylines: [],
    provider: blankProvider,
    current: blankPoint,
    pointFound: false,
    cancelMinutes: '1',
    loading: true,
    loadingMessage: strings('load.Loading'),
    loadFailed: false,
  };

  private readonly api = new ApiClient();
  private user: User | null = null;
  private requestId: number | undefined;
  private request: Request | null = null;
  private route: Point | null = null;
  private provider: Provider | null = null;
  private providerImage = '';
  private chargeDetails: unknown = {};
  private routeMarkers: MapMarker[] = [];
  private providerMarker: MapMarker | null = null;
  /** The connection the channels were joined on; null while off them. */
  private joinedSocket: SocketIOClient.Socket | null = null;
  /** The bill is open: the request has ended for this screen. */
  private ended = false;
  /** Each load counts up, so that the reply of a load that another replaced is dropped. */
  private loadNumber = 0;
  private appState: AppStateStatus = AppState.currentState;
  private subscriptions: { remove(): void }[] = [];
  private appStateSubscription: NativeEventSubscription | null = null;
  private stopSessionCleanup: (() => void) | null = null;
  private stopReconnectListener: (() => void) | null = null;
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    PushNotificationConfig.configureLoggingOnly();
    this.startAppStateListener();
    this.props.resetListLocations();
    this.subscriptions = [backButton.addListener(this.onBackPress)];
    this.stopSessionCleanup = currentSession().onEnd(() => {
      this.stopReconnect();
      this.unsubscribeSocket();
    });
    this.stopReconnectListener = WebSocketServer.onReconnect(this.onReconnect);
    void this.start();
  }

  override componentDidUpdate() {
    // Opened again with another request (this screen kept below the main map): follow that one.
    const wanted = readWholeNumber(this.props.navigation.getParam('request_id'));
    if (wanted !== undefined && this.requestId !== undefined && wanted !== this.requestId) {
      this.unsubscribeSocket();
      this.ended = false;
      this.startAppStateListener();
      this.request = null;
      this.route = null;
      this.provider = null;
      this.providerMarker = null;
      this.routeMarkers = [];
      this.setState({ markers: [], polylines: [], provider: blankProvider, current: blankPoint, pointFound: false });
      void this.start();
    }
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.loadNumber++;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.stopAppStateListener();
    this.unsubscribeSocket();
    this.stopReconnect();
    this.stopSessionCleanup?.();
    this.stopSessionCleanup = null;
  }

  private stopReconnect() {
    this.stopReconnectListener?.();
    this.stopReconnectListener = null;
  }

  private startAppStateListener() {
    this.appState = AppState.currentState;
    this.appStateSubscription ??= AppState.addEventListener('change', this.onAppStateChange);
  }

  private stopAppStateListener() {
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
  }

  private onBackPress = (): boolean => {
    askToExitApp();
    return true;
  };

  private onAppStateChange = (next: AppStateStatus) => {
    const returning = (this.appState === 'inactive' || this.appState === 'background') && next === 'active';
    this.appState = next;
    // The root has replaced the connection by now: load again and join the channels on the new one.
    if (returning) this.reload();
  };

  /** Updates sent while the connection was down are lost: the request is read again, as on a return. */
  private onReconnect = () => this.reload();

  private reload() {
    if (this.mounted && !this.ended && this.requestId !== undefined) this.getRequestInformationWeb();
  }

  /** Takes the request the opener handed over (or the stored one, when it is this request), then loads. */
  private async start() {
    const { navigation } = this.props;
    this.requestId = readWholeNumber(navigation.getParam('request_id'));
    this.user ??= await followupUser(navigation.getParam('user'));
    const given = navigation.getParam('request');
    let held: Request | null = given instanceof Request ? given : null;
    if (!held) {
      try {
        held = await Request.restore(Constants.REQUEST_MODEL_STORAGE);
      } catch (error) {
        console.warn('Reading the stored request failed', error);
      }
    }
    // A stored request of another id is not this screen's: cancelling it from here would cancel the wrong one.
    this.request = held && held.getRequest_id() === this.requestId ? held : this.request;
    if (this.mounted) this.getRequestInformationWeb();
  }

  // ---- the load and the drawing ----

  private getRequestInformationWeb = () => {
    const load = ++this.loadNumber;
    const credentials = credentialsOf(this.user);
    this.setState({ loading: true, loadingMessage: strings('load.Loading'), loadFailed: false });
    if (!credentials || this.requestId === undefined) {
      this.onLoadFailed(null);
      return;
    }
    this.api.GetRequest(credentials.id, credentials.token, this.requestId).then(
      (reply) => {
        if (load === this.loadNumber && this.mounted) void this.onDetails(reply.data);
      },
      () => {
        if (load === this.loadNumber && this.mounted) this.onLoadFailed(null);
      },
    );
  };

  private onLoadFailed(reply: unknown) {
    this.setState({ loading: false, loadFailed: true });
    // A refusal with the server's own words shows them (an invalid token logs out); anything else the general text.
    if (reply !== null && isRefusedReply(reply) && isRecord(reply) && (reply.error || reply.errors)) {
      showErrorMessage(reply, this.props.navigation.navigate);
    } else showToast(strings('error.try_again'), 'long');
  }

  private async onDetails(reply: unknown) {
    if (detailsRefused(reply)) {
      this.onLoadFailed(reply);
      return;
    }
    const details = reply as Json;
    const points = routePointsOf(details.points);
    this.chargeDetails = details.charge_details;
    this.route = new Point(points, points[0]?.id ?? 0);
    const request = this.ownRequest(requestFromReport(details, 'charge_details'));
    this.request = request;
    this.storeRequest(request);
    if (request.checkRequestStatus() === Constants.IS_REQUEST_CANCELED) {
      // Cancelled while nobody looked: there is nothing left to follow.
      this.requestCancelled();
      return;
    }
    await this.getRequestInformation(details, points);
  }

  private async getRequestInformation(details: Json, points: RoutePoint[]) {
    const load = this.loadNumber;
    let minutes = '1';
    try {
      const settings = await Settings.restore(Constants.SETTINGS_STORAGE);
      const stored = textOf(settings?.getPrice_cancel_maximum_trip_time());
      if (stored !== '') minutes = stored;
    } catch (error) {
      console.warn('Reading the stored settings failed', error);
    }
    if (load !== this.loadNumber || !this.mounted) return;
    this.traceRoutePoints(points);
    const provider = recordOf(details.provider);
    const position = positionOf(provider);
    this.routeMarkers = routeMarkersOf(points);
    const pointId = this.route?.getPoint_id();
    this.setState({
      cancelMinutes: minutes,
      region: position ? this.onRegionChange(position) : this.state.region,
      pointFound: points.some((point) => samePointId(point.id, pointId)),
      markers: this.markerList(),
    });
    this.getProviderProfile(provider, textOf(recordOf(this.chargeDetails).type_name));
    if (this.requestId !== undefined) this.subscribeSocket(this.requestId);
    this.renderPoint(points);
  }

  private getProviderProfile(details: Json, typeName: string) {
    const provider = providerFromDetails(details);
    this.provider = provider;
    this.setState({
      provider: {
        name: textOf(details.name),
        phone: textOf(details.phone) || '0',
        stars: starsOf(details.rating),
        picture: getImageURL(textOf(details.picture)),
        carModel: textOf(details.car_model),
        carNumber: textOf(details.car_number),
        typeName,
      },
      loading: false,
    });
    const load = this.loadNumber;
    VehicleTypes.prepareRestore();
    VehicleTypes.restore(Constants.VEHICLE_TYPES_STORAGE)
      .then((catalogue) => {
        if (load !== this.loadNumber || !this.mounted || !catalogue) return;
        this.providerImage = mapIconOf(catalogue, details.type);
        // A position that came meanwhile is newer than the one of the details; without either
        // (nobody has accepted yet) there is no provider to place.
        const coordinate = this.providerMarker?.coordinate ?? positionOf(details);
        if (!coordinate) return;
        this.providerMarker = providerMarker(provider.getId() ?? 0, textOf(details.name), coordinate, this.providerImage);
        this.setState({ markers: this.markerList() });
      })
      .catch((error: unknown) => console.warn('Reading the stored catalogue failed', error));
  }

  private traceRoutePoints(points: RoutePoint[]) {
    const { origin, destination, waypoints } = routeOverlay(points);
    if (!origin || !destination) {
      this.setState({ polylines: [] });
      return;
    }
    const load = this.loadNumber;
    fetchRouteLine([origin, ...waypoints, destination]).then(
      (line) => {
        if (load !== this.loadNumber || !this.mounted) return;
        const polylines = line.length > 1 ? [{ key: 'route', coordinates: line, color: ROUTE_COLOR, width: ROUTE_WIDTH, testID: 'route-line' }] : [];
        this.setState({ polylines });
      },
      (error: unknown) => console.warn('The route line could not be fetched', error),
    );
  }

  private onRegionChange(position: LatLng): Region {
    const { width, height } = Dimensions.get('window');
    return regionAround(position, width, height);
  }

  private markerList(): MapMarker[] {
    return this.providerMarker ? [...this.routeMarkers, this.providerMarker] : this.routeMarkers;
  }

  private storeRequest(request: Request) {
    request.store(Constants.REQUEST_MODEL_STORAGE).catch((error: unknown) => console.warn('Storing the request failed', error));
  }

  // ---- the channels ----

  private subscribeSocket(requestId: number) {
    const socket = Constants.socket;
    if (!socket) return;
    // Joined already on this connection (a load again): leave first, so no handler is added twice.
    if (this.joinedSocket === socket) this.unsubscribeSocket();
    this.joinedSocket = socket;
    WebSocketServer.subscribe(socket, providerLocationChannel(requestId));
    WebSocketServer.onProviderLocation(socket, this.onProviderLocation);
    WebSocketServer.subscribe(socket, requestChannel(requestId));
    WebSocketServer.onRequestUpdate(socket, this.onRequestUpdate);
  }

  unsubscribeSocket = () => {
    const socket = Constants.socket;
    this.joinedSocket = null;
    if (!socket) return;
    WebSocketServer.leaveRequestChannels(socket, this.request?.getRequest_id(), true);
  };

  private onProviderLocation = (location: ProviderLocation, channel: string) => {
    if (this.requestId === undefined || channel !== providerLocationChannel(this.requestId) || this.ended) return;
    const coordinate = { latitude: location.provider_latitude, longitude: location.provider_longitude };
    const previous = this.providerMarker?.coordinate;
    if (previous && previous.latitude === coordinate.latitude && previous.longitude === coordinate.longitude) return;
    const provider = this.provider;
    const title = provider ? `${provider.getFirst_name() ?? ''} ${provider.getLast_name() ?? ''}` : '';
    this.providerMarker = providerMarker(provider?.getId() ?? 0, title, coordinate, this.providerMarker ? this.providerImage : '');
    this.setState({ region: this.onRegionChange(coordinate), markers: this.markerList() });
  };

  private onRequestUpdate = (update: RequestUpdate, channel: string) => {
    if (this.requestId === undefined || channel !== requestChannel(this.requestId) || this.ended) return;
    // An update that names another request is not about this one, whatever channel brought it.
    if (update.request_id !== undefined && update.request_id !== 0 && update.request_id !== this.requestId) {
      console.warn(`Ignored an update of request ${update.request_id} on ${channel}`);
      return;
    }
    const hadProvider = (readWholeNumber(this.request?.getConfirmed_provider()) ?? 0) > 0;
    this.chargeDetails = update.charge;
    const points = routePointsOf(update.points);
    this.route = new Point(points, this.route?.getPoint_id() ?? 0);
    const request = this.ownRequest(requestFromReport(update as unknown as Json, 'charge'));
    this.request = request;
    this.storeRequest(request);
    this.renderPoint(points);
    this.requestStatus();
    // Opened before anyone accepted (the app restarted during the wait): the acceptance brings a
    // provider the load could not know; the details give all of the provider's block (read once).
    const accepted = !hadProvider && (update.confirmed_provider ?? 0) > 0 && request.checkRequestStatus() !== Constants.IS_REQUEST_CANCELED;
    if (accepted && !this.ended && !this.provider?.getId()) this.getRequestInformationWeb();
  };

  /** The screen follows the request it was opened for: a record built from a report carries that id. */
  private ownRequest(request: Request): Request {
    if (this.requestId !== undefined) request.setRequest_id(this.requestId);
    return request;
  }

  // ---- the progress ----

  private renderPoint(points: RoutePoint[]) {
    const walk = walkPoints(points, this.route?.getPoint_id() ?? 0);
    this.route?.setPoint_id(typeof walk.pointId === 'number' ? walk.pointId : (readWholeNumber(walk.pointId) ?? 0));
    const current = pointBlockOf(walk.shown);
    const changed = Object.entries(current).some(([key, value]) => this.state.current[key as keyof CurrentPointBlock] !== value);
    // An update that changes nothing of the panel draws nothing.
    if (changed) this.setState({ current, loading: false });
    else if (this.state.loading) this.setState({ loading: false });
    if (walk.allFinished) {
      this.ended = true;
      this.unsubscribeSocket();
      this.stopAppStateListener();
      this.props.navigation.navigate('InvoiceScreen', { user: this.user, provider: this.provider, request_id: this.requestId });
    }
  }

  private requestStatus() {
    if (this.request?.checkRequestStatus() === Constants.IS_REQUEST_CANCELED) this.requestCancelled();
  }

  private requestCancelled() {
    this.unsubscribeSocket();
    this.blankStoredRequest();
    this.setState({ loading: false });
    this.goToMainScreen();
  }

  private blankStoredRequest() {
    const request = this.request ?? new Request();
    request.clearModel();
    this.storeRequest(request);
  }

  private goToMainScreen = () => {
    this.props.navigation.navigate('MainScreen', { user: this.user, screen: 'ServiceInProgressScreen' });
  };

  private openDetails = () => {
    this.props.navigation.navigate('ServiceDetailsScreen', {
      user: this.request?.getUser() ?? [],
      charge_details: this.chargeDetails,
      provider: this.request?.getProvider() ?? [],
      request: this.request,
      screen: 'ServiceInProgressScreen',
      points: this.route,
    });
  };

  // ---- cancelling and calling ----

  cancelRequestAlert = () => {
    const message = `${strings('ServiceUserBoardScreen.cancel_request_title')}\n${strings('serviceInProgress.obs_cancellation_1')}${this.state.cancelMinutes}${strings('serviceInProgress.obs_cancellation_2')}`;
    alert(
      strings('serviceInProgress.request_cancellation'),
      message,
      [
        { text: strings('general.no'), style: 'cancel' },
        {
          text: strings('general.yes'),
          onPress: () =>
            this.showAlertToWriteWithFunction(
              strings('ServiceUserBoardScreen.cancel_reason_title'),
              strings('ServiceUserBoardScreen.cancel_reason_message'),
            ),
        },
      ],
      { cancelable: false },
    );
  };

  private async showAlertToWriteWithFunction(title: string, message: string) {
    const reason = await prompt({ title, message, cancelText: strings('general.cancel'), okText: strings('general.OK'), defaultValue: '' });
    if (reason !== null && this.mounted) this.reallyCancelRequest(reason);
  }

  private reallyCancelRequest(reason: string) {
    if (!reason) {
      showToast(strings('error.insert_reason_cancellation'), 'short');
      return;
    }
    // Nothing loaded or handed over yet (no request known): nothing to cancel.
    const requestId = this.requestId;
    const credentials = credentialsOf(this.user);
    if (!this.request || !requestId || !credentials) return;
    this.unsubscribeSocket();
    this.setState({ loading: true, loadingMessage: strings('load.cancelling_request') });
    this.api.CancelRequest(credentials.id, credentials.token, requestId, reason).then(
      (reply) => {
        if (!this.mounted) return;
        this.setState({ loading: false, loadingMessage: strings('load.Loading') });
        if (isRefusedReply(reply.data)) {
          // Not cancelled: say why, and follow the request again (what changed meanwhile is caught up).
          if (isRecord(reply.data) && (reply.data.error || reply.data.errors)) showErrorMessage(reply.data, this.props.navigation.navigate);
          else showToast(strings('error.try_again'), 'long');
          this.getRequestInformationWeb();
          return;
        }
        this.blankStoredRequest();
        this.goToMainScreen();
      },
      () => {
        if (!this.mounted) return;
        this.setState({ loading: false, loadingMessage: strings('load.Loading') });
        showToast(strings('error.try_again'), 'long');
        this.getRequestInformationWeb();
      },
    );
  }

  // The button does not wait for the call: the call's answer comes only once its screen closes.
  private onCallPressed = () => void this.callProvider();

  callProvider = async () => {
    const { phone } = this.state.provider;
    // Before the details arrive there is no number to call.
    if (!phone || phone === '0') return;
    if (!(await permissionsAction.requestCallPermission())) return;
    const result = await phoneCall.call(phone);
    if (result === 'failed' && this.mounted) showToast(strings('error.try_again'), 'long');
  };

  override render() {
    const { region, markers, polylines, provider, current, pointFound, loading, loadingMessage, loadFailed } = this.state;
    return (
      <View style={styles.container} testID="screen-ServiceInProgressScreen">
        <TrackingHeader onPressLeftBtn={this.goToMainScreen} />
        <View style={styles.body}>
          <MapView style={styles.map} testID="tracking-map" region={region} customMapStyle={MapCustomStyle} markers={markers} polylines={polylines} />
          {loadFailed ? (
            <View style={styles.failure} testID="tracking-load-failed">
              <Text style={styles.failureText}>{strings('error.try_again')}</Text>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={strings('map_screen.try_again')}
                onPress={this.getRequestInformationWeb}
                testID="tracking-retry"
              >
                <Text style={styles.retry}>{strings('map_screen.try_again')}</Text>
              </TouchableOpacity>
            </View>
          ) : null}
          <TrackingPanel
            provider={provider}
            current={current}
            pointFound={pointFound}
            onCall={this.onCallPressed}
            onCancel={this.cancelRequestAlert}
            onSeeDetails={this.openDetails}
          />
        </View>
        <LoadingModal loading={loading} message={loadingMessage} />
      </View>
    );
  }
}

/** The header never changes while the provider moves: drawn once. */
const TrackingHeader = React.memo(function TrackingHeader({ onPressLeftBtn }: { onPressLeftBtn: () => void }) {
  return <HeaderBar onPressLeftBtn={onPressLeftBtn} firstRigthIcon />;
});

type PanelProps = {
  provider: ProviderBlock;
  current: CurrentPointBlock;
  pointFound: boolean;
  onCall: () => void;
  onCancel: () => void;
  onSeeDetails: () => void;
};

type PanelState = { expanded: boolean; topHeight: number; detailsHeight: number };

/**
 * The bottom panel: the provider with the two actions on top, the point in progress below. It
 * redraws only when its own values change, never for a position of the provider.
 */
export class TrackingPanel extends PureComponent<PanelProps, PanelState> {
  override state: PanelState = { expanded: true, topHeight: 0, detailsHeight: 0 };
  private readonly height = new Animated.Value(PANEL_START_HEIGHT);

  private onTopLayout = (event: LayoutChangeEvent) => this.measured('topHeight', event.nativeEvent.layout.height);
  private onDetailsLayout = (event: LayoutChangeEvent) => this.measured('detailsHeight', event.nativeEvent.layout.height);

  /** The panel keeps its first height until the arrow is used; then it follows what it holds. */
  private folded = false;

  private measured(key: 'topHeight' | 'detailsHeight', value: number) {
    if (this.state[key] === value) return;
    this.setState({ [key]: value } as Pick<PanelState, typeof key>, () => {
      if (this.folded) this.height.setValue(this.target(this.state.expanded));
    });
  }

  private target(expanded: boolean) {
    const { topHeight, detailsHeight } = this.state;
    return expanded ? topHeight + detailsHeight : topHeight;
  }

  private toggle = () => {
    const expanded = !this.state.expanded;
    this.setState({ expanded });
    if (this.state.topHeight === 0) return;
    this.folded = true;
    Animated.spring(this.height, { toValue: this.target(expanded), useNativeDriver: false, bounciness: 4 }).start();
  };

  override render() {
    const { provider, current, pointFound, onCall, onCancel, onSeeDetails } = this.props;
    const { expanded } = this.state;
    const toggleLabel = expanded ? 'collapse' : 'expand';
    return (
      <Animated.View style={[styles.panel, { height: this.height }]} testID={expanded ? 'tracking-panel-expanded' : 'tracking-panel-collapsed'}>
        <TouchableOpacity
          style={styles.arrow}
          onPress={this.toggle}
          accessibilityRole="button"
          accessibilityLabel={toggleLabel}
          accessibilityState={{ expanded }}
          testID="tracking-panel-toggle"
        >
          <MaterialIcons name={expanded ? 'keyboard-arrow-down' : 'keyboard-arrow-up'} size={28} color="#6c757d" />
        </TouchableOpacity>
        <View onLayout={this.onTopLayout} style={styles.top}>
          <View style={styles.providerRow}>
            <Image source={provider.picture} style={styles.avatar} testID="tracking-provider-picture" />
            <View style={styles.providerText}>
              <Text style={styles.providerName} testID="tracking-provider-name">
                {provider.name}
              </Text>
              <View style={styles.ratingRow}>
                {Array.from({ length: provider.stars.whole }, (_, index) => (
                  <Image key={index} source={Images.icon_star_all} style={styles.star} testID="tracking-star-whole" />
                ))}
                {provider.stars.half ? <Image source={Images.icon_star_half} style={styles.star} testID="tracking-star-half" /> : null}
                <Text style={styles.ratingText} testID="tracking-rating">
                  {provider.stars.text}
                </Text>
              </View>
              <Text style={styles.car} testID="tracking-car">
                {`${provider.carModel} ${provider.carNumber}`}
                {` - ${provider.typeName}`}
              </Text>
            </View>
          </View>
          <View style={styles.actions}>
            <TouchableOpacity
              style={styles.action}
              onPress={onCall}
              accessibilityRole="button"
              accessibilityLabel={strings('serviceInProgress.call')}
              testID="tracking-call"
            >
              <Image source={Images.icon_contact_phone} style={styles.actionIcon} />
              <Text style={styles.actionText}>{strings('serviceInProgress.call')}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={styles.action}
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel={strings('general.cancel')}
              testID="tracking-cancel"
            >
              <Image source={Images.icon_contact_cancel} style={styles.actionIcon} />
              <Text style={[styles.actionText, styles.cancelText]}>{strings('general.cancel')}</Text>
            </TouchableOpacity>
          </View>
        </View>
        <View onLayout={this.onDetailsLayout} style={styles.details} testID="tracking-details">
          <View style={styles.estimates}>
            <View style={styles.estimate}>
              <Text style={styles.estimateLabel}>{strings('profileProvider.time')}</Text>
              <Text style={styles.estimateValue} testID="tracking-point-time">
                {current.time}
              </Text>
            </View>
            <View style={styles.estimate}>
              <Text style={styles.estimateLabel}>{strings('profileProvider.distance')}</Text>
              <Text style={styles.estimateValue} testID="tracking-point-distance">
                {current.distance}
              </Text>
            </View>
          </View>
          <Text style={styles.locationTitle}>{strings('serviceInProgress.SERVICE_LOCATION')}</Text>
          {pointFound ? (
            <View style={styles.pointRow}>
              <View style={styles.letter}>
                <Text style={styles.letterText} testID="tracking-point-title">
                  {current.title}
                </Text>
              </View>
              <View style={styles.pointText}>
                <Text style={styles.address} testID="tracking-point-address">
                  {current.address}
                </Text>
                <TouchableOpacity
                  onPress={onSeeDetails}
                  accessibilityRole="button"
                  accessibilityLabel={strings('newRequest.seeDetails')}
                  testID="tracking-see-details"
                >
                  <Text style={styles.link}>{strings('newRequest.seeDetails')}</Text>
                </TouchableOpacity>
              </View>
            </View>
          ) : null}
        </View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  failure: {
    position: 'absolute',
    top: 16,
    left: 20,
    right: 20,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    padding: 12,
    alignItems: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  failureText: { fontSize: 14, color: '#343a40', textAlign: 'center' },
  retry: { fontSize: 14, fontWeight: 'bold', color: Colors.primaryBlue, padding: 8 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  arrow: { position: 'absolute', top: 4, right: 10, zIndex: 1, padding: 4 },
  top: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  providerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, marginRight: 14, backgroundColor: '#eeeeee' },
  providerText: { flex: 1, paddingRight: 30 },
  providerName: { fontSize: 16, fontWeight: 'bold', color: '#343a40' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  star: { width: 14, height: 14, marginRight: 2 },
  ratingText: { fontSize: 13, color: '#6c757d', marginLeft: 4 },
  car: { fontSize: 13, color: '#6c757d', marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 14 },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  actionIcon: { width: 22, height: 22, marginRight: 8 },
  actionText: { fontSize: 14, fontWeight: 'bold', color: Colors.primaryBlue },
  cancelText: { color: Colors.red },
  details: { paddingHorizontal: 20, paddingVertical: 12 },
  estimates: { flexDirection: 'row', justifyContent: 'space-around' },
  estimate: { alignItems: 'center' },
  estimateLabel: { fontSize: 12, color: '#6c757d' },
  estimateValue: { fontSize: 15, fontWeight: 'bold', color: '#343a40', marginTop: 2 },
  locationTitle: { fontSize: 12, fontWeight: 'bold', color: '#6c757d', marginTop: 14, marginBottom: 8 },
  pointRow: { flexDirection: 'row', alignItems: 'center' },
  letter: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  letterText: { color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
  pointText: { flex: 1 },
  address: { fontSize: 14, color: '#343a40' },
  link: { fontSize: 13, color: Colors.primaryBlue, marginTop: 4, textDecorationLine: 'underline' },
});

export default connect(null, { resetListLocations: LocationActions.resetListLocations })(ServiceInProgressScreen);
