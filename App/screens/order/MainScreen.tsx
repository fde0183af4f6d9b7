// The main map: the customer's position and the providers nearby, refreshed every 30 s while the
// screen has focus, and a panel to pick the service (and its sub-service) that the route screen
// goes on with. It loads the instruction types and services into the store, watches the position
// for as long as it lives, and, on Android, keeps asking for location to be on.
import React, { Component } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import Drawer from '../../components/Drawer';
import DropDown from '../../components/DropDown';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import SideMenu from '../../components/SideMenu';
import type { ScreenProps } from '../../core/navigation/AppStack';
import type { RouteName } from '../../core/navigation/routeNames';
import { currentSession } from '../../base/session';
import { strings } from '../../i18n/LocaleStrings';
import { askToExitApp } from '../../core/askToExitApp';
import { askUntilLocationOn } from '../../core/LocationServicesWatcher';
import { ScreenScope } from '../../core/screenScope';
import { ServiceActions, type ActionTypeItem, type RootState, type ServiceItem } from '../../core/store';
import { location } from '../../platform/location';
import type { Position } from '../../platform/location/types';
import { MapView } from '../../platform/map';
import type { MapMarker, Region } from '../../platform/map/types';
import { Marker, User, VehicleTypes } from '../../records';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { isRecord, recordsOf, type Json } from '../../services/json';
import { showErrorMessage, showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { numberOrNaN, valueText } from '../../services/values';
import { projectColors } from '../../services/WhiteLabelConfig';
import { storedUser } from '../../services/storedUser';
import { catalogueInHand, catalogueReply } from '../../services/catalogueReply';
import { MapCustomStyle } from '../../theme/MapCustomStyle';
import { MapScreenStyles } from '../../theme/MapScreenStyles';
import { WhiteLabelImages } from '../../theme/WhiteLabelImages';
import { currentPositionWithFallback, watchPositionWithFallback } from './positionWatch';

const LATITUDE_DELTA = 0.01383;
const LONGITUDE_DELTA = 0.006315;
const USER_MARKER_ID = 100;
const DEFAULT_TYPE_ID = 24;
const NO_PROVIDER = 411;

type Category = { name: string; category_id: unknown };
type Download = 'idle' | 'loading' | 'done';

type Props = ScreenProps<'MainScreen'> & {
  serviceList: ServiceItem[] | null;
  setActionTypes: typeof ServiceActions.setActionTypes;
  setServiceList: typeof ServiceActions.setServiceList;
};

type State = {
  region?: Region;
  lastLat: number;
  lastLong: number;
  markerUser: Marker[];
  markers: Marker[];
  hasProvider: boolean;
  refreshing: ServiceItem[];
  info: ServiceItem | null;
  enabledBtnNext: boolean;
  enabledCategory: boolean;
  categories: Category[] | null;
  type_id: number;
  /** Null before any tap; undefined (no field sent) after a tap until a sub-service is picked. */
  category_id: unknown;
  isLoading: boolean;
  menu: boolean;
};

export function toServiceItem(type: Json, position: number): ServiceItem {
  return {
    id: position,
    type: type.id as number,
    name: typeof type.name === 'string' ? type.name : '',
    img: { uri: typeof type.icon === 'string' ? type.icon : '' },
    selected: false,
    categories: Array.isArray(type.categories) ? type.categories : [],
  };
}

/** The service types a customer can ask for: one whose id is neither a number nor a text could not be requested. */
export function serviceItemsOf(types: unknown): ServiceItem[] {
  return recordsOf(types)
    .filter(({ id }) => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))
    .map(toServiceItem);
}

export const regionOf = (latitude: number, longitude: number): Region => ({
  latitude,
  longitude,
  latitudeDelta: LATITUDE_DELTA,
  longitudeDelta: LONGITUDE_DELTA,
});

/** Whether a picture address can be drawn: not empty, and not built from a missing value. */
export function usablePicture(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  return !/(^|\/)(null|undefined)$/.test(address.trim());
}

