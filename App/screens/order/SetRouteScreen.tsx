// The route of a request: the lettered points on the map joined by the directions line, the list
// of points with add and edit, the return-to-start switch, and the server's estimate once there are
// two points. A route beyond the server's distance limit loses the point that took it there. The
// work is the route composer's; this screen shows its snapshot and wires it to the store, the
// navigation and the back button.
import React, { Component } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import { connect } from 'react-redux';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { askUntilLocationOn } from '../../core/LocationServicesWatcher';
import { ScreenScope } from '../../core/screenScope';
import { LocationActions, type Location, type RootState } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { location } from '../../platform/location';
import { MapView } from '../../platform/map';
import type { LatLng, MapMarker, Region } from '../../platform/map/types';
import { MapCustomStyle } from '../../theme/MapCustomStyle';
import { WhiteLabelImages } from '../../theme/WhiteLabelImages';
import EstimatePanel from './EstimatePanel';
import EstimateRetryPanel from './EstimateRetryPanel';
import { stopProviderUpdate } from './MainScreen';
import { RouteComposer, type RouteSnapshot } from './routeComposer';
import RoutePointsPanel from './RoutePointsPanel';
import { SetRouteStyles as styles } from './SetRouteStyles';

/**
 * Degrees of latitude that the map shows from top to bottom around the customer.
 */
const SPAN = 0.03522;
const ROUTE_COLOUR = '#2962ff';

/**
 * The route and its flags come from the store, and so do the actions, already bound to dispatch.
 * The list has to be a new array whenever its content changes, because the screen notices a change
 * by reference.
 */
