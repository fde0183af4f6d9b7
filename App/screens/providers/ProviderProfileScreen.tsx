// One provider's public profile with the reviews customers left; it leads to scheduling with the
// provider or to hiring it. The provider block comes from the opener; the server adds the reviews
// and the provider's types with their categories, which scheduling needs.
import React, { Component } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { User, VehicleTypes } from '../../records';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { isRecord, recordOf, recordsOf, type Json } from '../../services/json';
import { getImageURL, showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { isFlagOn, numberOrNaN, shownText } from '../../services/values';
import { BootstrapColors, SecondaryButton, projectColors } from '../../services/WhiteLabelConfig';
import { Images } from '../../theme';
import { catalogueMarkerImage, reviewDate, reviewStarCount, travelTimeText } from './providerRules';

/**
 * One review with every value already turned into something drawable, so renderReview reads no raw
 * server fields.
 */
export type PreparedReview = { name: string; picture: ImageSourcePropType; stars: number; date: string; comment: string };

/**
 * provider stays null until start has both the stored user and a provider record. noReviews is
 * kept apart from reviews because an empty list alone could also mean that the call is still
 * running or has failed.
 */
type State = {
  provider: Json | null;
  travelTime: string;
  showTime: boolean;
  reviews: PreparedReview[];
  noReviews: boolean;
  loading: boolean;
};

/**
 * Reads the raw fields once, when the reply arrives, so later redraws reuse the result. The first
 * and last names are joined with a single space, and the comment ends up as text that renderReview
 * compares with the empty string.
 */
export function prepareReview(review: Json): PreparedReview {
  return {
    name: `${shownText(review.first_name)} ${shownText(review.last_name)}`,
    picture: getImageURL(review.picture),
    stars: reviewStarCount(review.rating),
    date: reviewDate(review.created_at),
    comment: shownText(review.comment),
  };
}

/** The opener's picture: a prepared image source, or an address still to be turned into one. */
export function pictureSource(value: unknown): ImageSourcePropType {
  // In React Native a bundled image is a number and a remote one is an object with a uri, so both
  // pass through unchanged. A plain string such as 'photo.jpg' matches neither test and goes to
  // getImageURL.
  if (typeof value === 'number' || (isRecord(value) && typeof value.uri === 'string')) return value as ImageSourcePropType;
  return getImageURL(value);
}

/** A profile reply is of use when it holds the provider; anything else is told as a lost reply. */
const holdsProvider = (body: unknown) => isRecord(recordOf(body).provider);

/**
 * Mounting reads the stored user, and start then shows the opener's provider and sends two
 * independent calls, one for the reviews and one for the profile. What is drawn lives in state;
 * what only the two buttons need (user, catalogue, types) lives in plain fields, so its arrival
 * causes no redraw. Both buttons read those fields at the moment of the press.
 */
export default class ProviderProfileScreen extends Component<ScreenProps<'ProviderProfileScreen'>, State> {
  /**
   * loading starts true so that the modal covers the screen from the first frame; the outcome of
   * either server call sets it to false.
   */
  override state: State = { provider: null, travelTime: '', showTime: false, reviews: [], noReviews: false, loading: true };

  private readonly api = new ApiClient();
  /**
   * Given to the back handler, the user read and both server calls, so that they share one end in
   * componentWillUnmount.
   */
  private readonly scope = new ScreenScope();
  private user: User | null = null;
  /**
   * Null until the storage read succeeds and also after it fails. openDetail passes it on either
   * way, and a missing marker image is then sent as undefined.
   */
  private catalogue: VehicleTypes | null = null;
  /** What the profile reply delivered for scheduling; empty until it has. */
  private types: Json[] = [];
  /**
   * Typed unknown because this screen never looks inside it: it goes from the profile reply to the
   * scheduling screen as received.
   */
  private typesSubgroup: unknown = undefined;

  /**
   * Registers the back handler, then starts two storage reads that don't wait for each other. Only
   * the user read leads on to start; the catalogue serves the marker image in openDetail alone.
   */
  override componentDidMount() {
    this.scope.onBack(this.props.navigation, this.goBack);
    // The detail screen passes no flag: the travel time is then left out.
    this.setState({ showTime: isFlagOn(this.props.navigation.getParam('showProviderTime')) });
    VehicleTypes.prepareRestore();
    // Not tied to the scope, since the result goes into a plain field and sets no state. A failure
    // is only logged, and the profile is still shown.
    VehicleTypes.restore(Constants.VEHICLE_TYPES_STORAGE).then(
      (catalogue) => (this.catalogue = catalogue),
      (error: unknown) => console.warn('Reading the stored catalogue failed', error),
    );
    // This read goes through the scope because start sets state and sends calls. Both calls need
    // the user's id and token, so neither can be sent earlier.
    this.scope.scope(User.restore(Constants.USER_MODEL_STORAGE)).then(
      (user) => this.start(user),
      (error: unknown) => console.warn('Reading the stored user failed', error),
    );
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * An arrow field keeps `this` bound, as the same function serves as the back handler and as the
   * header button's press handler.
   */
  private goBack = (): boolean => {
    this.props.navigation.goBack();
    // True is React Native's answer for a back press that has been dealt with; the header button
    // has no use for the value.
    return true;
  };

  /**
   * Shows the opener's provider at once and then sends the reviews and profile calls side by side.
   * They can finish in either order, so each writes only its own results; loading is the one value
   * both touch.
   */
  private start(user: User | null) {
    const provider = this.props.navigation.getParam('provider');
    // The user supplies the id and token and the provider supplies its own id, so neither call can
    // be formed unless both are there.
    if (!user || !isRecord(provider)) return;
    this.user = user;
    // The travel time is worked out whatever showTime says; render alone decides whether it
    // appears.
    this.setState({ provider, travelTime: travelTimeText(provider.distanceTime) });
    const id = user.getId() ?? 0;
    const token = user.getToken() ?? '';
    const providerId = numberOrNaN(provider.id);
    const { navigation } = this.props;
    const { navigate } = navigation;

    // The reviews lie under provider in this reply too. `void` marks the promise as deliberately
    // not awaited, as its outcome is handled in then.
    void serverCall(() => this.api.getReviewsFromProvider(id, token, providerId), { scope: this.scope, navigate }).then((out) => {
      if (out.kind === 'ok') {
        const reviews = recordsOf(recordOf(out.body.provider).reviews).map(prepareReview);
        // Only a successful reply can set noReviews: zero reviews give true and the blank picture,
        // three give false. After a failed call it stays false, so the screen doesn't claim that
        // the provider has no reviews.
        this.setState({ reviews, noReviews: reviews.length === 0, loading: false });
      } else this.setState({ loading: false });
    });

    // Number accepts a coordinate given as text, so '-23.5' becomes -23.5. A parameter that was
    // not passed is undefined and becomes NaN.
    const latitude = Number(navigation.getParam('latitude'));
    const longitude = Number(navigation.getParam('longitude'));
    // accepts rejects a reply without a provider record, which then ends in the last branch below
    // like a lost one. report is 'none' because that branch shows the message itself.
    void serverCall(() => this.api.ProfileProvider(id, token, latitude, longitude, providerId), {
      scope: this.scope,
      navigate,
      accepts: holdsProvider,
      report: 'none',
      invalidToken: 'alert',
    }).then((out) => {
      this.setState({ loading: false });
      if (out.kind === 'ok') {
        const profile = recordOf(out.body.provider);
        // These are kept for openSchedule only. The type names on the screen come from the
        // opener's provider, so this reply changes nothing in the list drawn.
        this.types = recordsOf(profile.types);
        this.typesSubgroup = profile.typesServices;
      } else if (out.kind === 'invalidToken') {
        // An invalid token brings its own message; every other failure shares the general text
        // below.
        showToast(out.message, 'short');
      } else {
        showToast(strings('error.try_again'), 'long');
      }
    });
  }

  /**
   * The types come from the profile reply, so a press before it arrives hands over an empty list
   * and an undefined typesSubgroup.
   */
  private openSchedule = () => {
    this.props.navigation.navigate('SelectDateTimeScreen', {
      provider_id: this.state.provider?.id,
      types: this.types,
      typesSubgroup: this.typesSubgroup,
    });
  };

  /**
   * Passes the opener's address and coordinates on unchanged and adds the provider both as single
   * fields and whole, as providerAux. screen names this screen as the one that opened the detail.
   */
  private openDetail = () => {
    const provider = this.state.provider;
    if (!provider) return;
    this.props.navigation.navigate('DetailProviderScreen', {
      source_address: this.props.navigation.getParam('source_address'),
      user: this.user,
      latitude: this.props.navigation.getParam('latitude'),
      longitude: this.props.navigation.getParam('longitude'),
      provider_id: provider.id,
      imageType: catalogueMarkerImage(this.catalogue, provider.types) ?? undefined,
      provider_latitude: provider.latitude,
      provider_longitude: provider.longitude,
      providerAux: provider,
      screen: 'ProviderProfileScreen',
    });
  };

  /**
   * The index can serve as the key because the list is set in one go and never reordered or
   * edited. A review with stars 3 makes an array of length 3 and so three icons; an empty comment
   * leaves its line out altogether.
   */
  private renderReview = (review: PreparedReview, index: number) => (
    <View key={index} style={styles.review} testID="profile-review">
      <Image source={review.picture} style={styles.reviewPicture} />
      <View style={styles.reviewMain}>
        <View style={styles.reviewTop}>
          <Text style={styles.reviewName} numberOfLines={1} ellipsizeMode="tail">
            {review.name}
          </Text>
          <Text style={styles.reviewDate}>{review.date}</Text>
        </View>
        <View style={styles.stars}>
          {Array.from({ length: review.stars }, (_, star) => (
            <Image key={star} source={Images.icon_star_all} style={styles.star} testID="review-star" />
          ))}
        </View>
        {review.comment !== '' ? (
          <Text style={styles.comment} numberOfLines={7} ellipsizeMode="tail">
            {`${strings('profileProvider.comment')}: ${review.comment}`}
          </Text>
        ) : null}
      </View>
    </View>
  );

  /**
   * The provider block waits for provider, while the reviews heading and list stand outside that
   * condition and depend only on their own state.
   */
  override render() {
    const { provider, travelTime, showTime, reviews, noReviews, loading } = this.state;
    // Worked out even while provider is null, but the result is used only inside the provider
    // block.
    const picture = pictureSource(provider?.picture);
    return (
      <View style={styles.container} testID="screen-ProviderProfileScreen">
        <HeaderBar onPressLeftBtn={this.goBack} />
        <ScrollView contentContainerStyle={styles.body}>
          {provider ? (
            <>
              <View style={styles.providerBlock}>
                <Image source={picture} style={styles.picture} />
                <View style={styles.providerMain}>
                  <Text style={styles.name}>{`${shownText(provider.first_name)} ${shownText(provider.last_name)}`}</Text>
                  <Text style={styles.detail}>{`${strings('profileProvider.gender')}: ${shownText(provider.gender)}`}</Text>
                  <Text style={styles.detail}>{`${shownText(provider.age)}${strings('profileProvider.years_old')}`}</Text>
                </View>
              </View>
              <Text style={styles.info} testID="profile-info">
                {showTime ? `${strings('profileProvider.time')}: ${travelTime}  ` : ''}
                {/* The list's distance, in kilometres as the list shows it. */}
                {`${strings('profileProvider.distance')}: ${shownText(provider.distance)} km  `}
                {`${strings('profileProvider.servicesProvided')}: ${shownText(provider.services)}  `}
                {`${strings('profileProvider.religion')}: ${shownText(provider.religion_name)}`}
              </Text>
              <Text style={styles.heading}>{strings('profileProvider.services')}</Text>
              {recordsOf(provider.types).map((type, index) => (
                <Text key={index} style={styles.typeName}>
                  {shownText(type.name)}
                </Text>
              ))}
              <View style={styles.buttons}>
                <TouchableOpacity
                  style={[styles.action, styles.schedule]}
                  accessibilityRole="button"
                  accessibilityLabel="Botão de agendamento"
                  onPress={this.openSchedule}
                >
                  <Text style={styles.actionText}>{strings('profileProvider.schedule')}</Text>
                </TouchableOpacity>
                <TouchableOpacity style={[styles.action, styles.hire]} accessibilityRole="button" accessibilityLabel="Botão de perfil" onPress={this.openDetail}>
                  <Text style={styles.actionText}>{strings('profileProvider.hire')}</Text>
                </TouchableOpacity>
              </View>
            </>
          ) : null}
          <Text style={styles.heading}>{strings('general.assessments_tiny')}</Text>
          {noReviews ? <Image source={Images.blank_state} style={styles.blank} resizeMode="contain" testID="profile-no-reviews" /> : null}
          {reviews.map(this.renderReview)}
        </ScrollView>
        <LoadingModal loading={loading} message={strings('load.Loading')} />
      </View>
    );
  }
}

/**
 * The radii are half the picture sizes (40 of 80, 22 of 44), which makes the pictures round;
 * change both together. flex 1 on action gives the two buttons equal widths.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16, paddingBottom: 32 },
  providerBlock: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 80, height: 80, borderRadius: 40, marginRight: 14 },
  providerMain: { flex: 1 },
  name: { fontSize: 18, fontWeight: 'bold', color: BootstrapColors.darkGrey },
  detail: { fontSize: 13, color: BootstrapColors.muted, marginTop: 2 },
  info: { marginTop: 12, fontSize: 13, color: BootstrapColors.muted, lineHeight: 19 },
  heading: { marginTop: 18, marginBottom: 6, fontSize: 15, fontWeight: 'bold', color: BootstrapColors.darkGrey },
  typeName: { fontSize: 14, color: projectColors.blueGrey, marginVertical: 1 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  action: { flex: 1, height: 42, alignItems: 'center', justifyContent: 'center' },
  schedule: { backgroundColor: projectColors.primaryBlue, marginRight: 6 },
  hire: { backgroundColor: SecondaryButton },
  actionText: { color: 'white', fontWeight: 'bold', fontSize: 14 },
  blank: { width: 100, height: 100, alignSelf: 'center', marginVertical: 12 },
  review: { flexDirection: 'row', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  reviewPicture: { width: 44, height: 44, borderRadius: 22, marginRight: 10 },
  reviewMain: { flex: 1 },
  reviewTop: { flexDirection: 'row', alignItems: 'center' },
  reviewName: { flex: 1, fontSize: 14, fontWeight: 'bold', color: BootstrapColors.darkGrey },
  reviewDate: { fontSize: 12, color: BootstrapColors.muted, marginLeft: 8 },
  stars: { flexDirection: 'row', marginTop: 3 },
  star: { width: 12, height: 12, marginRight: 1 },
  comment: { marginTop: 4, fontSize: 13, color: '#444444' },
});
