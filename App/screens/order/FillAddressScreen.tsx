// The first step of giving a route point its address: a searched address to confirm, or one of the
// two saved favourites, home and work, which can be set or replaced here through the search screen.
// Opened without an operation (by the provider screens), it picks one address for its opener: the
// address searched or the favourite taken goes back through `getAddress`, and so does the screen.
import React, { Component } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { LocationActions, type Location, type RootState, type SavedPlace } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { Address } from '../../records';
import Constants from '../../services/Constants';
import { numberOrNaN, valueText } from '../../services/values';
import { BootstrapColors, projectColors } from '../../services/WhiteLabelConfig';
import { Images } from '../../theme';

/**
 * Keeps a searched address in component state and works with the point being composed, which lives
 * in the redux store. On mount the stored home and work records are read, and those found are
 * copied into both places. Opening a search notes which field it is for, and the search screen
 * answers through `getAddressData`, which files the result under that field. Confirming or taking
 * a favourite then follows one of three paths, chosen by the navigation parameters: hand the
 * address to the opener, append a point to the route, or go on with the pending one. The two route
 * paths end at `EditAddressScreen`.
 */
export type AddressCallback = (address: string, latitude: number, longitude: number) => void;
/**
 * What a search is for. It goes to the search screen as `type`, and the one opened last decides
 * where the answer is filed.
 */
type Field = 'source' | 'home' | 'work';

type Props = ScreenProps<'FillAddressScreen'> & {
  /**
   * Only its length is used here: it is the first argument of `changeLocation` when a point is
   * appended.
   */
  ListLocations: Location[];
  Location: Location;
  /**
   * Partial, so any of its values may be undefined. The picking path converts them before handing
   * them over; the route paths pass them on as they are.
   */
  LocationHome: Partial<SavedPlace>;
  LocationWork: Partial<SavedPlace>;
  changeLocation: typeof LocationActions.changeLocation;
  getLocationHome: typeof LocationActions.getLocationHome;
  getLocationWork: typeof LocationActions.getLocationWork;
};

/**
 * `homeText` and `workText` hold either an address or the prompt to add one, so the text alone
 * can't tell whether a favourite exists. `hasHome` and `hasWork` do, and they enable the buttons.
 */
type State = {
  homeText: string;
  workText: string;
  hasHome: boolean;
  hasWork: boolean;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * `getAddressData` isn't told which search it answers and relies on this value.
   */
  field: Field;
  loading: boolean;
};

/** A stored favourite, or null for none: absent, unreadable, or blanked at logout. */
async function favourite(key: string): Promise<Address | null> {
  try {
    const record = await Address.restore(key);
    return record instanceof Address && valueText(record.getFull_address()) !== '' ? record : null;
  } catch (error) {
    // A failed read becomes null rather than a rejection, so it can't make the `Promise.all` in
    // `readFavourites` fail: the other favourite still shows and the loading modal still closes.
    console.warn('Reading a saved address failed', error);
    return null;
  }
}

/**
 * Exported bare as well as connected, so it can also be rendered with plain props and no store.
 */
export class FillAddressScreen extends Component<Props, State> {
  private readonly scope = new ScreenScope();
  /** Opened to pick one address for the opener, not to compose a route point. */
  private readonly picking: boolean;
  /** The search screen returned an address for the opener: it goes back at the next focus. */
  private searched = false;

  constructor(props: Props) {
    super(props);
    const { navigation } = props;
    this.state = {
      homeText: strings('fill_address.add_house'),
      workText: strings('fill_address.add_work'),
      hasHome: false,
      hasWork: false,
      address: valueText(navigation.getParam('source_address')),
      latitude: numberOrNaN(navigation.getParam('latitude')),
      longitude: numberOrNaN(navigation.getParam('longitude')),
      field: 'source',
      loading: true,
    };
    // Fixed for the life of the screen. Only an absent operation means picking; `add` appends a
    // point, and any other value goes on with the pending one.
    this.picking = navigation.getParam('operation') === undefined;
  }

