// The details of one request: who served it and with which vehicle, who asked for it, when it
// started and finished, its distance, status and value. Opened from the history it also leads to
// the provider's rating, the bill and the proof-of-service protocols; opened from live tracking it
// shows the running request without links. It makes no server call of its own.
import React, { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import { strings } from '../../i18n/LocaleStrings';
import type { User } from '../../records';
import { recordOf, type Json } from '../../services/json';
import { getImageURL } from '../../services/ReplyHelpers';
import { shownText } from '../../services/values';
import { Colors, Images } from '../../theme';
import { dayMonthYear, detailPaymentText, historyStatusKey, hoursMinutes, isRated, starsOf } from './recordRules';
import { storedUser } from './followupUser';

/**
 * Used as it stands when the screen is opened from live tracking; the history mode takes its
 * status through strings instead.
 */
const IN_PROGRESS_STATUS = 'Em andamento';

/**
 * Filled by historyDetail or inProgressDetail, depending on where the screen was opened from. The
 * optional fields are those the initial state leaves out.
 */
type State = {
  isLoading: boolean;
  /**
   * False replaces the provider block, and the rating row inside it, with a notice.
   */
  hasProvider: boolean;
  provider_picture: string;
  provider_name: string;
  car_model: string;
  car_number: string;
  /**
   * The rating as the server sent it; starsOf turns it into star counts.
   */
  rating: unknown;
  /**
   * True when isRated rejects the rating, which makes the star row a link to the rating screen. A
   * rating of 0 counts as rated.
   */
  noRating: boolean;
  is_cancelled: boolean;
  /**
   * Tells the mode, not the status: it is true only for details from live tracking. A started
   * request opened from the history shows "In progress" while this stays false.
   */
  inProgress: boolean;
  user_name: string;
  start_date: string;
  start_time: string;
  finish_time: string;
  distance?: string;
  statusRequest: string;
  valueRequest: string;
  paymentText: string;
  /**
   * This id and the record below are set by the history mode alone, the one whose links pass them
   * on.
   */
  request_id?: unknown;
  request?: Json;
  /**
   * Handed on to the protocols screen as received; this screen does not draw them.
   */
  points: unknown[];
};

/** The first element of a list parameter as a record; an empty record for anything else. */
const firstOf = (value: unknown): Json => recordOf(Array.isArray(value) ? value[0] : undefined);

/** The state a history item gives. */
export function historyDetail(item: Json): Partial<State> {
  // One key gives both the status text and is_cancelled, so the label and the hidden links cannot
  // disagree. Without a key the text is empty and the request does not count as cancelled.
  const statusKey = historyStatusKey(item);
  // Whether there is a provider is judged by this name alone, and only null or a missing field
  // means there is none.
  const providerName = item.provider_full_name;
  // Anything but a non-empty string becomes null, and the date and the start time are then blank
  // instead of keeping the zero placeholders.
  const startTime = typeof item.start_time === 'string' && item.start_time !== '' ? item.start_time : null;
  return {
    statusRequest: statusKey ? strings(statusKey) : '',
    is_cancelled: statusKey === 'requests.request_cancelled',
    hasProvider: providerName !== null && providerName !== undefined,
    provider_picture: shownText(item.picture),
    provider_name: shownText(providerName),
    car_model: shownText(item.car_model),
    car_number: shownText(item.car_number),
    rating: item.provider_rating,
    noRating: !isRated(item.provider_rating),
    start_date: startTime ? dayMonthYear(startTime) : '',
    start_time: startTime ? hoursMinutes(startTime) : '',
    finish_time: hoursMinutes(item.finish_time),
    user_name: shownText(item.user_full_name),
    distance: `${shownText(item.distance)} km`,
    valueRequest: shownText(item.total),
    paymentText: detailPaymentText(item.payment_mode),
    request_id: item.id,
    request: item,
    points: Array.isArray(item.points) ? item.points : [],
    inProgress: false,
  };
}

/** A person's name: its `name`, else the first and last names the request details carry. */
function nameOf(person: Json): string {
  // The full name wins when present. Otherwise 'Demo' and 'Cliente' give 'Demo Cliente', and the
  // filter drops a missing part so that no stray space remains.
  const name = shownText(person.name);
  return name !== '' ? name : [shownText(person.first_name), shownText(person.last_name)].filter(Boolean).join(' ');
}

/** The state the running request gives, as live tracking hands it over. */
export function inProgressDetail(provider: unknown, user: unknown, chargeDetails: unknown): Partial<State> {
  // The provider and the user arrive as lists of which the first element counts; an empty list or
  // another type gives blank fields.
  const driver = firstOf(provider);
  const charge = recordOf(chargeDetails);
  const startTime = typeof charge.start_time === 'string' && charge.start_time !== '' ? charge.start_time : null;
  // The rating, request id, request and points are left out, so they keep their initial values.
  // That is harmless because inProgress hides the links that would use them. No payment mode is
  // passed on, which gives the default text.
  return {
    provider_picture: shownText(driver.picture),
    provider_name: nameOf(driver),
    car_model: shownText(driver.car_model),
    car_number: shownText(driver.car_number),
    hasProvider: true,
    inProgress: true,
    user_name: nameOf(firstOf(user)),
    start_date: startTime ? dayMonthYear(startTime) : '',
    start_time: startTime ? hoursMinutes(startTime) : '',
    finish_time: hoursMinutes(charge.finish_time),
    statusRequest: IN_PROGRESS_STATUS,
    distance: `${shownText(charge.distance)} km`,
    valueRequest: shownText(charge.total_cost_formatted),
    paymentText: detailPaymentText(undefined),
  };
}

/**
 * The navigation parameters fill the state, and the stored user is read separately since only the
 * bill and rating links need it. Both links go through navigateToScreen, which waits for that user
 * if necessary.
 */
export class ServiceDetailsScreen extends Component<ScreenProps<'ServiceDetailsScreen'>, State> {
  /**
   * Values for the first render, beneath the loading modal. In live tracking mode the fields that
   * inProgressDetail does not return stay as they are here.
   */
  override state: State = {
    isLoading: true,
    hasProvider: true,
    provider_picture: '',
    provider_name: '',
    car_model: '',
    car_number: '',
    rating: '',
    noRating: false,
    is_cancelled: false,
    inProgress: false,
    user_name: '',
    start_date: '00-00-0000',
    start_time: '00:00',
    finish_time: '00:00',
    statusRequest: '',
    valueRequest: '0',
    paymentText: 'Dinheiro',
    points: [],
  };

  /**
   * Kept out of the state because nothing on the screen shows it, so its arrival causes no render.
   * Null means not read yet or nobody stored.
   */
  private user: User | null = null;
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    // Coming back from the bill, the rating or the protocols gives the screen focus again, and
    // this callback then refills it from the parameters.
    this.scope.onBack(this.props.navigation, this.goBack, { onFocus: () => this.fillFromParams() });
    this.fillFromParams();
    // Not awaited, so the details appear without waiting for storage.
    void this.readUser();
  }

  /**
   * Stores the user and also returns it, so that a link pressed early can await the value
   * directly. The read goes through the scope, which is ended on unmount.
   */
  private async readUser(): Promise<User | null> {
    this.user = await this.scope.scope(storedUser());
    return this.user;
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /** The same parameters always give the same state, so a return from the bill shows the same request. */
  private fillFromParams() {
    const { navigation } = this.props;
    // Only the exact name 'ServiceInProgressScreen' selects the live tracking mode; any other
    // value, or none, is read as a history item.
    const detail =
      navigation.getParam('screen') === 'ServiceInProgressScreen'
        ? inProgressDetail(navigation.getParam('provider'), navigation.getParam('user'), navigation.getParam('charge_details'))
        : historyDetail(recordOf(navigation.getParam('request')));
    // Both builders return a partial state, and setState merges just the keys it is given; the
    // cast merely satisfies the type. isLoading comes after the spread so that the modal is
    // lowered whatever the details contain.
    this.setState({ ...(detail as State), isLoading: false });
  }

  private goBack = () => this.props.navigation.goBack();

  /**
   * Opens one of the three linked screens. For request 42 the bill gets the user, request_id 42
   * and the origin 'ServiceDetails'; the rating gets the same plus the whole record.
   */
  navigateToScreen = async (route: 'InvoiceScreen' | 'ServiceFinishedScreen' | 'ViewProtocolsScreen') => {
    const { navigation } = this.props;
    // Taken from the state before any waiting, so the values belong to the moment of the press.
    const { request_id, request, points, start_date } = this.state;
    // The protocols need no user, so this route leaves before the read and opens without delay.
    // The date is passed as displayed, for example 07/06/2024.
    if (route === 'ViewProtocolsScreen') {
      navigation.navigate(route, { points, date: start_date });
      return;
    }
    // A press before the stored user has been read waits for it: the bill and the rating need it.
    const user = this.user ?? (await this.readUser());
    if (route === 'InvoiceScreen') navigation.navigate(route, { user, request_id, screen: 'ServiceDetails' });
    else navigation.navigate(route, { user, request_id, screen: 'ServiceDetails', data: request });
  };

  /** The star row of a given rating; five empty stars for none. */
  starsProvider(rating: unknown) {
    // For 4.5 this gives four whole stars and a half one, with no empty ones; for null it gives
    // five empty ones. The order of the pushes below is the order on screen.
    const { whole, half, empty } = starsOf(rating);
    const stars: React.ReactNode[] = [];
    // The key carries the kind of star as well as the index, because the whole and empty stars
    // share one array and both count from 0.
    for (let i = 0; i < whole; i++) stars.push(<Image key={`all-${i}`} source={Images.icon_star_all} style={styles.star} testID="star-all" />);
    if (half) stars.push(<Image key="half" source={Images.icon_star_half} style={styles.star} testID="star-half" />);
    for (let i = 0; i < empty; i++) stars.push(<Image key={`empty-${i}`} source={Images.icon_star_empty} style={styles.star} testID="star-empty" />);
    return stars;
  }

  private renderRating() {
    const { noRating, rating } = this.state;
    // An unrated provider gets a pressable row that leads to the rating. Null is passed instead of
    // the stored value, so five empty stars appear whatever the server sent as "no rating".
    if (noRating) {
      return (
        <View style={styles.ratingRow} testID="rating-row">
          <Text style={styles.label}>{strings('myRequests.provider_rating')}</Text>
          <TouchableOpacity
            style={styles.stars}
            accessibilityRole="button"
            accessibilityLabel={strings('myRequests.provider_rating')}
            testID="rate-provider"
            onPress={() => void this.navigateToScreen('ServiceFinishedScreen')}
          >
            {this.starsProvider(null)}
          </TouchableOpacity>
        </View>
      );
    }
    // A given rating is a plain view with nothing to press, so it cannot be given again from here.
    return (
      <View style={styles.ratingRow} testID="rating-row">
        <Text style={styles.label}>{strings('myRequests.rated')}</Text>
        <View style={styles.stars}>{this.starsProvider(rating)}</View>
      </View>
    );
  }

  /**
   * The test id sits on the value, not on the wrapper, and the value is a single string, so the
   * text can be read straight from that element.
   */
  private renderField(label: string, value: string, testID: string) {
    return (
      <View style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={testID}>
          {value}
        </Text>
      </View>
    );
  }

  override render() {
    const state = this.state;
    // Governs the rating row, the bill link and the protocols link together. A history request
    // that is still running keeps them; a cancelled one or one from live tracking loses all three.
    const withLinks = !state.inProgress && !state.is_cancelled;
    // Built once because the same label and amount appear either inside the bill link or in a
    // plain view.
    const value = (
      <>
        <Text style={styles.label}>Valor</Text>
        <Text style={styles.value} testID="detail-value">
          {state.valueRequest}
        </Text>
      </>
    );
    // The rating row is nested in the provider card, so a request without a provider loses it even
    // when withLinks is true. The protocols link stands outside the scroll view and stays in place
    // while the details scroll.
    return (
      <View style={styles.container} testID="screen-ServiceDetailsScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={this.goBack} />
        <LoadingModal loading={state.isLoading} message={strings('load.Loading')} />
        <ScrollView contentContainerStyle={styles.content}>
          {state.hasProvider ? (
            <View style={styles.card} testID="provider-block">
              <View style={styles.providerRow}>
                <Image source={getImageURL(state.provider_picture)} style={styles.picture} />
                <View style={styles.providerText}>
                  {this.renderField(strings('profileProvider.provider'), state.provider_name, 'detail-provider')}
                  {this.renderField(strings('profileProvider.vehicle'), state.car_model, 'detail-vehicle')}
                  {this.renderField(strings('profileProvider.board'), state.car_number, 'detail-plate')}
                </View>
              </View>
              {withLinks ? this.renderRating() : null}
            </View>
          ) : (
            <View style={styles.card}>
              <Text style={styles.noProvider} testID="no-provider">
                {strings('requests.without_specific_provider')}
              </Text>
            </View>
          )}
          <View style={styles.card}>
            {this.renderField(strings('myRequests.requested_by'), state.user_name, 'detail-user')}
            <View style={styles.columns}>
              {this.renderField(strings('myRequests.date'), state.start_date, 'detail-date')}
              {this.renderField(strings('myRequests.start_time'), state.start_time, 'detail-start')}
              {this.renderField(strings('myRequests.finish_time'), state.finish_time, 'detail-finish')}
            </View>
            <View style={styles.columns}>
              {this.renderField(strings('myRequests.distance'), state.distance ?? '', 'detail-distance')}
              {this.renderField(strings('myRequests.status'), state.statusRequest, 'detail-status')}
            </View>
          </View>
          <View style={styles.card}>
            {withLinks ? (
              <TouchableOpacity
                style={styles.field}
                accessibilityRole="button"
                accessibilityLabel={strings('myRequests.charged')}
                testID="bill-link"
                onPress={() => void this.navigateToScreen('InvoiceScreen')}
              >
                {value}
                <Text style={styles.link}>{strings('myRequests.charged')}</Text>
              </TouchableOpacity>
            ) : (
              <View style={styles.field}>{value}</View>
            )}
            {this.renderField(strings('myRequests.payment_mode'), state.paymentText, 'detail-payment')}
          </View>
        </ScrollView>
        {withLinks ? (
          <TouchableOpacity
            style={styles.protocols}
            accessibilityRole="button"
            accessibilityLabel={strings('myRequests.protocols')}
            testID="protocols-link"
            onPress={() => void this.navigateToScreen('ViewProtocolsScreen')}
          >
            <Text style={styles.link}>{strings('myRequests.protocols')}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

/**
 * Fields take equal shares of a row through flex 1. The star row's minimum height equals a star's
 * 22, so a rating of 0, which draws no stars, does not collapse it. The picture's radius of 35 is
 * half its side of 70, which makes it a circle.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fafafa' },
  content: { padding: 10, paddingBottom: 20 },
  card: {
    backgroundColor: 'white',
    borderRadius: 6,
    padding: 12,
    marginBottom: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dddddd',
  },
  providerRow: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 70, height: 70, borderRadius: 35, marginRight: 14, backgroundColor: '#eeeeee' },
  providerText: { flex: 1 },
  field: { flex: 1, marginVertical: 4 },
  columns: { flexDirection: 'row' },
  label: { fontSize: 12, color: '#6c757d' },
  value: { fontSize: 15, color: '#343a40', marginTop: 2 },
  ratingRow: { marginTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd', paddingTop: 8 },
  stars: { flexDirection: 'row', marginTop: 4, minHeight: 22 },
  star: { width: 22, height: 22, marginRight: 4 },
  noProvider: { fontSize: 15, color: '#343a40', textAlign: 'center' },
  link: { color: Colors.primaryBlue, fontSize: 15, marginTop: 2 },
  protocols: { alignItems: 'center', paddingVertical: 16, backgroundColor: 'white', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
});

export default ServiceDetailsScreen;
