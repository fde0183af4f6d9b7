// The route of a request: the lettered points on the map joined by the directions line, the list
// of points with add and edit, the return-to-start switch, and the server's estimate once there are
// two points. A route beyond the server's distance limit loses the point that took it there.
import React, { Component } from 'react';
import { Dimensions, Image, Platform, ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import type { Subscription } from '../../core/navigation/NavigationFacade';
import { askUntilLocationOn } from '../../core/LocationServicesWatcher';
import { currentSession } from '../../base/session';
import { LocationActions, type Location, type RootState } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { backButton } from '../../platform/backButton';
import { alert } from '../../platform/dialog';
import { location } from '../../platform/location';
import type { Position } from '../../platform/location/types';
import { MapView } from '../../platform/map';
import type { LatLng, MapMarker, Region } from '../../platform/map/types';
import { User } from '../../records';
import ApiClient, { type ApiReply, type RequestPoint } from '../../services/ApiClient';
import { fetchRouteLine } from '../../services/DirectionsService';
import { primitiveOf, recordOf, textOf, type Json } from '../../services/json';
import { isSuccess, showInvalidTokenAlert, showToast } from '../../services/ReplyHelpers';
import { BootstrapColors, SecondaryButton, projectColors } from '../../services/WhiteLabelConfig';
import { storedUser } from '../../services/storedUser';
import { Images } from '../../theme';
import { MapCustomStyle } from '../../theme/MapCustomStyle';
import { MapScreenStyles } from '../../theme/MapScreenStyles';
import { WhiteLabelImages } from '../../theme/WhiteLabelImages';
import { stopProviderUpdate } from './MainScreen';
import { currentPositionWithFallback, watchPositionWithFallback } from './positionWatch';
import {
  letterOf,
  positionOf,
  positionToRemove,
  printsOf,
  requestPointsOf,
  routeChange,
  sameRoute,
  summaryOf,
  txtPointOf,
  type RouteChange,
} from './routeRules';

const SPAN = 0.03522;
const INVALID_TOKEN = 406;
/** The estimate asks for this provider type and category whatever service was chosen. */
const ESTIMATE_PROVIDER_TYPE = 22;
const ESTIMATE_PROVIDER_CATEGORY = 1;
const ROUTE_COLOUR = '#2962ff';
const FAR_MESSAGE = 'Por favor, insira um endereço mais próximo.';

type Props = ScreenProps & {
  ListLocations: Location[];
  hasLocation: boolean;
  hasTwoLocation: boolean | undefined;
  currency: unknown;
  changeLocation: typeof LocationActions.changeLocation;
  loadLocation: typeof LocationActions.loadLocation;
  deleteLocationItem: typeof LocationActions.deleteLocationItem;
  resetLocationId: typeof LocationActions.resetLocationId;
  resetListLocations: typeof LocationActions.resetListLocations;
};

type RouteMarker = { id: number; title: string | undefined; coordinate: LatLng };

type State = {
  type: unknown;
  region?: Region;
  lastLat: number;
  lastLong: number;
  markerUser: LatLng[];
  current_address: string;
  destination_address: string;
  markerPoints: RouteMarker[];
  origin: LatLng | null;
  destination: LatLng | null;
  wayPoints: LatLng[];
  routeLine: LatLng[];
  points: RequestPoint[] | null;
  detailsEstimative: Json | [];
  /** The points and the return switch the estimate taken was asked for: it prices that route alone. */
  estimatedPoints: RequestPoint[] | null;
  estimatedReturn: boolean;
  hasEstimatePrice: boolean;
  estimatePending: boolean;
  /** The newest estimate got no reply (network, HTTP status): the screen offers to ask again. */
  estimateFailed: boolean;
  durationTime: string;
  distance: string;
  estimatePrice: string;
  currencyCode: string;
  returnToStart: boolean;
  promoCode: string;
  expandList: boolean;
  txtPoint: string;
  isLoading: boolean;
};

/** Why an estimate is asked: after a change of the route, or to price what is left after a refusal. */
type EstimateCause = { change: RouteChange; retry: boolean };

function regionAround(latitude: number, longitude: number): Region {
  const { width, height } = Dimensions.get('window');
  return { latitude, longitude, latitudeDelta: SPAN, longitudeDelta: (SPAN * width) / (height || 1) };
}

export class SetRouteScreen extends Component<Props, State> {
  override state: State = {
    type: '',
    lastLat: 0,
    lastLong: 0,
    markerUser: [],
    current_address: strings('map_screen.waiting_address'),
    destination_address: '',
    markerPoints: [],
    origin: null,
    destination: null,
    wayPoints: [],
    routeLine: [],
    points: null,
    detailsEstimative: [],
    estimatedPoints: null,
    estimatedReturn: false,
    hasEstimatePrice: false,
    estimatePending: false,
    estimateFailed: false,
    durationTime: '',
    distance: '',
    estimatePrice: '',
    currencyCode: '',
    returnToStart: false,
    promoCode: '',
    expandList: false,
    txtPoint: '',
    isLoading: true,
  };

  private readonly api = new ApiClient();
  private readonly session = currentSession();
  private mounted = false;
  private focused = false;
  private user: User | null = null;
  private userReady: Promise<void> = Promise.resolve();
  private subscriptions: Subscription[] = [];
  private backSubscription: Subscription | null = null;
  private stopWatch: (() => void) | null = null;
  private endSession: (() => void) | null = null;
  private lookupSeq = 0;
  private estimateSeq = 0;
  private lineSeq = 0;
  /** Why the estimate that got no reply was asked, for the retry to handle its reply the same way. */
  private failedCause: EstimateCause | null = null;
  private invalidTokenShown = false;
  /** The route as it was when this screen last looked, to tell which point was added or edited. */
  private prints: string[] = [];

  override componentDidMount() {
    this.mounted = true;
    const { navigation } = this.props;
    if (Platform.OS === 'android') void askUntilLocationOn(() => this.mounted);
    const info = recordOf(navigation.getParam('info'));
    this.setState({ type: info.type });
    this.userReady = this.restoreUser();
    this.subscriptions = [
      navigation.addListener('willFocus', () => this.setState({ isLoading: true })),
      navigation.addListener('didFocus', () => void this.onDidFocus()),
      navigation.addListener('willBlur', () => {
        this.focused = false;
        stopProviderUpdate();
      }),
    ];
    this.endSession = this.session.onEnd(() => this.stopWatch?.());
    this.stopWatch = watchPositionWithFallback(this.onWatchFix);
    void this.takeFirstFix();
    this.backSubscription = backButton.addListener(this.onBackPress);
  }

  override componentWillUnmount() {
    this.mounted = false;
    if (Platform.OS === 'android') location.stopProviderStatusListener();
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.backSubscription?.remove();
    this.stopWatch?.();
    this.endSession?.();
  }

  private async restoreUser() {
    const user = await storedUser();
    if (user) this.user = user;
  }

  private async onDidFocus() {
    this.focused = true;
    // The estimate never goes out without the customer's credentials.
    this.userReady = this.userReady.then(() => this.restoreUser());
    await this.userReady;
    if (!this.mounted) return;
    const list = this.props.ListLocations;
    const change = routeChange(this.prints, list);
    this.prints = printsOf(list);
    if (this.props.hasTwoLocation) this.createPoints(list, { change, retry: false });
    this.createMarkerPoints(list);
  }

  private onWatchFix = (position: Position) => {
    if (this.mounted) void this.updateAddress(position.latitude, position.longitude);
  };

  private async takeFirstFix() {
    const position = await currentPositionWithFallback();
    if (!position || !this.mounted) return;
    const { latitude, longitude } = position;
    this.setState({ markerUser: [{ latitude, longitude }], region: regionAround(latitude, longitude), lastLat: latitude, lastLong: longitude });
    void this.updateAddress(latitude, longitude);
  }

  private async updateAddress(latitude: number, longitude: number) {
    const user = this.user;
    if (!user) return;
    const seq = ++this.lookupSeq;
    let reply: ApiReply;
    try {
      reply = await this.api.GetAddressFromLatLng(user.getId() ?? 0, user.getToken() ?? '', latitude, longitude);
    } catch {
      if (this.mounted) showToast(strings('error.try_again'), 'long');
      return;
    }
    // A late reply never moves the marker or the current address back to an older position.
    if (!this.mounted || seq !== this.lookupSeq) return;
    const body = recordOf(reply.data);
    if (Number(body.error_code) === INVALID_TOKEN) return this.doLogout(user);
    if (!isSuccess(body, this.props.navigation.navigate)) return;
    this.setState({
      markerUser: [{ latitude, longitude }],
      region: regionAround(latitude, longitude),
      lastLat: latitude,
      lastLong: longitude,
      current_address: textOf(body.address),
    });
  }

  private doLogout(user: User | null) {
    if (this.invalidTokenShown) return;
    this.invalidTokenShown = true;
    showInvalidTokenAlert(user?.getId() ?? 0, user?.getToken() ?? '', this.props.navigation.navigate);
  }

  /** A callback of the address screens: puts the customer's marker at a place, with no server call. */
  private getAddress = (address: string, latitude: number, longitude: number) => {
    this.setState({
      markerUser: [{ latitude, longitude }],
      region: regionAround(latitude, longitude),
      current_address: address,
      lastLat: latitude,
      lastLong: longitude,
    });
  };

  private createMarkerPoints(list: readonly Location[]) {
    const markerPoints: RouteMarker[] = [];
    list.forEach((point, position) => {
      const coordinate = positionOf(point);
      if (coordinate) markerPoints.push({ id: Number.parseInt(textOf(point.id), 10) || position, title: letterOf(position), coordinate });
    });
    let origin: LatLng | null = null;
    let destination: LatLng | null = null;
    const wayPoints: LatLng[] = [];
    if (list.length >= 2) {
      list.forEach((point) => {
        const coordinate = positionOf(point);
        if (!coordinate) return;
        if (point.id === 0) origin = coordinate;
        else if (point.id === list.length - 1) destination = coordinate;
        else wayPoints.push(coordinate);
      });
    }
    this.setState({ markerPoints, origin, destination, wayPoints, isLoading: false });
    void this.drawLine(origin, wayPoints, destination);
  }

  private async drawLine(origin: LatLng | null, wayPoints: LatLng[], destination: LatLng | null) {
    const seq = ++this.lineSeq;
    if (!origin || !destination) {
      this.setState({ routeLine: [] });
      return;
    }
    let routeLine: LatLng[] = [];
    try {
      routeLine = await fetchRouteLine([origin, ...wayPoints, destination]);
    } catch (error) {
      console.warn('No route line', error instanceof Error ? error.message : error);
    }
    if (this.mounted && seq === this.lineSeq) this.setState({ routeLine });
  }

  private createPoints(list: readonly Location[], cause: EstimateCause) {
    const points = requestPointsOf(list);
    this.setState({ points, txtPoint: txtPointOf(list.length) });
    void this.updateEstimative(points, this.state.returnToStart, cause);
  }

  private async updateEstimative(points: RequestPoint[], returnToStart: boolean, cause: EstimateCause) {
    const user = this.user;
    const seq = ++this.estimateSeq;
    this.setState({ estimatePending: true, estimateFailed: false });
    let reply: ApiReply;
    try {
      reply = await this.api.GetEstimatePrice(
        user?.getId() ?? 0,
        user?.getToken() ?? '',
        points,
        ESTIMATE_PROVIDER_TYPE,
        ESTIMATE_PROVIDER_CATEGORY,
        returnToStart,
        this.state.promoCode,
      );
    } catch {
      if (this.mounted && seq === this.estimateSeq) {
        this.failedCause = cause;
        this.setState({ estimatePending: false, estimateFailed: true });
      }
      return;
    }
    // Only the newest estimate counts: it is the one of the current points.
    if (!this.mounted || seq !== this.estimateSeq) return;
    this.setState({ estimatePending: false });
    const body = recordOf(reply.data);
    if (Number(body.error_code) === INVALID_TOKEN) {
      this.setState({ isLoading: false });
      return this.doLogout(user);
    }
    if (body.maximum_distance === true) return this.refuseDistance(body, cause);
    if (!isSuccess(body, this.props.navigation.navigate)) {
      // A refused estimate is no estimate: the route stays, without a price or a next step.
      this.setState({ hasEstimatePrice: false, isLoading: false });
      return;
    }
    if ([body.estimated_price, body.duration, body.distance].some((value) => primitiveOf(value) === undefined)) {
      // An estimate without its figures cannot be shown or ordered.
      showToast(strings('error.try_again'), 'long');
      this.setState({ hasEstimatePrice: false, isLoading: false });
      return;
    }
    this.setState({
      detailsEstimative: body,
      estimatedPoints: points,
      estimatedReturn: returnToStart,
      hasEstimatePrice: true,
      estimatePrice: textOf(body.estimated_price),
      durationTime: `${textOf(body.duration)} Min`,
      distance: `${textOf(body.distance)} Km`,
      currencyCode: textOf(this.props.currency),
    });
  }

  private refuseDistance(body: Json, cause: EstimateCause) {
    alert(textOf(body.maximum_distance_message), FAR_MESSAGE, [{ text: 'OK' }]);
    if (cause.retry) {
      // What was left after a refusal is too far as well: nothing more is taken away.
      this.setState({ hasEstimatePrice: false, isLoading: false });
      return;
    }
    const list = this.props.ListLocations;
    if (list.length === 0) return;
    const removed = positionToRemove(cause.change, list.length);
    const point = list[removed]!;
    this.props.deleteLocationItem({ ...point, id: removed });
    const remaining = list.filter((_entry, index) => index !== removed);
    this.props.resetLocationId(remaining);
    this.prints = printsOf(remaining);
    this.setState({ isLoading: false });
    this.createMarkerPoints(remaining);
    if (remaining.length < 2) return;
    if (cause.change.kind === 'none') {
      // The estimate taken stays on the panel only if it was the one of the points that are left.
      this.setState({ points: requestPointsOf(remaining), txtPoint: txtPointOf(remaining.length) });
    } else {
      // The point that went too far is gone: the route that is left gets its own estimate.
      this.setState({ hasEstimatePrice: false });
      this.createPoints(remaining, { change: { kind: 'none' }, retry: true });
    }
  }

  private alertSwitch = (on: boolean) => {
    if (on) {
      this.setState({ returnToStart: false });
      if (this.state.points) void this.updateEstimative(this.state.points, false, { change: { kind: 'none' }, retry: false });
      return;
    }
    alert(
      strings('newRequest.title_return'),
      strings('newRequest.msg_return'),
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'OK', onPress: this.toggleSwitch },
      ],
      { cancelable: false },
    );
  };

  private toggleSwitch = () => {
    this.setState({ returnToStart: true });
    if (this.state.points) void this.updateEstimative(this.state.points, true, { change: { kind: 'none' }, retry: false });
  };

  /** Asks again for the estimate of the route on screen after one that got no reply. */
  private retryEstimate = () => {
    const list = this.props.ListLocations;
    if (list.length < 2) return;
    const points = requestPointsOf(list);
    this.setState({ points });
    void this.updateEstimative(points, this.state.returnToStart, this.failedCause ?? { change: { kind: 'none' }, retry: false });
  };

  /**
   * Whether the estimate taken prices the route on screen: the same points and the same return
   * switch. Figures of another route are neither shown nor handed on to the order.
   */
  private estimateFitsRoute(): boolean {
    const { hasEstimatePrice, estimatedPoints, estimatedReturn, returnToStart } = this.state;
    if (!hasEstimatePrice || this.props.hasTwoLocation !== true || !estimatedPoints) return false;
    return estimatedReturn === returnToStart && sameRoute(estimatedPoints, requestPointsOf(this.props.ListLocations));
  }

  private addPoint = () => {
    this.props.changeLocation('', '', '', null, null);
    this.setState({ isLoading: false });
    this.props.navigation.navigate('FillAddressScreen', this.addressParams('add'));
  };

  private editPoint = (point: Location) => {
    this.props.loadLocation(point);
    this.props.navigation.navigate('EditAddressScreen', this.addressParams('edit'));
  };

  private addressParams(operation: 'add' | 'edit') {
    return {
      getAddress: this.getAddress,
      source_address: this.state.current_address,
      destination_address: this.state.destination_address,
      latitude: this.state.lastLat,
      longitude: this.state.lastLong,
      user: this.user ?? undefined,
      screen: 'SetRouteScreen',
      operation,
      add: operation === 'add',
    };
  }

  private nextStep = () => {
    if (this.state.estimatePending || !this.estimateFitsRoute()) return;
    const { detailsEstimative, estimatedPoints, estimatedReturn, type } = this.state;
    this.props.navigation.navigate('CompleteOrderScreen', {
      detailsEstimative,
      points: estimatedPoints,
      returnToStart: estimatedReturn,
      type,
    });
  };

  private onBackPress = (): boolean => {
    if (!this.focused) return false;
    this.cancelOrder();
    return true;
  };

  private cancelOrder = () => {
    alert(
      strings('alert.cancel_request'),
      strings('alert.cancel_request_message'),
      [
        { text: strings('general.no_tinny'), style: 'cancel' },
        {
          text: strings('general.yes_tinny'),
          onPress: () => {
            this.setState({ isLoading: true, points: null });
            this.props.resetListLocations();
            this.props.navigation.navigate('MainScreen');
          },
        },
      ],
      { cancelable: true },
    );
  };

  private mapMarkers(): MapMarker[] {
    const markers: MapMarker[] = this.state.markerUser.map((coordinate) => ({
      key: 'user',
      coordinate,
      title: strings('map_screen.current_location'),
      image: WhiteLabelImages.map_marker_sm_icon,
      size: { width: 30, height: 40 },
      testID: 'marker-user',
    }));
    this.state.markerPoints.forEach((marker, position) =>
      markers.push({
        key: `point-${position}`,
        coordinate: marker.coordinate,
        title: marker.title,
        image: WhiteLabelImages.icon_map_point,
        size: { width: 45, height: 45 },
        testID: `marker-point-${position}`,
      }),
    );
    return markers;
  }

  private renderRow(point: Location, position: number) {
    const letter = letterOf(position) ?? '';
    return (
      <View style={styles.row} key={`row-${position}`} testID={`route-row-${position}`}>
        <View style={styles.circleIndex}>
          <Text style={styles.txtIndex}>{letter}</Text>
        </View>
        <Text style={styles.txtAddress} numberOfLines={2}>
          {point.fullAddress}
        </Text>
        <TouchableOpacity
          testID={`route-edit-${position}`}
          accessibilityRole="button"
          accessibilityLabel={`${strings('general.change')} ${letter}`.trim()}
          onPress={() => this.editPoint(point)}
          style={styles.btnEdit}
        >
          <Image source={Images.icon_edit} style={styles.iconEdit} resizeMode="contain" />
        </TouchableOpacity>
      </View>
    );
  }

  private renderList() {
    const list = this.props.ListLocations;
    if (!this.props.hasLocation || list.length === 0) return null;
    if (this.state.expandList) return list.map((point, position) => this.renderRow(point, position));
    const rows = [this.renderRow(list[0]!, 0)];
    if (list.length >= 3) {
      rows.push(
        <View style={styles.row} key="summary" testID="route-summary">
          <View style={styles.dot} />
          <Text style={styles.txtSummary}>{summaryOf(list.length)}</Text>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="Ver todos" testID="route-expand" onPress={() => this.setState({ expandList: true })}>
            <Text style={styles.txtLink}>Ver todos</Text>
          </TouchableOpacity>
        </View>,
      );
    }
    if (list.length >= 2) rows.push(this.renderRow(list[list.length - 1]!, list.length - 1));
    return rows;
  }

  override render() {
    const { hasTwoLocation } = this.props;
    const { routeLine, returnToStart, expandList, markerPoints, estimateFailed, estimatePending } = this.state;
    const showPanel = this.estimateFitsRoute();
    const offerRetry = !showPanel && estimateFailed && !estimatePending && hasTwoLocation === true;
    return (
      <View style={styles.container} testID="screen-SetRouteScreen">
        <MapView
          style={styles.mapRoute}
          testID="route-map"
          region={this.state.region}
          customMapStyle={MapCustomStyle}
          markers={this.mapMarkers()}
          polylines={routeLine.length >= 2 ? [{ key: 'route', coordinates: routeLine, color: ROUTE_COLOUR, width: 3, testID: 'route-line' }] : []}
          fitToCoordinates={markerPoints.length >= 2 ? markerPoints.map((marker) => marker.coordinate) : undefined}
          // Clear of the point panel above and the estimate panel below.
          fitPadding={{ top: 300, right: 50, bottom: showPanel ? 200 : 50, left: 50 }}
        />
        <HeaderBar onPressLeftBtn={this.cancelOrder} firstRigthIcon />
        <View style={styles.boxRoute} testID="route-panel">
          <Text style={styles.titleBox}>{strings('ServiceUserBoardScreen.locale_information')}</Text>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {this.renderList()}
          </ScrollView>
          {hasTwoLocation ? (
            <View style={styles.rowSwitch}>
              <Text style={styles.txtSwitch}>{strings('newRequest.return_to_start')}</Text>
              <Switch
                testID="route-return-switch"
                accessibilityLabel={strings('newRequest.return_to_start')}
                value={returnToStart}
                onValueChange={() => this.alertSwitch(returnToStart)}
                thumbColor={returnToStart ? projectColors.primaryBlue : BootstrapColors.grey}
                trackColor={{ true: '#b3e7fb', false: '#e0e0e0' }}
              />
            </View>
          ) : null}
          {expandList ? (
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="minimizar endereços" testID="route-collapse" onPress={() => this.setState({ expandList: false })}>
              <Text style={styles.txtLinkCentre}>minimizar endereços</Text>
            </TouchableOpacity>
          ) : (
            <TouchableOpacity accessibilityRole="button" accessibilityLabel={strings('general.add')} testID="route-add" onPress={this.addPoint} style={styles.btnAdd}>
              <Text style={styles.txtAdd}>{`+ ${strings('general.add')}`}</Text>
            </TouchableOpacity>
          )}
        </View>
        {showPanel ? (
          <View style={styles.areaEstimate} testID="estimate-panel">
            <View style={styles.rowEstimate}>
              {[
                ['newRequest.time', this.state.durationTime, 'estimate-time'],
                ['newRequest.distance', this.state.distance, 'estimate-distance'],
                ['newRequest.value', `${this.state.estimatePrice} ${this.state.currencyCode}`, 'estimate-value'],
              ].map(([label, value, testID]) => (
                <View style={styles.column} key={testID}>
                  <Text style={styles.txtLabel}>{strings(label!)}</Text>
                  {/* A server's figure is cut to its column rather than spilling over the next one. */}
                  <Text style={styles.txtValue} testID={testID} numberOfLines={1} ellipsizeMode="tail">
                    {value}
                  </Text>
                </View>
              ))}
            </View>
            <TouchableOpacity
              testID="route-next"
              accessibilityRole="button"
              accessibilityLabel={strings('register.next_step')}
              accessibilityState={{ disabled: this.state.estimatePending }}
              disabled={this.state.estimatePending}
              onPress={this.nextStep}
              style={[styles.btnNext, this.state.estimatePending ? styles.btnDisabled : null]}
            >
              <Text style={styles.txtBtnNext}>{strings('register.next_step')}</Text>
            </TouchableOpacity>
          </View>
        ) : null}
        {offerRetry ? (
          <View style={styles.areaRetry} testID="estimate-retry-panel">
            <Text style={styles.txtRetry}>{strings('error.try_again')}</Text>
            <TouchableOpacity
              testID="estimate-retry"
              accessibilityRole="button"
              accessibilityLabel={strings('map_screen.try_again')}
              onPress={this.retryEstimate}
              style={styles.btnNext}
            >
              <Text style={styles.txtBtnNext}>{strings('map_screen.try_again')}</Text>
            </TouchableOpacity>
          </View>
        ) : null}
        <LoadingModal loading={this.state.isLoading} message={strings('load.Loading')} />
      </View>
    );
  }
}