  override componentDidMount() {
    const { navigation } = this.props;
    this.scope.onBack(navigation, this.goBack);
    // The listener may also run at the first focus, where `searched` is still false and nothing
    // happens. Composing a route point needs none, because the customer confirms a search there by
    // hand.
    if (this.picking) this.scope.add(navigation.addListener('didFocus', this.onReturn));
    void this.readFavourites();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /** Back from the search screen with the opener's address: hand it over and return to the opener. */
  private onReturn = () => {
    if (!this.searched || !this.scope.alive) return;
    // Cleared before handing over, so a later focus can't deliver the same address twice.
    this.searched = false;
    this.handBack(this.state.address, this.state.latitude, this.state.longitude);
  };

  /**
   * The shared exit of the picking paths. The callback runs before `goBack`, so the opener has
   * been given the address by the time the screen closes; without a function in `getAddress` the
   * screen just closes.
   */
  private handBack(address: string, latitude: number, longitude: number) {
    const { navigation } = this.props;
    const getAddress = navigation.getParam('getAddress');
    if (typeof getAddress === 'function') getAddress(address, latitude, longitude);
    navigation.goBack();
  }

  /**
   * Serves the header button and the back handler alike. Returning true marks the press as
   * handled, so the default back action doesn't run on top of this one.
   */
  private goBack = () => {
    this.props.navigation.goBack();
    return true;
  };

  private async readFavourites() {
    const [home, work] = await this.scope.scope(Promise.all([favourite(Constants.HOME_STORAGE), favourite(Constants.WORK_STORAGE)]));
    // Read after the wait, so it is the id of the point pending now, not of the one pending at
    // mount.
    const id = this.props.Location.id;
    // The store copy is what `takeFavourite` uses later. A missing coordinate is sent as 0, so a
    // home with a text but no position goes out as 0, 0.
    if (home) this.props.getLocationHome(id, valueText(home.getFull_address()), ' ', home.getLatitude() ?? 0, home.getLongitude() ?? 0);
    if (work) this.props.getLocationWork(id, valueText(work.getFull_address()), ' ', work.getLatitude() ?? 0, work.getLongitude() ?? 0);
    // Without a record the label keeps its prompt and the flag is false, which leaves the
    // favourite disabled. `loading` ends whether or not anything was found.
    this.setState((state) => ({
      homeText: home ? valueText(home.getFull_address()) : state.homeText,
      hasHome: home !== null,
      workText: work ? valueText(work.getFull_address()) : state.workText,
      hasWork: work !== null,
      loading: false,
    }));
  }

  /**
   * Not the same as the boolean `add` parameter that `canConfirm` reads: an `operation` of `add`
   * selects the append path, while `add` being true blocks confirming.
   */
  private isAdding = () => this.props.navigation.getParam('operation') === 'add';
  private canConfirm = () => this.props.navigation.getParam('add') !== true;

  /**
   * The field is noted before leaving, because the answer comes later and is filed by it. Opened
   * for `home`, a search replaces the home favourite and leaves the route address alone.
   */
  private openSearch = (field: Field) => {
    this.setState({ field });
    this.props.navigation.navigate('SetAddressScreen', {
      type: field,
      home_address: this.state.homeText,
      work_address: this.state.workText,
      getAddressData: this.getAddressData,
    });
  };

  /**
   * The search screen's way back in. A `source` answer only waits in state to be confirmed or
   * handed over, while a favourite is shown at once and written to storage.
   */
  private getAddressData: AddressCallback = (text, latitude, longitude) => {
    const lat = numberOrNaN(latitude);
    const lng = numberOrNaN(longitude);
    if (this.state.field === 'source') {
      this.setState({ address: text, latitude: lat, longitude: lng });
      // Handing over is left to `onReturn`, once this screen has the focus again. When composing,
      // the flag stays false.
      this.searched = this.picking;
      return;
    }
    const home = this.state.field === 'home';
    const record = new Address(text, lat, lng);
    if (home) this.setState({ homeText: text, hasHome: true });
    else this.setState({ workText: text, hasWork: true });
    // Not awaited: a failed write is only logged, and the row goes on showing the new text.
    record.store(home ? Constants.HOME_STORAGE : Constants.WORK_STORAGE).catch((error: unknown) => console.warn('Saving the address failed', error));
  };

  /** Appends the point being composed at the end of the route, then lets the customer finish it. */
  private addPoint(latitude: number | null | undefined, longitude: number | null | undefined, fullAddress: string | undefined) {
    const pending = this.props.Location;
    // The new id is the length of the list: with two points in the route it is 2. Type, action and
    // complement come from the pending point; the caller supplies only position and text.
    this.props.changeLocation(
      this.props.ListLocations.length,
      pending.action_type,
      pending.action,
      latitude,
      longitude,
      fullAddress,
      pending.complement,
    );
    this.props.navigation.navigate('EditAddressScreen', { add: true });
  }

  /**
   * The three paths are tested in order. Picking hands back the state, adding sends the searched
   * coordinates with the pending point's text, and otherwise the opener's callback gets the
   * address before the edit screen opens.
   */
  private confirm = () => {
    if (!this.canConfirm()) return;
    const pending = this.props.Location;
    const { navigation } = this.props;
    if (this.picking) {
      this.handBack(this.state.address, this.state.latitude, this.state.longitude);
      return;
    }
    if (this.isAdding()) {
      this.addPoint(this.state.latitude, this.state.longitude, pending.fullAddress);
      return;
    }
    const getAddress = navigation.getParam('getAddress');
    if (typeof getAddress === 'function') getAddress(this.state.address, this.state.latitude, this.state.longitude);
    navigation.navigate('EditAddressScreen', { add: false });
  };

  /**
   * Takes the place from the store, not from the label in state. The paths are those of `confirm`,
   * except that the last one writes the favourite into the pending point itself.
   */
  private takeFavourite = (which: 'home' | 'work') => {
    const place = which === 'home' ? this.props.LocationHome : this.props.LocationWork;
    const pending = this.props.Location;
    const { navigation } = this.props;
    if (this.picking) {
      this.handBack(valueText(place.fullAddress), numberOrNaN(place.latitude), numberOrNaN(place.longitude));
      return;
    }
    if (this.isAdding()) {
      this.addPoint(place.latitude, place.longitude, place.fullAddress);
      return;
    }
    // The pending id, type and complement are kept. The favourite's instructions go where
    // `addPoint` passes the pending action.
    this.props.changeLocation(pending.id, pending.action_type, place.instructions, place.latitude, place.longitude, place.fullAddress, pending.complement);
    navigation.navigate('EditAddressScreen', { add: false });
  };

  /**
   * Taking a favourite needs one to exist, but its edit button is never disabled, since that is
   * how a missing one is first added.
   */
  private renderFavourite(which: 'home' | 'work') {
    const home = which === 'home';
    const enabled = home ? this.state.hasHome : this.state.hasWork;
    const text = home ? this.state.homeText : this.state.workText;
    return (
      <View style={styles.row}>
        <TouchableOpacity
          testID={`favourite-${which}`}
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={() => this.takeFavourite(which)}
          style={styles.favourite}
        >
          <Image source={home ? Images.icon_home : Images.icon_work} style={[styles.icon, enabled ? null : styles.dimmed]} resizeMode="contain" />
          <Text style={[styles.txtFavourite, enabled ? null : styles.txtDimmed]} numberOfLines={2}>
            {text}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID={`favourite-${which}-edit`}
          accessibilityRole="button"
          accessibilityLabel={strings(home ? 'fill_address.select_house' : 'fill_address.select_work')}
          onPress={() => this.openSearch(which)}
          style={styles.btnEdit}
        >
          <Text style={styles.txtEdit}>{strings(home ? 'fill_address.select_house' : 'fill_address.select_work')}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  /** The opener's address while picking for it; else the pending point's, once there is one to confirm. */
  private searchText(confirmable: boolean): string {
    if (!confirmable) return strings('fill_address.add_address');
    return this.picking ? this.state.address : valueText(this.props.Location.fullAddress);
  }

  override render() {
    // Worked out once per render, so the label, the disabled state and the button colour agree.
    const confirmable = this.canConfirm();
    const searchText = this.searchText(confirmable);
    return (
      <View style={styles.container} testID="screen-FillAddressScreen">
        <HeaderBar onPressLeftBtn={this.goBack} />
        <View style={styles.content}>
          <View style={styles.row}>
            <TouchableOpacity
              testID="fill-search"
              accessibilityRole="button"
              accessibilityLabel={searchText}
              onPress={() => this.openSearch('source')}
              style={styles.search}
            >
              <Text style={styles.txtSearch} numberOfLines={2}>
                {searchText}
              </Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="fill-confirm"
              accessibilityRole="button"
              accessibilityLabel={strings('fill_address.select_address')}
              accessibilityState={{ disabled: !confirmable }}
              disabled={!confirmable}
              onPress={this.confirm}
              style={[styles.btnConfirm, { backgroundColor: confirmable ? projectColors.primaryBlue : BootstrapColors.grey }]}
            >
              <Text style={styles.txtConfirm}>{strings('fill_address.select_address')}</Text>
            </TouchableOpacity>
          </View>
          {this.renderFavourite('home')}
          {this.renderFavourite('work')}
        </View>
        <LoadingModal loading={this.state.loading} message={strings('load.Loading')} />
      </View>
    );
  }
}

const mapStateToProps = (state: RootState) => ({
  ListLocations: state.LocationReducer.ListLocations,
  Location: state.LocationReducer.Location,
  LocationHome: state.LocationReducer.LocationHome,
  LocationWork: state.LocationReducer.LocationWork,
});

/**
 * `connect` binds these action creators to dispatch, so calling them as props changes the store.
 */
export default connect(mapStateToProps, {
  changeLocation: LocationActions.changeLocation,
  getLocationHome: LocationActions.getLocationHome,
  getLocationWork: LocationActions.getLocationWork,
})(FillAddressScreen);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  search: { flex: 1, minHeight: 44, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: BootstrapColors.grey, marginRight: 10 },
  txtSearch: { fontSize: 15, color: BootstrapColors.darkGrey },
  btnConfirm: { width: 64, height: 40, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  txtConfirm: { color: 'white', fontWeight: 'bold' },
  favourite: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 28, height: 28, marginRight: 12 },
  dimmed: { opacity: 0.4 },
  txtFavourite: { flex: 1, fontSize: 14, color: BootstrapColors.darkGrey },
  txtDimmed: { color: BootstrapColors.muted },
  btnEdit: { paddingHorizontal: 10, paddingVertical: 8 },
  txtEdit: { color: projectColors.primaryBlue, fontWeight: 'bold', fontSize: 13 },
});