type Props = ScreenProps<'SetRouteScreen'> & {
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

/**
 * The route is a copy of the composer's latest snapshot and is replaced whole, not edited here.
 * Only the expanded list and the loading flag are the screen's own.
 */
type State = { route: RouteSnapshot; expandList: boolean; isLoading: boolean };

/**
 * Scales the longitude span by the shape of the window: 400 by 800 gives 0.03522 * 400 / 800 =
 * 0.01761. A height of 0 is replaced by 1 so that the division cannot yield infinity.
 */
function regionAround({ latitude, longitude }: LatLng): Region {
  const { width, height } = Dimensions.get('window');
  return { latitude, longitude, latitudeDelta: SPAN, longitudeDelta: (SPAN * width) / (height || 1) };
}

/**
 * The exported class is the bare screen, and the default export at the end is the one joined to
 * the store. Changes go one way: an action alters the store, the new list reaches the composer
 * through componentDidUpdate, and the composer's next snapshot comes back through setState.
 */
export class SetRouteScreen extends Component<Props, State> {
  /**
   * Must stay above the state field, whose initial value reads the composer's snapshot; class
   * fields are set in the order written. The store functions read the props when called, so they
   * use the current ones and not those of construction.
   */
  private readonly composer = new RouteComposer({
    store: {
      deleteLocationItem: (entry) => this.props.deleteLocationItem(entry),
      resetLocationId: (list) => this.props.resetLocationId(list),
    },
    // A function and not a value, because the settings in the store can change after the screen is
    // built.
    currency: () => this.props.currency,
    navigate: this.props.navigation.navigate,
  });

  override state: State = { route: this.composer.snapshot, expandList: false, isLoading: true };

  /**
   * Collects what has to be undone, so that unmounting needs a single call to end it.
   */
  private readonly scope = new ScreenScope();
  /**
   * Taken from the route parameters on mount and handed on unchanged to the order screen.
   */
  private type: unknown = '';
  /**
   * Remembers the last customer object and the region computed for it. The starting pair stands
   * for no customer and no region.
   */
  private region: { of: RouteSnapshot['customer']; region: Region | undefined } = { of: null, region: undefined };

  /**
   * The order matters: the composer's end and the subscription are registered before showRoute and
   * start, so snapshots published by those two calls reach the state and the composer is ended on
   * unmount.
   */
  override componentDidMount() {
    const { navigation } = this.props;
    const composer = this.composer;
    const { scope } = this;
    if (Platform.OS === 'android') void askUntilLocationOn(() => composer.active);
    // The parameter is optional; without it the type becomes undefined instead of the empty
    // string.
    this.type = navigation.getParam('info')?.type;
    scope.add(() => composer.end());
    scope.add(composer.subscribe(() => this.setState({ route: composer.snapshot })));
    // The loading layer covers each arrival, also a return from the address screens, until
    // onDidFocus takes it down.
    scope.add(navigation.addListener('willFocus', () => this.setState({ isLoading: true })));
    scope.add(navigation.addListener('didFocus', () => void this.onDidFocus()));
    scope.add(navigation.addListener('willBlur', stopProviderUpdate));
    // The hardware back button asks the same question as the left button of the header, so neither
    // leaves the route without a confirmation.
    scope.onBack(navigation, this.cancelOrder);
    // Hands over the points already stored on mount, since componentDidUpdate reacts only to later
    // changes.
    composer.showRoute(this.props.ListLocations);
    composer.start();
  }

  override componentDidUpdate(previous: Props) {
    // Compared by reference. Each snapshot sets the state and so leads back here; without this
    // check every one of them would hand the same route to the composer again.
    if (previous.ListLocations !== this.props.ListLocations) this.composer.showRoute(this.props.ListLocations);
  }

  override componentWillUnmount() {
    // On Android only, like the location question asked on mount.
    if (Platform.OS === 'android') location.stopProviderStatusListener();
    this.scope.end();
  }

  private async onDidFocus() {
    // The loading flag stays on until the composer has finished its work for this focus.
    await this.composer.focus();
    this.setState({ isLoading: false });
  }

  /** The map's region around the customer, the same object until the customer's marker moves. */
  private regionOf(customer: RouteSnapshot['customer']): Region | undefined {
    // Compares the object and not the coordinates. The map then gets an unchanged region on
    // renders that merely expand the list or bring an estimate, and not a fresh object each time.
    if (customer !== this.region.of) this.region = { of: customer, region: customer ? regionAround(customer) : undefined };
    return this.region.region;
  }

  private addPoint = () => {
    // Blanks the pending point before navigating, so the address screens do not start from the
    // last one edited.
    this.props.changeLocation('', '', '', null, null);
    this.setState({ isLoading: false });
    this.props.navigation.navigate('FillAddressScreen', this.addressParams('add'));
  };

  private editPoint = (point: Location) => {
    // Copies the point, with its id, into the pending place of the store; the editor works on
    // that, and the id ties its save to this entry.
    this.props.loadLocation(point);
    this.props.navigation.navigate('EditAddressScreen', this.addressParams('edit'));
  };

  /**
   * Takes the customer's place as it is at the moment of the press. Without a marker the
   * coordinates fall back to 0 and 0, and a missing user is passed as undefined instead of null.
   */
  private addressParams(operation: 'add' | 'edit') {
    const { customer, customerAddress } = this.state.route;
    return {
      // The address screens put the customer's marker at a place they found.
      getAddress: (address: string, latitude: number, longitude: number) => this.composer.placeCustomer(address, latitude, longitude),
      source_address: customerAddress,
      destination_address: '',
      latitude: customer?.latitude ?? 0,
      longitude: customer?.longitude ?? 0,
      user: this.composer.user ?? undefined,
      screen: 'SetRouteScreen',
      operation,
      add: operation === 'add',
    };
  }

  private nextStep = () => {
    // The composer may have no order to give, and the press then does nothing. The type is written
    // after the spread, so it wins over a field of the same name in the order.
    const order = this.composer.order();
    if (order) this.props.navigation.navigate('CompleteOrderScreen', { ...order, type: this.type });
  };

  /**
   * Nothing changes until the second button is pressed; refusing or dismissing the dialog leaves
   * the route as it is.
   */
  private cancelOrder = () => {
    alert(
      strings('alert.cancel_request'),
      strings('alert.cancel_request_message'),
      [
        { text: strings('general.no_tinny'), style: 'cancel' },
        {
          text: strings('general.yes_tinny'),
          // The list is emptied before leaving because the points live in the store and would
          // outlast this screen.
          onPress: () => {
            this.setState({ isLoading: true });
            this.props.resetListLocations();
            this.props.navigation.navigate('MainScreen');
          },
        },
      ],
      { cancelable: true },
    );
  };

  /**
   * Turning off takes effect at once, turning on only after OK. The switch shows the composer's
   * value and not its own, so a refusal needs no undoing: the value was not changed. The dialog
   * cannot be dismissed, so one of the two buttons has to be chosen.
   */
  private alertSwitch = () => {
    if (this.state.route.returnToStart) return this.composer.setReturnToStart(false);
    alert(
      strings('newRequest.title_return'),
      strings('newRequest.msg_return'),
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'OK', onPress: () => this.composer.setReturnToStart(true) },
      ],
      { cancelable: false },
    );
  };

  /**
   * Puts the customer's marker first, when there is one, and the route points after it in order.
   */
  private mapMarkers(): MapMarker[] {
    const { customer, markers: points } = this.state.route;
    const markers: MapMarker[] = customer
      ? [
          {
            key: 'user',
            coordinate: customer,
            title: strings('map_screen.current_location'),
            image: WhiteLabelImages.map_marker_sm_icon,
            size: { width: 30, height: 40 },
            testID: 'marker-user',
          },
        ]
      : [];
    // Keys follow the position and not the point: when the second of three is removed, the former
    // third takes over the key point-1.
    points.forEach((marker, position) =>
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

  /**
   * The line and the fitting to the points each need at least two coordinates, so with one point
   * the map keeps to the region around the customer. The bottom padding of 200 clears the estimate
   * panel, whose sheet gives it a height of 180; without figures 50 is enough.
   */
  override render() {
    const { ListLocations, hasLocation, hasTwoLocation } = this.props;
    const { route, expandList } = this.state;
    const { line, markers, figures } = route;
    return (
      <View style={styles.container} testID="screen-SetRouteScreen">
        <MapView
          style={styles.mapRoute}
          testID="route-map"
          region={this.regionOf(route.customer)}
          customMapStyle={MapCustomStyle}
          markers={this.mapMarkers()}
          polylines={line.length >= 2 ? [{ key: 'route', coordinates: [...line], color: ROUTE_COLOUR, width: 3, testID: 'route-line' }] : []}
          fitToCoordinates={markers.length >= 2 ? markers.map((marker) => marker.coordinate) : undefined}
          // Clear of the point panel above and the estimate panel below.
          fitPadding={{ top: 300, right: 50, bottom: figures ? 200 : 50, left: 50 }}
        />
        <HeaderBar onPressLeftBtn={this.cancelOrder} firstRigthIcon />
        <RoutePointsPanel
          list={ListLocations}
          hasLocation={hasLocation}
          hasTwoLocation={hasTwoLocation}
          expanded={expandList}
          onExpand={(expanded) => this.setState({ expandList: expanded })}
          returnToStart={route.returnToStart}
          onSwitch={this.alertSwitch}
          onAdd={this.addPoint}
          onEdit={this.editPoint}
        />
        {figures ? <EstimatePanel figures={figures} pending={route.estimatePending} onNext={this.nextStep} /> : null}
        {route.offerRetry ? <EstimateRetryPanel onRetry={() => this.composer.retryEstimate()} /> : null}
        <LoadingModal loading={this.state.isLoading} message={strings('load.Loading')} />
      </View>
    );
  }
}

/**
 * Runs on store changes; connect compares the results field by field, so the screen is drawn again
 * only when one of these four differs.
 */
const mapStateToProps = (state: RootState) => ({
  ListLocations: state.LocationReducer.ListLocations,
  hasLocation: state.LocationReducer.hasLocation,
  hasTwoLocation: state.LocationReducer.hasTwoLocation,
  currency: state.ServiceReducer.settings.currency,
});

/**
 * The object form wraps each creator in dispatch. Calling a creator from LocationActions directly
 * would only build an action and leave the store as it was.
 */
export default connect(mapStateToProps, {
  changeLocation: LocationActions.changeLocation,
  loadLocation: LocationActions.loadLocation,
  deleteLocationItem: LocationActions.deleteLocationItem,
  resetLocationId: LocationActions.resetLocationId,
  resetListLocations: LocationActions.resetListLocations,
})(SetRouteScreen);
