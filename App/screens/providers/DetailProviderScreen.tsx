// One chosen provider and the customer on a map, with the provider's picture, rating, services
// count and types, and the time and distance of an estimate for that provider. From here the
// customer opens the full profile, changes the address the service is for, or goes on to choose
// the service.
import React, { Component } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import type { ParamsOf } from '../../core/navigation/routeNames';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { MapView } from '../../platform/map';
import type { LatLng, MapMarker, Region } from '../../platform/map/types';
import { Marker, User } from '../../records';
import ApiClient from '../../services/ApiClient';
import { isRecord, recordOf, recordsOf } from '../../services/json';
import { getImageURL, showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { finiteOrNull, numberOrNaN, shownText } from '../../services/values';
import { BootstrapColors, SecondaryButton, projectColors } from '../../services/WhiteLabelConfig';
import { Images, WhiteLabelImages } from '../../theme';
import { MapCustomStyle } from '../../theme/MapCustomStyle';
import MapScreenStyles from '../../theme/MapScreenStyles';
import { detailRating, detailStars } from './providerRules';

/**
 * The pin on the map is keyed by the word 'customer' and not by this number, so a provider whose
 * id is 100 does not clash with it.
 */
const CUSTOMER_MARKER_ID = 100;
/**
 * Degrees shown around a centre, shared by the provider's region and a new address's region;
 * 0.01383 degrees of latitude is roughly 1.5 km from top to bottom.
 */
const REGION_SPAN = { latitudeDelta: 0.01383, longitudeDelta: 0.006315 };
const PROVIDER_MARKER_SIZE = { width: 25, height: 25 };

/**
 * The position and address here are those the service is for and change with a new choice. The
 * rating number decides the stars, while ratingText is what is written beside them. Time and
 * distance stay empty until an estimate arrives, and region stays undefined until a position to
 * centre on is known.
 */
type State = {
  address: string;
  latitude: number;
  longitude: number;
  customerMarker: Marker | null;
  providerMarkers: Marker[];
  name: string;
  rating: number;
  ratingText: string;
  services: string;
  picture: ImageSourcePropType;
  userPicture: ImageSourcePropType;
  types: { id: unknown; name: string }[];
  typesSubgroup: unknown;
  clickedType: unknown;
  time: string;
  distance: string;
  region: Region | undefined;
  fit: LatLng[];
  loading: boolean;
};

type Params = ParamsOf<'DetailProviderScreen'>;
type Props = ScreenProps<'DetailProviderScreen'>;

/** A profile reply is of use when it holds the provider with its types; anything else is told as a lost reply. */
const holdsProvider = (body: unknown) => {
  const provider = recordOf(body).provider;
  return isRecord(provider) && Array.isArray(provider.types);
};

/** The marker picture handed over by the opener: an address or a picture of the app. */
export function markerPicture(imageType: unknown): ImageSourcePropType | undefined {
  // An empty address counts as no picture, which leaves the marker with the map's default pin.
  if (typeof imageType === 'string') return imageType === '' ? undefined : { uri: imageType };
  // React Native's require of a bundled image gives a number; a record is taken to be an image
  // source such as { uri }.
  if (typeof imageType === 'number' || isRecord(imageType)) return imageType as ImageSourcePropType;
  return undefined;
}

/**
 * Runs two server calls in a row: the profile first, then the estimate, which needs the id of the
 * first type in that profile. The results go into state, from which the map markers, the panel and
 * the params for the next screens are built. A new address replaces the customer's side of that
 * state and leaves the provider and the estimate alone.
 */
export default class DetailProviderScreen extends Component<Props, State> {
  private readonly api = new ApiClient();
  /**
   * Bound to both server calls and ended on unmount; getAddress asks it whether the screen may
   * still be updated.
   */
  private readonly scope = new ScreenScope();
  /**
   * Null when the route brought something other than a User instance; readers therefore use
   * optional calls, and the requests fall back to id 0 and an empty token.
   */
  private readonly user: User | null;
  /** Where the customer was when the screen opened: the second point of every fit. */
  private readonly opening: LatLng;

  constructor(props: Props) {
    super(props);
    const user = props.navigation.getParam('user');
    this.user = user instanceof User ? user : null;
    // A missing or unreadable coordinate becomes 0, so the map and the requests have a number to
    // work with.
    const latitude = finiteOrNull(props.navigation.getParam('latitude')) ?? 0;
    const longitude = finiteOrNull(props.navigation.getParam('longitude')) ?? 0;
    // Taken once from the route and not moved by getAddress, unlike the latitude and longitude in
    // state, which start out equal to it.
    this.opening = { latitude, longitude };
    this.state = {
      address: shownText(props.navigation.getParam('source_address', '')),
      latitude,
      longitude,
      customerMarker: null,
      providerMarkers: [],
      name: '',
      rating: 0,
      ratingText: '',
      services: '',
      picture: Images.avatar_register,
      userPicture: getImageURL(this.user?.getPicture()),
      types: [],
      typesSubgroup: undefined,
      clickedType: undefined,
      time: '',
      distance: '',
      region: undefined,
      fit: [],
      loading: true,
    };
  }

  override componentDidMount() {
    // The header button and the back handling share goBack, so both leave the screen the same way.
    this.scope.onBack(this.props.navigation, this.goBack);
    if (Object.keys(this.props.navigation.state.params).length > 0) this.load();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * An arrow property, so it keeps its this when handed over as a callback. Returning true follows
   * React Native's convention that the back press has been dealt with.
   */
  private goBack = (): boolean => {
    this.props.navigation.goBack();
    return true;
  };

  /**
   * Ties a param's name to its type; the result may be undefined, so callers convert or check it
   * before use.
   */
  private param<K extends keyof Params & string>(name: K): Params[K] | undefined {
    return this.props.navigation.getParam(name);
  }

  private credentials() {
    return { id: this.user?.getId() ?? 0, token: this.user?.getToken() ?? '' };
  }

  /**
   * A position change builds a new marker instead of altering the one in state. The title is
   * looked up in the language in force at that moment.
   */
  private customerMarker(latitude: number, longitude: number): Marker {
    return new Marker(CUSTOMER_MARKER_ID, strings('map_screen.current_location'), latitude, longitude, '');
  }

  /**
   * Puts the customer on the map at once, so there is something to see while the profile is being
   * fetched, and then asks for the profile.
   */
  private load() {
    const { latitude, longitude } = this.state;
    this.setState({ customerMarker: this.customerMarker(latitude, longitude), fit: [{ latitude, longitude }] });
    const { id, token } = this.credentials();
    // With report 'none' the telling of a failure is left to the branch below, which picks the
    // message. A reply that holdsProvider turns down ends there too, and not in showProfile.
    void serverCall(() => this.api.ProfileProvider(id, token, latitude, longitude, numberOrNaN(this.param('provider_id'))), {
      scope: this.scope,
      navigate: this.props.navigation.navigate,
      accepts: holdsProvider,
      report: 'none',
      invalidToken: 'alert',
    }).then((out) => {
      if (out.kind === 'ok') {
        this.showProfile(recordOf(out.body.provider));
        return;
      }
      // No estimate follows a failed profile, so the indicator has to be cleared here.
      this.setState({ loading: false });
      // An invalid token is told with the message that came with the outcome; other failures get
      // the general text.
      if (out.kind === 'invalidToken') showToast(out.message, 'short');
      else showToast(strings('error.try_again'), 'long');
    });
  }

  /**
   * Fills the panel and the provider's pin from the accepted profile, starts the estimate, and
   * then moves the map to the provider's position from the route.
   */
  private showProfile(provider: Record<string, unknown>) {
    const name = `${shownText(provider.first_name)} ${shownText(provider.last_name)}`;
    const markerId = finiteOrNull(provider.id);
    const markerLat = finiteOrNull(provider.latitude);
    const markerLng = finiteOrNull(provider.longitude);
    const imageType = this.param('imageType');
    // The pin needs an id and both coordinates from the profile, otherwise the list stays empty.
    // The checks are against null, so a coordinate of 0 is still a valid one.
    const providerMarkers =
      markerId !== null && markerLat !== null && markerLng !== null
        ? [new Marker(markerId, name, markerLat, markerLng, typeof imageType === 'string' ? imageType : '')]
        : [];
    // The id is kept as the server sent it, because it is handed on to the service choice; it
    // becomes a number just for the estimate request.
    const types = recordsOf(provider.types).map((type) => ({ id: type.id, name: shownText(type.name) }));
    const clickedType = types[0]?.id;
    const rating = detailRating(provider.review);
    // The text follows the review when its number equals the rating: '4.50' gives 4.5 on both
    // sides and is shown as '4.50'. A review of 0 gives a rating of 5, the two differ, and '5' is
    // shown. A review that is no number is NaN, which equals nothing, so the rating is shown there
    // as well. Clearing loading here lets the profile be read while the estimate is still running.
    this.setState({
      providerMarkers,
      name,
      rating,
      // Shown as sent, except that a provider without ratings shows 5.
      ratingText: rating === numberOrNaN(provider.review) ? shownText(provider.review) : String(rating),
      services: shownText(provider.servicesProvided),
      picture: getImageURL(provider.picture),
      types,
      typesSubgroup: provider.typesServices,
      clickedType,
      loading: false,
    });
    // The type is passed as an argument because setState may not have been applied yet, so
    // this.state.clickedType could still be the old value.
    this.askEstimate(clickedType);

    const providerLat = finiteOrNull(this.param('provider_latitude'));
    const providerLng = finiteOrNull(this.param('provider_longitude'));
    // Without both coordinates the region stays unset and the map keeps its fit on the customer
    // alone.
    if (providerLat !== null && providerLng !== null) {
      this.setState({
        region: { latitude: providerLat, longitude: providerLng, ...REGION_SPAN },
        fit: [{ latitude: providerLat, longitude: providerLng }, this.opening],
      });
    }
  }

  /**
   * Asks for the customer's position held in state and the provider's position from the route, not
   * the one in the profile. No report option is given, so a refusal or failure is not told in this
   * method.
   */
  private askEstimate(typeId: unknown) {
    const { id, token } = this.credentials();
    const { latitude, longitude } = this.state;
    const providerLat = finiteOrNull(this.param('provider_latitude'));
    const providerLng = finiteOrNull(this.param('provider_longitude'));
    const providerId = numberOrNaN(this.param('provider_id'));
    // A type id that cannot be read as a number becomes NaN, which JSON writes as null; the
    // request still goes out.
    void serverCall(() => this.api.GetProviderEstimate(id, token, latitude, longitude, providerLat, providerLng, providerId, numberOrNaN(typeId)), {
      scope: this.scope,
      navigate: this.props.navigation.navigate,
    }).then((out) => {
      // The other outcomes change nothing: time and distance remain empty, and showProfile has
      // already cleared the indicator.
      if (out.kind === 'ok') this.setState({ time: shownText(out.body.time), distance: shownText(out.body.distance), loading: false });
      else if (out.kind === 'offline') this.setState({ loading: false });
    });
  }

  /** Handed to the address choice screen: the customer's new address and position; no new estimate. */
  private getAddress = (address: unknown, latitude: unknown, longitude: unknown) => {
    const lat = finiteOrNull(latitude);
    const lng = finiteOrNull(longitude);
    // Address and position are taken together or not at all, so the text shown cannot drift from
    // the point sent with it. The alive check is there because the callback is held by another
    // screen and may be called after this one is gone.
    if (lat === null || lng === null || !this.scope.alive) return;
    // The map centres on the new point, and the fit spans that point and the opening position; the
    // provider is not part of this fit.
    this.setState({
      customerMarker: this.customerMarker(lat, lng),
      address: shownText(address),
      latitude: lat,
      longitude: lng,
      loading: false,
      region: { latitude: lat, longitude: lng, ...REGION_SPAN },
      fit: [{ latitude: lat, longitude: lng }, this.opening],
    });
  };

  /**
   * Hands over the address and position as they stand now, so a second change starts from the last
   * choice and not from the opening one.
   */
  private openAddress = () => {
    this.props.navigation.navigate('FillAddressScreen', {
      getAddress: this.getAddress,
      source_address: this.state.address,
      destination_address: null,
      latitude: this.state.latitude,
      longitude: this.state.longitude,
      user: this.user,
    });
  };

  /**
   * The provider goes on as the object the opener supplied in providerAux, not as the profile
   * loaded here.
   */
  private openProfile = () => {
    this.props.navigation.navigate('ProviderProfileScreen', {
      provider: this.param('providerAux'),
      latitude: this.state.latitude,
      longitude: this.state.longitude,
      userId: this.user?.getId(),
      source_address: this.state.address,
      screen: 'DetailProviderScreen',
    });
  };

  /**
   * The provider's id and position are forwarded untouched from the route, while lat and lgt carry
   * the address the service is for. clickedType is the first type of the profile, 22 for a list
   * that starts with { id: 22 }.
   */
  private openServices = () => {
    this.props.navigation.navigate('SelectServiceScreen', {
      screen: 'DetailProviderScreen',
      provider_id: this.param('provider_id'),
      provider_latitude: this.param('provider_latitude'),
      provider_longitude: this.param('provider_longitude'),
      types: this.state.types,
      typesSubgroup: this.state.typesSubgroup,
      clickedType: this.state.clickedType,
      lat: this.state.latitude,
      lgt: this.state.longitude,
      source_address: this.state.address,
    });
  };

  /**
   * Built anew on every render from state. The keys tell the map which pin is which, so the
   * customer's pin keeps its identity when its position changes.
   */
  private markers(): MapMarker[] {
    const out: MapMarker[] = [];
    const customer = this.state.customerMarker;
    // There is no customer marker before load has run.
    if (customer) {
      out.push({
        key: 'customer',
        coordinate: { latitude: customer.getLatitude() ?? 0, longitude: customer.getLongitude() ?? 0 },
        title: customer.getTitle(),
        image: WhiteLabelImages.map_marker_sm_icon,
        testID: 'detail-customer-marker',
      });
    }
    // Read from the route once per call and shared by the provider markers; undefined leaves the
    // picture to the map.
    const picture = markerPicture(this.param('imageType'));
    for (const marker of this.state.providerMarkers) {
      // The picture is centred on the coordinate and held to a fixed 25 by 25, as a picture handed
      // over by the opener can have any size.
      out.push({
        key: `provider-${marker.getId() ?? 0}`,
        coordinate: { latitude: marker.getLatitude() ?? 0, longitude: marker.getLongitude() ?? 0 },
        title: marker.getTitle(),
        image: picture,
        size: PROVIDER_MARKER_SIZE,
        anchor: 'center',
        testID: 'detail-provider-marker',
      });
    }
    return out;
  }

  private renderStars() {
    const { rating, ratingText } = this.state;
    // A rating of 4.8 gives four full stars and a half one. The half is a flag, so one half star
    // at most is drawn after the full ones.
    const { full, half } = detailStars(rating);
    return (
      <View style={styles.ratingLine} testID="detail-rating">
        {Array.from({ length: full }, (_, index) => (
          <Image key={index} source={Images.icon_star_all} style={styles.star} testID="detail-star-full" />
        ))}
        {half ? <Image source={Images.icon_star_half} style={styles.star} testID="detail-star-half" /> : null}
        <Text style={styles.ratingText}>{ratingText}</Text>
      </View>
    );
  }

  /**
   * The user's picture floats over the map and lets touches through to it. The address box leads
   * to the address choice, and the panel holds the provider's details above a button that stays in
   * place while they scroll.
   */
  override render() {
    const { address, name, services, picture, userPicture, types, time, distance, region, fit, loading } = this.state;
    return (
      <View style={MapScreenStyles.container} testID="screen-DetailProviderScreen">
        <HeaderBar onPressLeftBtn={this.goBack} />
        <View style={styles.userFrame} pointerEvents="none">
          <Image source={userPicture} style={styles.userPicture} testID="detail-user-picture" />
        </View>
        <MapView style={MapScreenStyles.map} testID="detail-map" customMapStyle={MapCustomStyle} region={region} markers={this.markers()} fitToCoordinates={fit} />
        <TouchableOpacity style={MapScreenStyles.boxInputs} accessibilityRole="button" accessibilityLabel={address} onPress={this.openAddress} testID="detail-address">
          <View style={styles.addressRow}>
            <Image source={WhiteLabelImages.map_marker_lg_icon} style={styles.addressPin} resizeMode="contain" />
            <Text style={styles.addressText} numberOfLines={2}>
              {address}
            </Text>
          </View>
        </TouchableOpacity>
        <View style={styles.panel}>
          <ScrollView style={styles.panelScroll} contentContainerStyle={styles.panelBody}>
            <View style={styles.providerRow}>
              <Image source={picture} style={MapScreenStyles.avatar} />
              <View style={styles.providerMain}>
                <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                  {name}
                </Text>
                {this.renderStars()}
              </View>
              <TouchableOpacity
                style={styles.profileButton}
                accessibilityRole="button"
                accessibilityLabel={strings('profileProvider.profileButton')}
                onPress={this.openProfile}
              >
                <Text style={styles.profileText}>{strings('profileProvider.profile')}</Text>
              </TouchableOpacity>
            </View>
            <View style={styles.figures}>
              <Text style={styles.figure} testID="detail-time">{`${strings('profileProvider.time')}: ${time}`}</Text>
              <Text style={styles.figure} testID="detail-distance">{`${strings('profileProvider.distance')}: ${distance}`}</Text>
              <Text style={styles.figure}>{`${strings('profileProvider.servicesProvided')}: ${services}`}</Text>
            </View>
            <Text style={styles.servicesTitle}>{strings('profileProvider.services')}</Text>
            <View style={styles.typeColumns}>
              {types.map((type, index) => (
                <Text key={index} style={styles.typeName} selectable={false}>
                  {type.name}
                </Text>
              ))}
            </View>
          </ScrollView>
          <TouchableOpacity
            style={styles.detailsButton}
            accessibilityRole="button"
            // The profile button already bears the profile label; this one says where it leads.
            accessibilityLabel={strings('profileProvider.details')}
            onPress={this.openServices}
          >
            <Text style={MapScreenStyles.txtBtnNext}>{strings('profileProvider.details')}</Text>
          </TouchableOpacity>
        </View>
        <LoadingModal loading={loading} message={strings('load.Loading')} />
      </View>
    );
  }
}

/**
 * The panel takes at most 48% of the height, which leaves the rest to the map. Type names are half
 * the width in a wrapping row, so they fall into two columns. Elevation draws the shadow on
 * Android, where the shadow offset and radius have no effect, and the shadow properties draw it on
 * iOS.
 */
const styles = StyleSheet.create({
  userFrame: {
    position: 'absolute',
    top: 8,
    right: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'white',
    overflow: 'hidden',
    zIndex: 2,
    elevation: 6,
  },
  userPicture: { width: '100%', height: '100%' },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  addressPin: { width: 24, height: 24, marginRight: 8 },
  addressText: { flex: 1, fontSize: 14, color: BootstrapColors.darkGrey },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '48%',
    backgroundColor: 'white',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
  },
  // The details button stays under the scrolled part, however many types there are.
  panelScroll: { flexGrow: 0, flexShrink: 1 },
  panelBody: { padding: 14 },
  detailsButton: { height: 48, backgroundColor: SecondaryButton, alignItems: 'center', justifyContent: 'center' },
  providerRow: { flexDirection: 'row', alignItems: 'center' },
  providerMain: { flex: 1, marginLeft: 10 },
  name: { fontSize: 16, fontWeight: 'bold', color: BootstrapColors.darkGrey },
  ratingLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  star: { width: 14, height: 14, marginRight: 1 },
  ratingText: { marginLeft: 4, fontSize: 13, color: BootstrapColors.darkGrey },
  profileButton: { borderWidth: 1, borderColor: projectColors.primaryBlue, borderRadius: 3, paddingHorizontal: 12, paddingVertical: 6 },
  profileText: { color: projectColors.primaryBlue, fontWeight: 'bold', fontSize: 12 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  figure: { marginRight: 14, fontSize: 13, color: BootstrapColors.muted },
  servicesTitle: { marginTop: 12, fontSize: 14, fontWeight: 'bold', color: BootstrapColors.darkGrey },
  typeColumns: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  typeName: { width: '50%', fontSize: 13, color: projectColors.blueGrey, marginVertical: 2 },
});