const mapStateToProps = (state: RootState) => ({
  ListLocations: state.LocationReducer.ListLocations,
  hasLocation: state.LocationReducer.hasLocation,
  hasTwoLocation: state.LocationReducer.hasTwoLocation,
  currency: state.ServiceReducer.settings.currency,
});

export default connect(mapStateToProps, {
  changeLocation: LocationActions.changeLocation,
  loadLocation: LocationActions.loadLocation,
  deleteLocationItem: LocationActions.deleteLocationItem,
  resetLocationId: LocationActions.resetLocationId,
  resetListLocations: LocationActions.resetListLocations,
})(SetRouteScreen);

const accent = projectColors.primaryBlue;

export const SetRouteStyles = StyleSheet.create({
  ...MapScreenStyles,
  mapRoute: { position: 'absolute', top: 56, left: 0, right: 0, bottom: 0 },
  boxRoute: { ...MapScreenStyles.boxInputs, maxHeight: '55%' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#f0f0f0' },
  txtAddress: { flex: 1, marginHorizontal: 8, fontSize: 13, color: BootstrapColors.darkGrey },
  btnEdit: { padding: 4 },
  iconEdit: { width: 20, height: 20 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: accent, marginHorizontal: 8.5 },
  txtSummary: { flex: 1, marginHorizontal: 8, fontSize: 13, color: BootstrapColors.muted },
  txtLink: { color: accent, fontSize: 13, fontWeight: 'bold' },
  txtLinkCentre: { color: accent, fontSize: 13, fontWeight: 'bold', textAlign: 'center', paddingVertical: 8 },
  rowSwitch: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  txtSwitch: { fontSize: 13, color: BootstrapColors.darkGrey, flex: 1 },
  btnAdd: { paddingVertical: 8, alignItems: 'center' },
  txtAdd: { color: accent, fontSize: 14, fontWeight: 'bold' },
  areaEstimate: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 180,
    backgroundColor: 'white',
    borderBottomWidth: 8,
    borderBottomColor: accent,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowEstimate: { flexDirection: 'row', alignSelf: 'stretch' },
  column: { flex: 1, minWidth: 0, overflow: 'hidden', alignItems: 'center', paddingHorizontal: 4 },
  txtLabel: { fontSize: 12, color: BootstrapColors.muted },
  txtValue: { alignSelf: 'stretch', textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: BootstrapColors.darkGrey, marginTop: 4 },
  areaRetry: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderBottomWidth: 8,
    borderBottomColor: accent,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  txtRetry: { fontSize: 14, color: BootstrapColors.darkGrey, textAlign: 'center', marginBottom: 12 },
  btnNext: { ...MapScreenStyles.btnNext, width: 200, backgroundColor: SecondaryButton },
  btnDisabled: { backgroundColor: BootstrapColors.grey },
});

const styles = SetRouteStyles;