/** The provider markers of a list reply; a provider whose type the catalogue lacks gets none. */
export function providerMarkers(list: unknown, catalogue: VehicleTypes): Marker[] {
  const markers: Marker[] = [];
  for (const provider of recordsOf(list)) {
    const type = catalogue.getTypesInformation(valueText(provider.type));
    if (!type) continue;
    const latitude = numberOrNaN(provider.latitude);
    const longitude = numberOrNaN(provider.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    const mapIcon = valueText(type.getIcon_maps());
    const image = mapIcon !== '' ? mapIcon : valueText(type.getIcon());
    markers.push(
      new Marker(
        Number.parseInt(valueText(provider.id), 10) || 0,
        `${valueText(provider.first_name)}\u00a0${valueText(provider.last_name)}`,
        latitude,
        longitude,
        image,
      ),
    );
  }
  return markers;
}

/** The list with the tapped item's selection flipped and every other item cleared. */
export function toggleSelection(list: readonly ServiceItem[], id: number): ServiceItem[] {
  return list.map((item) => (item.id === id ? { ...item, selected: !item.selected } : { ...item, selected: false }));
}

export function categoriesOf(item: ServiceItem): Category[] {
  return recordsOf(item.categories).map((category) => ({ name: valueText(category.name), category_id: category.category_id }));
}

export class MainScreen extends Component<Props, State> {
  override state: State = {
    lastLat: 0,
    lastLong: 0,
    markerUser: [],
    markers: [],
    hasProvider: false,
    refreshing: [],
    info: null,
    enabledBtnNext: false,
    enabledCategory: false,
    categories: null,
    type_id: DEFAULT_TYPE_ID,
    category_id: null,
    isLoading: false,
    menu: false,
  };

  private readonly api = new ApiClient();
  private readonly scope = new ScreenScope();

  /** The signed-in customer: the record handed over at sign-in, else the stored one. */
  user: User | null;
  private catalogue: VehicleTypes | null = null;
  private focused = true;
  /** Each catalogue download: a failed one is asked again at the next focus, never twice at once. */
  private actionTypesLoad: Download = 'idle';
  private servicesLoad: Download = 'idle';
  /** The position of the newest look-up, while it is in flight or once it succeeded. */
  private lookedUp: { latitude: number; longitude: number } | null = null;

  constructor(props: Props) {
    super(props);
    const user = props.navigation.getParam('user');
    this.user = user instanceof User ? user : null;
  }

  override componentDidMount() {
    const { navigation } = this.props;
    // The location-services watcher hears of location being switched off only while this asks.
    if (Platform.OS === 'android') void askUntilLocationOn(() => this.scope.alive);
    this.scope.add(navigation.addListener('didFocus', this.onDidFocus));
    this.scope.add(
      navigation.addListener('willBlur', () => {
        this.focused = false;
        stopProviderUpdate();
      }),
    );

    if (this.user) {
      if (navigation.getParam('screen') === undefined) {
        showToast(strings('login.welcome', { name: this.user.getFirst_name() ?? '' }), 'short');
      }
    } else {
      void this.restoreUser();
    }
    this.loadCatalogue();
    // The watch ends with the screen, and with the app session.
    this.scope.add(watchPositionWithFallback(this.onWatchFix));
    void this.takeFirstFix();
    this.scope.onBack(navigation, this.onBackPress, { onFocus: this.onWillFocus });
  }

  override componentWillUnmount() {
    if (Platform.OS === 'android') location.stopProviderStatusListener();
    this.scope.end();
    if (this.focused) stopProviderUpdate();
  }

  private onWillFocus = () => {
    this.focused = true;
    if (this.state.menu) this.closeDrawer();
  };

  private onDidFocus = () => {
    this.focused = true;
    void this.restoreCatalogue();
    void this.restoreUser();
    this.loadCatalogue();
    this.startProviderUpdate();
  };

  private loadCatalogue() {
    if (this.actionTypesLoad === 'idle') {
      this.actionTypesLoad = 'loading';
      void this.loadServiceTypes(this.takeActionTypes).then((taken) => (this.actionTypesLoad = taken ? 'done' : 'idle'));
    }
    if (this.servicesLoad === 'idle') {
      this.servicesLoad = 'loading';
      void this.loadServiceTypes(this.takeServices).then((taken) => (this.servicesLoad = taken ? 'done' : 'idle'));
    }
  }

  private takeActionTypes = (reply: Json) => {
    this.props.setActionTypes(recordsOf(reply.action_types) as ActionTypeItem[]);
  };

  private takeServices = (reply: Json) => {
    const list = serviceItemsOf(reply.types);
    this.props.setServiceList(list);
    this.setState({ refreshing: list });
  };

  /** True once the reply has been taken. */
  private async loadServiceTypes(use: (reply: Json) => void): Promise<boolean> {
    // Start-up's reply is taken at once, so the first drawing has the services.
    const inHand = catalogueInHand();
    if (inHand) {
      use(inHand);
      return true;
    }
    // Else both uses read one reply: a single call shared by the two.
    const out = await serverCall(() => catalogueReply(() => this.api.GetVehicleTypes()), { scope: this.scope, navigate: this.props.navigation.navigate });
    if (out.kind !== 'ok') return false;
    use(out.body);
    return true;
  }

  private async restoreUser() {
    const user = await storedUser();
    if (user) this.user = user;
  }

  private async restoreCatalogue() {
    try {
      VehicleTypes.prepareRestore();
      const catalogue = await VehicleTypes.restore(Constants.VEHICLE_TYPES_STORAGE);
      if (catalogue) this.catalogue = catalogue;
    } catch (error) {
      console.warn('Restoring the service catalogue failed', error);
    }
  }

  private onWatchFix = (position: Position) => {
    if (this.scope.alive) void this.updateAddress(position.latitude, position.longitude);
  };

  private async takeFirstFix() {
    const position = await this.scope.scope(currentPositionWithFallback());
    if (!position) return;
    const { latitude, longitude } = position;
    this.moveUserTo(latitude, longitude);
    void this.updateAddress(latitude, longitude);
  }

  /** Puts the customer's marker and the map at the fix. */
  private moveUserTo(latitude: number, longitude: number) {
    this.setState({
      markerUser: [this.userMarker(latitude, longitude)],
      region: regionOf(latitude, longitude),
      lastLat: latitude,
      lastLong: longitude,
      isLoading: false,
    });
  }

  private userMarker(latitude: number, longitude: number): Marker {
    return new Marker(USER_MARKER_ID, strings('map_screen.current_location'), latitude, longitude, '');
  }

  /** The address of a fix: a successful reply moves the customer's marker and the map there. */
  private async updateAddress(latitude: number, longitude: number) {
    const user = this.user;
    if (!user) return;
    // The one-off fix and the watch's first fix are usually the same position: it is asked once.
    const last = this.lookedUp;
    if (last && last.latitude === latitude && last.longitude === longitude) return;
    const position = { latitude, longitude };
    this.lookedUp = position;
    const { navigate } = this.props.navigation;
    // A late reply never moves the marker back to an older position. A failed connection shows
    // nothing here, and an invalid token raises the alert whose button logs out.
    const out = await serverCall(() => this.api.GetAddressFromLatLng(user.getId() ?? 0, user.getToken() ?? '', latitude, longitude), {
      scope: this.scope.claim('lookup'),
      navigate,
      report: 'none',
      invalidToken: 'alert',
    });
    if (out.kind === 'ok') {
      this.moveUserTo(latitude, longitude);
      return;
    }
    if (this.lookedUp === position) this.lookedUp = null;
    if (out.kind === 'refused') showErrorMessage(out.body, navigate);
    this.setState({ isLoading: false });
  }

  private async getAllProviders(latitude: number, longitude: number, typeId: number, categoryId: unknown) {
    const user = this.user;
    const catalogue = this.catalogue;
    if (!user || !catalogue) return;
    const out = await serverCall(
      () => this.api.GetProvidersList(user.getId() ?? 0, user.getToken() ?? '', latitude, longitude, typeId, categoryId as number | null | undefined),
      { scope: this.scope, navigate: this.props.navigation.navigate },
    );
    if (out.kind === 'offline') {
      this.setState({ isLoading: false });
      return;
    }
    if (out.kind === 'ok') {
      this.setState({ markers: providerMarkers(out.body.provider_list, catalogue), hasProvider: true, isLoading: false });
      return;
    }
    const body = out.kind === 'refused' ? out.body : null;
    if (isRecord(body) && Number(body.error_code) === NO_PROVIDER) {
      this.setState({ hasProvider: false, markers: [], isLoading: false });
      showToast(JSON.stringify(body.error ?? null), 'short');
    } else {
      this.setState({ markers: [], isLoading: false });
    }
  }

  /** One refresh interval at most: any earlier one is stopped first, whatever order focus events came in. */
  private startProviderUpdate() {
    stopProviderUpdate();
    Constants.timer = this.scope.setInterval(() => {
      const { lastLat, lastLong, type_id, category_id } = this.state;
      void this.getAllProviders(lastLat, lastLong, type_id, category_id);
    }, Constants.PROVIDER_UPDATE_TIME);
  }

  private selectService = (id: number) => {
    const list = toggleSelection(this.state.refreshing, id);
    const tapped = list.find((item) => item.id === id);
    if (!tapped) return;
    const categories = categoriesOf(tapped);
    this.setState({
      refreshing: list,
      categories,
      enabledCategory: tapped.selected && categories.length > 0,
      enabledBtnNext: tapped.selected,
      type_id: tapped.type,
      category_id: undefined,
      info: tapped.selected ? tapped : null,
    });
    void this.getAllProviders(this.state.lastLat, this.state.lastLong, tapped.type, undefined);
  };

  private nextStep = () => {
    const { info } = this.state;
    this.setState({
      refreshing: this.state.refreshing.map((item) => ({ ...item, selected: false })),
      enabledCategory: false,
      enabledBtnNext: false,
      categories: null,
      isLoading: false,
    });
    this.props.navigation.navigate('SetRouteScreen', { info });
  };

  /** The scope answers only while this screen is on top: a screen above it that takes no press lets the stack go back. */
  private onBackPress = (): boolean => {
    if (this.state.menu) this.closeDrawer();
    askToExitApp();
    return true;
  };

  private openDrawer = () => this.setState({ menu: true });

  private closeDrawer = () => this.setState({ menu: false });

  private navigateToScreen = (routeName: RouteName) => {
    const { navigation } = this.props;
    if (routeName === 'MainScreen') navigation.navigate('MainScreen', { user: this.user ?? undefined });
    else navigation.navigate(routeName, { screen: 'MainScreen' });
    this.closeDrawer();
  };

  private mapMarkers(): MapMarker[] {
    const markers: MapMarker[] = this.state.markerUser.map((marker) => ({
      key: `user-${marker.getId()}`,
      coordinate: { latitude: marker.getLatitude() ?? 0, longitude: marker.getLongitude() ?? 0 },
      title: marker.getTitle() ?? '',
      image: WhiteLabelImages.map_marker_sm_icon,
      size: { width: 30, height: 40 },
      testID: 'marker-user',
    }));
    if (this.state.hasProvider) {
      for (const marker of this.state.markers) {
        const picture = marker.getImage();
        markers.push({
          key: `provider-${marker.getId()}`,
          coordinate: { latitude: marker.getLatitude() ?? 0, longitude: marker.getLongitude() ?? 0 },
          title: marker.getTitle() ?? '',
          image: usablePicture(picture) ? { uri: picture } : WhiteLabelImages.map_marker_lg_icon,
          size: { width: 25, height: 25 },
          anchor: 'center',
          testID: `marker-provider-${marker.getId()}`,
        });
      }
    }
    return markers;
  }

  private renderService = (item: ServiceItem) => (
    <TouchableOpacity
      key={item.id}
      testID={`service-${item.type}`}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      accessibilityState={{ selected: item.selected }}
      onPress={() => this.selectService(item.id)}
      style={[styles.box_bike, { borderColor: item.selected ? projectColors.primaryBlue : 'white' }]}
    >
      <Image source={item.img} style={styles.iconService} resizeMode="contain" />
      <Text style={styles.txtService} numberOfLines={2}>
        {item.name}
      </Text>
    </TouchableOpacity>
  );

  override render() {
    const { enabledCategory, categories, category_id, enabledBtnNext } = this.state;
    return (
      <View style={styles.container} testID="screen-MainScreen">
        <Drawer open={this.state.menu} onClose={this.closeDrawer} panel={<SideMenu onItemSelected={this.navigateToScreen} />}>
          <MapView style={styles.map} testID="main-map" region={this.state.region} customMapStyle={MapCustomStyle} markers={this.mapMarkers()} />
          <HeaderBar navMenu onPressLeftBtn={this.openDrawer} firstRigthIcon />
          <View style={styles.boxInputs} testID="service-panel">
            <Text style={styles.titleBox}>{strings('newRequest.newRequest')}</Text>
            <Text style={styles.labelBox}>{`${strings('newRequest.selectService')}:`}</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
              {this.state.refreshing.map(this.renderService)}
            </ScrollView>
            {enabledCategory && categories && categories.length > 0 ? (
              <DropDown
                testID="sub-service-picker"
                style={styles.PickerMain}
                placeholder={strings('newRequest.selectSubService')}
                items={categories.map((category) => ({ label: category.name, value: category.category_id }))}
                selected={category_id === undefined ? null : category_id}
                onChange={(value) => this.setState({ category_id: value })}
              />
            ) : null}
          </View>
          {enabledBtnNext ? (
            <View style={styles.areaBottomButton}>
              <TouchableOpacity
                testID="main-next"
                accessibilityRole="button"
                accessibilityLabel={strings('general.next')}
                style={styles.btnNext}
                onPress={this.nextStep}
              >
                <Text style={styles.txtBtnNext}>{strings('general.next')}</Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </Drawer>
        <LoadingModal loading={this.state.isLoading} message={strings('load.Loading')} />
      </View>
    );
  }
}

/** Stops the provider refresh held in the shared slot (the route screen stops it too). */
export function stopProviderUpdate(): void {
  if (Constants.timer !== null) currentSession().clearInterval(Constants.timer);
  Constants.timer = null;
}

const mapStateToProps = (state: RootState) => ({ serviceList: state.ServiceReducer.serviceList });

export default connect(mapStateToProps, {
  setActionTypes: ServiceActions.setActionTypes,
  setServiceList: ServiceActions.setServiceList,
})(MainScreen);

const styles = StyleSheet.create({ ...MapScreenStyles });
