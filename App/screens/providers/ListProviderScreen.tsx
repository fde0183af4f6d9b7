// The providers around a search point, filtered and sorted by the customer's stored filters: one
// row per provider, leading to the profile, to scheduling with that provider, or to hiring it.
// The address line changes the search point through the address choice screen.
import React, { Component } from 'react';
import { FlatList, Image, type ImageSourcePropType, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { Filters, Settings, User, VehicleTypes } from '../../records';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { isRecord, recordsOf, type Json } from '../../services/json';
import { getImageURL, reportsSuccessReply, showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { numberOrNaN, shownText } from '../../services/values';
import { BootstrapColors, SecondaryButton, projectColors } from '../../services/WhiteLabelConfig';
import { Images, WhiteLabelImages } from '../../theme';
import {
  buildTypesSubgroup,
  catalogueMarkerImage,
  genderText,
  listStarCount,
  showsProviderTime,
  travelTimeText,
} from './providerRules';

/** A provider row as the list shows it and hands it on to the profile and detail screens. */
export type PreparedProvider = Json & {
  /**
   * Stays exactly as the reply sent it, because scheduling and hiring pass it on unchanged. Where
   * it has to be text, as in row keys and test ids, it goes through shownText at that point.
   */
  id: unknown;
  picture: ImageSourcePropType;
  /**
   * How many star images the row draws. The raw rating stays in the Json part under its own key,
   * so the row can print the rating and draw this count beside it.
   */
  stars: number;
  gender: string;
  /**
   * Already display text: translated when times were shown at preparation, otherwise the reply's
   * own value. The row prints it only while showTime is set.
   */
  distanceTime: string;
  types: Json[];
};

/**
 * The search point and its address text are replaced together in getAddress, so the navigation
 * calls below hand on a matching pair. Either coordinate can be NaN when the opener's parameter
 * was not readable as a number.
 */
type State = {
  latitude: number;
  longitude: number;
  address: string;
  providers: PreparedProvider[];
  /**
   * Set to true only by a list reply that yields no usable row. A failed or refused load never
   * sets it, so an error does not pass for an area without providers.
   */
  empty: boolean;
  loading: boolean;
  /**
   * Starts true and changes at most once, when the stored settings arrive. Rows prepared before
   * that hold the translated time, so a later false merely hides it and no row has to be prepared
   * again.
   */
  showTime: boolean;
};

/** Makes a reply row ready to show: picture source, star count, gender text, translated time. */
export function prepareProvider(row: Json, showTime: boolean): PreparedProvider {
  // The spread comes first so that the prepared values replace the raw ones under the same key.
  // Fields without a prepared form, such as first_name, age, distance and the coordinates, pass
  // through untouched and need shownText when drawn.
  return {
    ...row,
    id: row.id,
    picture: getImageURL(row.picture),
    stars: listStarCount(row.rating),
    gender: genderText(row.gender),
    distanceTime: showTime ? travelTimeText(row.distanceTime) : shownText(row.distanceTime),
    types: recordsOf(row.types),
  };
}

/** The marker picture the detail screen draws for the provider: its first type's map icon, else the brand pin. */
export function listMarkerImage(catalogue: VehicleTypes | null, types: unknown): string | ImageSourcePropType {
  // The fallback replaces null and undefined only, so the detail screen is handed a picture even
  // when the catalogue has not been read yet or has no icon for the first type.
  return catalogueMarkerImage(catalogue, types) ?? WhiteLabelImages.map_marker_lg_icon;
}

/** A list reply that is no object is garbled, not a refusal: it is told as a lost one. */
const listAnswered = (body: unknown) => !isRecord(body) || reportsSuccessReply(body);

type Props = ScreenProps<'ListProviderScreen'>;

/**
 * Mounting starts three independent storage reads: settings, catalogue and user. The user read
 * leads on to the address request and the filters read, and the filters lead to the first list
 * load. A later address choice re-enters at loadProviders, which needs both the user and the
 * filters to be in place.
 */
export default class ListProviderScreen extends Component<Props, State> {
  private readonly api = new ApiClient();
  /**
   * Ties storage reads, server calls and state updates to the life of this screen. It is ended on
   * unmount, and update checks it before touching the state.
   */
  private readonly scope = new ScreenScope();
  private user: User | null = null;
  private settings: Settings | null = null;
  /**
   * Null until its read finishes, and still null if that read fails. Hiring works in the meantime
   * because listMarkerImage accepts null and falls back to the brand pin.
   */
  private catalogue: VehicleTypes | null = null;
  /**
   * Null means the stored filters have not been read yet, not that there are none: withFilters
   * puts an empty Filters object here in that case. loadProviders relies on the difference to hold
   * back requests.
   */
  private filters: Filters | null = null;

  constructor(props: Props) {
    super(props);
    const nav = props.navigation;
    // The opener names the coordinates lat and lgt, the same keys openSchedule passes on, while
    // the profile, detail and address screens get latitude and longitude. Loading starts true so
    // the indicator covers the storage reads that come before the first request.
    this.state = {
      latitude: numberOrNaN(nav.getParam('lat')),
      longitude: numberOrNaN(nav.getParam('lgt')),
      address: shownText(nav.getParam('source_address', '')),
      providers: [],
      empty: false,
      loading: true,
      showTime: true,
    };
  }

  override componentDidMount() {
    this.scope.onBack(this.props.navigation, this.goBack);
    // The list does not wait for the settings. If they are missing or unreadable, showTime keeps
    // its initial true and travel times are shown.
    this.scope.scope(Settings.restore(Constants.SETTINGS_STORAGE)).then(
      (settings) => {
        this.settings = settings;
        if (settings) this.update({ showTime: showsProviderTime(settings.getShow_provider_time(), true) });
      },
      (error: unknown) => console.warn('Reading the stored settings failed', error),
    );
    VehicleTypes.prepareRestore();
    // This result goes into a plain field and triggers no state update, so it is not tied to the
    // scope as the other two reads are. The value is looked up when a customer presses the hire
    // button.
    VehicleTypes.restore(Constants.VEHICLE_TYPES_STORAGE).then(
      (catalogue) => (this.catalogue = catalogue),
      (error: unknown) => console.warn('Reading the stored catalogue failed', error),
    );
    this.scope.scope(User.restore(Constants.USER_MODEL_STORAGE)).then(
      (user) => {
        if (!user) return;
        // Set before the two steps below, since loadAddress and loadProviders both return at once
        // while this field is null. Without a stored user neither request is sent.
        this.user = user;
        this.loadAddress();
        // A failed read is handled like absent filters, so damaged storage costs the customer the
        // filtering but not the list.
        Filters.restore(Constants.FILTERS_MODEL_STORAGE).then(
          (filters) => this.withFilters(filters),
          () => this.withFilters(null),
        );
      },
      (error: unknown) => console.warn('Reading the stored user failed', error),
    );
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private update(state: Partial<State>) {
    // Replies and storage reads can finish after the screen has gone, and those updates are
    // dropped here. The cast only satisfies the type checker: setState merges, so keys left out of
    // the partial keep their values.
    if (this.scope.alive) this.setState(state as State);
  }

  private goBack = (): boolean => {
    this.props.navigation.goBack();
    // True follows the React Native back handler convention that the press has been dealt with, so
    // the default back action does not run as well.
    return true;
  };

  private withFilters(filters: Filters | null) {
    // Without stored filters the list is asked unfiltered, nearest first.
    this.filters = filters ?? new Filters();
    // Reads the point at this moment rather than at mount. If the customer picked another address
    // while the filters were still being read, that choice is already in the state and the first
    // load uses it.
    this.loadProviders(this.state.latitude, this.state.longitude);
  }

  private loadAddress() {
    const user = this.user;
    if (!user) return;
    const { latitude, longitude } = this.state;
    void serverCall(() => this.api.GetAddressFromLatLng(user.getId() ?? 0, user.getToken() ?? '', latitude, longitude), {
      scope: this.scope,
      navigate: this.props.navigation.navigate,
    }).then(() => this.update({ loading: false }));
  }

  private loadProviders(latitude: number, longitude: number) {
    const user = this.user;
    const filters = this.filters;
    // A new address can arrive before the user and filters are known. Nothing is lost by returning
    // here, because getAddress has already put the point in the state and withFilters starts the
    // load from there.
    if (!user || !filters) return;
    // Old rows go before the request is sent, so providers near the previous point are never
    // listed under the new address, even if the request then fails.
    this.update({ loading: true, providers: [] });
    // Only the reply to the newest list load fills the list.
    void serverCall(
      () => this.api.GetProvidersListArray(user.getId() ?? 0, user.getToken() ?? '', latitude, longitude, filters.getJsonForFilter(), filters.getJsonForOrdernation()),
      { scope: this.scope.claim('list'), navigate: this.props.navigation.navigate, accepts: listAnswered },
    ).then((out) => {
      if (out.kind === 'offline') {
        this.update({ loading: false });
        return;
      }
      // Any outcome other than ok leaves rows undefined and ends in the same branch as a malformed
      // reply, but without the toast raised here.
      const rows = out.kind === 'ok' ? out.body.provider_list : undefined;
      if (out.kind === 'ok' && !Array.isArray(rows)) showToast(strings('error.try_again'), 'long');
      if (!Array.isArray(rows)) {
        // Clearing the flag removes a blank state left by an earlier search, because this reply
        // says nothing about whether providers exist.
        this.update({ loading: false, empty: false });
        return;
      }
      // Entries that are not objects are skipped instead of failing the whole list: a row followed
      // by null gives one provider. A list made up only of such entries counts as empty and brings
      // up the blank state.
      const providers = rows.filter(isRecord).map((row) => prepareProvider(row, this.state.showTime));
      this.update({ providers, empty: providers.length === 0, loading: false });
    });
  }

  /** Handed to the address choice screen: a new search point and its address text. */
  private getAddress = (address: unknown, latitude: unknown, longitude: unknown) => {
    const lat = numberOrNaN(latitude);
    const lng = numberOrNaN(longitude);
    // Both coordinates must be finite, otherwise the call is ignored as a whole. The former point,
    // address and rows then stay together instead of a new address being shown over old
    // coordinates.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    this.update({ address: shownText(address), latitude: lat, longitude: lng });
    // The values are passed as arguments because setState may apply later. Reading this.state here
    // could still give the previous point and search around it.
    this.loadProviders(lat, lng);
  };

  private openAddress = () => {
    // The callback travels in the parameters, so the choice screen reports back to this very
    // instance and no focus listener is needed. The current point and address go along as its
    // starting values.
    this.props.navigation.navigate('FillAddressScreen', {
      getAddress: this.getAddress,
      source_address: this.state.address,
      destination_address: '',
      latitude: this.state.latitude,
      longitude: this.state.longitude,
      user: this.user,
    });
  };

  private openProfile(provider: PreparedProvider) {
    // Hands over the whole prepared row, so the profile can draw the provider before its own
    // requests answer. showProviderTime carries this list's setting along, which keeps the travel
    // time hidden there when it is hidden here.
    this.props.navigation.navigate('ProviderProfileScreen', {
      provider,
      latitude: this.state.latitude,
      longitude: this.state.longitude,
      userId: this.user?.getId(),
      source_address: this.state.address,
      showProviderTime: this.state.showTime,
      screen: 'ListProviderScreen',
    });
  }

  private openSchedule(provider: PreparedProvider) {
    this.props.navigation.navigate('SelectDateTimeScreen', {
      provider_id: provider.id,
      types: provider.types,
      typesSubgroup: buildTypesSubgroup(provider.types),
      source_address: this.state.address,
      // The service selection names this address's own position, not the device's.
      lat: this.state.latitude,
      lgt: this.state.longitude,
    });
  }

  private openDetail(provider: PreparedProvider) {
    // The coordinates named provider_latitude and provider_longitude are the provider's own, as
    // the reply sent them, while latitude and longitude are the search point. The prepared row
    // goes along as providerAux.
    this.props.navigation.navigate('DetailProviderScreen', {
      source_address: this.state.address,
      user: this.user,
      latitude: this.state.latitude,
      longitude: this.state.longitude,
      provider_id: provider.id,
      imageType: listMarkerImage(this.catalogue, provider.types),
      provider_latitude: provider.latitude,
      provider_longitude: provider.longitude,
      providerAux: provider,
      screen: 'ListProviderScreen',
    });
  }

  private renderProvider = ({ item }: { item: PreparedProvider }) => {
    // Read at render time, not taken from the row, so settings that arrive after the list still
    // decide whether the time part of the info line is drawn.
    const { showTime } = this.state;
    const name = `${shownText(item.first_name)} ${shownText(item.last_name)}`;
    return (
      <View style={styles.row} testID={`provider-row-${shownText(item.id)}`}>
        <View style={styles.rowTop}>
          <Image source={item.picture} style={styles.picture} />
          <View style={styles.rowMain}>
            <View style={styles.nameLine}>
              <Text style={styles.name} numberOfLines={2}>
                {name}
              </Text>
              <TouchableOpacity
                style={styles.profileButton}
                accessibilityRole="button"
                accessibilityLabel="Perfil"
                onPress={() => this.openProfile(item)}
              >
                <Text style={styles.profileText}>{strings('profileProvider.profile')}</Text>
              </TouchableOpacity>
            </View>
            <View style={styles.ratingLine}>
              <Text style={styles.rating}>{shownText(item.rating)}</Text>
              {Array.from({ length: item.stars }, (_, index) => (
                <Image key={index} source={Images.icon_star_all} style={styles.star} testID="provider-star" />
              ))}
              <Text style={styles.age}>
                {shownText(item.age)}
                {strings('profileProvider.years_old')}
              </Text>
            </View>
            <Text style={styles.info}>
              {showTime ? `${strings('profileProvider.time')}: ${item.distanceTime}  ` : ''}
              {`${strings('profileProvider.distance')}: ${shownText(item.distance)} km  `}
              {`${strings('profileProvider.servicesProvided')}: ${shownText(item.services)}  `}
              {`${strings('profileProvider.religion')}: ${shownText(item.religion_name)}  `}
              {`${strings('profileProvider.gender')}: ${item.gender}`}
            </Text>
          </View>
        </View>
        <View style={styles.types}>
          {item.types.map((type, index) => (
            <Text key={index} style={styles.typeName}>
              {`${shownText(type.name)} | `}
            </Text>
          ))}
        </View>
        <View style={styles.buttons}>
          <TouchableOpacity style={[styles.action, styles.schedule]} accessibilityRole="button"
            accessibilityLabel={strings('profileProvider.schedule')}
            onPress={() => this.openSchedule(item)}
          >
            <Text style={styles.actionText}>{strings('profileProvider.schedule')}</Text>
          </TouchableOpacity>
          <TouchableOpacity style={[styles.action, styles.hire]} accessibilityRole="button"
            accessibilityLabel={strings('profileProvider.hire')}
            onPress={() => this.openDetail(item)}
          >
            <Text style={styles.actionText}>{strings('profileProvider.hire')}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.separator} />
      </View>
    );
  };

  override render() {
    // The blank state depends on the empty flag and not on the length of providers, which is also
    // zero while a load is running. Row keys join id and index, so two rows with id 7 become 7-0
    // and 7-1 and stay distinct.
    const { address, providers, empty, loading } = this.state;
    return (
      <View style={styles.container} testID="screen-ListProviderScreen">
        <HeaderBar onPressLeftBtn={this.goBack} firstRigthIcon />
        <TouchableOpacity style={styles.addressLine} accessibilityRole="button" accessibilityLabel={address} onPress={this.openAddress} testID="provider-list-address">
          <Image source={WhiteLabelImages.map_marker_lg_icon} style={styles.addressPin} resizeMode="contain" />
          <Text style={styles.addressText} numberOfLines={2}>
            {address}
          </Text>
        </TouchableOpacity>
        {empty ? (
          <View style={styles.blank} testID="provider-list-blank">
            <Image source={Images.blank_state} style={styles.blankImage} resizeMode="contain" />
            <Text style={styles.blankText}>{strings('requests.blank_state_message_list_provider')}</Text>
          </View>
        ) : null}
        <FlatList data={providers} keyExtractor={(item, index) => `${shownText(item.id)}-${index}`} renderItem={this.renderProvider} />
        <LoadingModal loading={loading} message={strings('load.Loading')} />
      </View>
    );
  }
}

/**
 * A type name takes a quarter of the width and the line wraps, so a fifth type starts a second
 * line. The address line sets elevation for Android and the shadow values for iOS, and the two
 * need to be changed together.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  addressLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 10,
    padding: 10,
    backgroundColor: 'white',
    borderRadius: 2,
    borderBottomWidth: 1,
    borderBottomColor: BootstrapColors.grey,
    elevation: 3,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
  },
  addressPin: { width: 24, height: 24, marginRight: 8 },
  addressText: { flex: 1, fontSize: 14, color: BootstrapColors.darkGrey },
  blank: { alignItems: 'center', paddingVertical: 30, paddingHorizontal: 30 },
  blankImage: { width: 120, height: 120, marginBottom: 12 },
  blankText: { textAlign: 'center', color: BootstrapColors.muted, fontSize: 15 },
  row: { paddingHorizontal: 12, paddingTop: 12 },
  rowTop: { flexDirection: 'row' },
  picture: { width: 60, height: 60, borderRadius: 30, marginRight: 10 },
  rowMain: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold', color: BootstrapColors.darkGrey },
  profileButton: { borderWidth: 1, borderColor: projectColors.primaryBlue, borderRadius: 3, paddingHorizontal: 10, paddingVertical: 4 },
  profileText: { color: projectColors.primaryBlue, fontSize: 12, fontWeight: 'bold' },
  ratingLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  rating: { fontSize: 13, color: BootstrapColors.darkGrey, marginRight: 4 },
  star: { width: 12, height: 12, marginRight: 1 },
  age: { marginLeft: 10, fontSize: 13, color: BootstrapColors.muted },
  info: { marginTop: 4, fontSize: 12, color: BootstrapColors.muted, lineHeight: 18 },
  types: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  typeName: { width: '25%', fontSize: 12, color: projectColors.blueGrey },
  buttons: { flexDirection: 'row', marginTop: 10 },
  action: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  schedule: { backgroundColor: projectColors.primaryBlue, marginRight: 6 },
  hire: { backgroundColor: SecondaryButton },
  actionText: { color: 'white', fontWeight: 'bold', fontSize: 14 },
  separator: { height: 1, backgroundColor: BootstrapColors.grey, marginTop: 12 },
});
