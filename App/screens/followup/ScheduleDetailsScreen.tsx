// One scheduled request: its date, time, service and route points, and its cancellation with a
// reason. A schedule whose time has passed without the server making a request of it shows an
// expiry notice in place of the cancel button. A cancelled schedule leads to the main map.
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { prompt } from '../../platform/prompt';
import ApiClient from '../../services/ApiClient';
import { recordOf, type Json } from '../../services/json';
import { showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { shownText, wholeNumber } from '../../services/values';
import { Colors } from '../../theme';
import { dayMonthYear, hoursMinutes, type SchedulePoint, schedulePoints } from './recordRules';
import { credentialsOf, storedUser } from './followupUser';

/** The reason sent for a schedule that no provider has taken. */
export const NO_PROVIDER_REASON = 'no provider';

/**
 * Everything but isLoading is derived from the navigation parameter in fillFromParams; a
 * cancellation changes isLoading alone.
 */
type State = {
  isLoading: boolean;
  /**
   * Kept whole because the cancellation reads the schedule's id from it.
   */
  scheduled_request?: Json;
  /**
   * Decides whether cancelling asks for confirmation and a reason first.
   */
  hasProvider: boolean;
  /**
   * The result of isExpired; it switches between the expiry notice and the cancel row.
   */
  past: boolean;
  /**
   * The notice on the card, used again as the dialog's first argument; empty unless the schedule
   * is expired.
   */
  msg: string;
  /**
   * The longer text behind "read more"; empty under the same condition.
   */
  msgAlert: string;
  start_date: string;
  start_time: string;
  type_name?: string;
  points: SchedulePoint[];
};

/** Expired: the schedule's time has passed and the server made no request of it. */
export function isExpired(item: Json): boolean {
  // Null and a missing field both mean that no request was made; a value such as 8800 means one
  // was, and then the schedule is not expired however old it is.
  const noRequest = item.is_request === null || item.is_request === undefined;
  // The flag is accepted as a number or as a string. With no request, 1 and '1' give true and 0
  // gives false.
  return noRequest && (item.is_schedule_old === 1 || item.is_schedule_old === '1');
}

/**
 * Cancelling runs from onCancelPress either straight to cancelFutureRequest, or through
 * cancelRequestAlert and showAlertToGetReason first when a provider is set. Both ways meet in
 * cancelFutureRequest, which holds the checks and the server call.
 */
export class ScheduleDetailsScreen extends Component<ScreenProps<'ScheduleDetailsScreen'>, State> {
  /**
   * Placeholders for the first render, before the parameters are read. The zero date and time stay
   * visible if the schedule turns out to have no start time.
   */
  override state: State = {
    isLoading: true,
    hasProvider: false,
    past: false,
    msg: '',
    msgAlert: '',
    start_date: '00-00-0000',
    start_time: '00:00',
    points: [],
  };

  private readonly api = new ApiClient();
  /**
   * Ties the back handling, the read of the stored user and the server call to this screen's
   * lifetime; componentWillUnmount ends it.
   */
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    // The focus callback reads the parameters again, so a screen that is already mounted picks up
    // a schedule handed to it later.
    this.scope.onBack(this.props.navigation, this.goBack, { onFocus: () => this.fillFromParams() });
    this.fillFromParams();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * Builds the visible state from the parameter alone and can be run again at any time. A
   * parameter that is no record leaves no points, no provider and no readable id, so a cancel
   * press then ends in the try-again toast.
   */
  private fillFromParams() {
    const item = recordOf(this.props.navigation.getParam('scheduled_request'));
    const past = isExpired(item);
    // Only a non-empty string is formatted: '2030-01-09 08:40:00' becomes 09/01/2030 and 08:40.
    // Anything else becomes null.
    const startTime = typeof item.start_time === 'string' && item.start_time !== '' ? item.start_time : null;
    // The start date and time keep what they showed when the schedule has none.
    this.setState((previous) => ({
      scheduled_request: item,
      points: schedulePoints(item.points),
      past,
      msg: past ? strings('scheduled.msg') : '',
      msgAlert: past ? strings('scheduled.msgAlert') : '',
      start_date: startTime ? dayMonthYear(startTime) : previous.start_date,
      start_time: startTime ? hoursMinutes(startTime) : previous.start_time,
      hasProvider: item.provider !== null && item.provider !== undefined,
      type_name: shownText(item.type_name),
      isLoading: false,
    }));
  }

  private goBack = () => this.props.navigation.goBack();

  /**
   * A schedule with a provider needs a confirmation and a typed reason; without one, a single
   * press sends NO_PROVIDER_REASON.
   */
  private onCancelPress = () => {
    if (this.state.hasProvider) this.cancelRequestAlert();
    else void this.cancelFutureRequest(NO_PROVIDER_REASON);
  };

  /**
   * The "no" button has no handler, so choosing it leaves the schedule untouched. "Yes" moves on
   * to the reason prompt.
   */
  cancelRequestAlert = () => {
    alert(
      strings('ServiceUserBoardScreen.cancel_request_title'),
      undefined,
      [{ text: strings('general.no') }, { text: strings('general.yes'), onPress: this.showAlertToGetReason }],
      { cancelable: false },
    );
  };

  showAlertToGetReason = () => {
    prompt({
      title: strings('ServiceUserBoardScreen.cancel_reason_title'),
      message: strings('ServiceUserBoardScreen.cancel_reason_message'),
      cancelText: strings('general.cancel'),
      okText: strings('general.OK'),
      defaultValue: '',
    }).then(
      (reason) => {
        // Null means the prompt was dismissed, and nothing happens. An empty string is passed on
        // deliberately, because cancelFutureRequest answers it with a toast asking for a reason.
        if (reason !== null) void this.cancelFutureRequest(reason);
      },
      (error: unknown) => console.warn('The reason prompt failed', error),
    );
  };

  /**
   * Checks the reason, the id and the credentials in that order, and each failure ends with a
   * toast and no request. For schedule 7000 of user 101 without a provider, the server receives
   * user_id 101, the token, the reason "no provider" and request_id 7000.
   */
  cancelFutureRequest = async (reason: string = NO_PROVIDER_REASON) => {
    if (reason === '') {
      showToast(strings('error.insert_reason_cancellation'), 'short');
      return;
    }
    // A schedule without a readable id cannot be named to the server.
    const scheduleId = wholeNumber(recordOf(this.state.scheduled_request).id);
    // This return comes before isLoading is set, so there is no modal to take down.
    if (scheduleId === undefined) {
      showToast(strings('error.try_again'), 'long');
      return;
    }
    // Shown from here on because both the read of the stored user and the server call take time.
    this.setState({ isLoading: true });
    const credentials = credentialsOf(await this.scope.scope(storedUser()));
    // Without credentials no call can be made; the modal must be lowered here, as this path never
    // reaches the reset below.
    if (!credentials) {
      this.setState({ isLoading: false });
      showToast(strings('error.try_again'), 'long');
      return;
    }
    const { navigation } = this.props;
    // The call is passed as a function, so serverCall starts it and deals with its failures: the
    // refusal text and the try-again toast come from there. It gets navigate as well, because an
    // invalid token takes the customer off this screen.
    const out = await serverCall(() => this.api.CancelFutureRequest(credentials.id, credentials.token, reason, scheduleId), {
      scope: this.scope,
      navigate: navigation.navigate,
    });
    // Runs for each outcome, before the kind is checked; otherwise a refused cancellation would
    // leave the modal covering the screen.
    this.setState({ isLoading: false });
    // The customer has been told about a failure by now, so the screen simply stays open for
    // another try.
    if (out.kind !== 'ok') return;
    showToast(strings('requests.scheduled_request_canceled'));
    // MainScreen lies lower in the stack, so navigating to it drops this screen and the lists
    // above it.
    navigation.navigate('MainScreen');
  };

  /**
   * Reachable only from the expiry notice, which is rendered when past is true, and then both
   * texts are filled.
   */
  private readMore = () => alert(this.state.msg, this.state.msgAlert);

  /**
   * The card at the top holds either the expiry notice or the cancel row, never both, so an
   * expired schedule offers no way to cancel. The points use their index as key, since the list is
   * replaced as a whole and never reordered in place.
   */
  override render() {
    const state = this.state;
    return (
      <View style={styles.container} testID="screen-ScheduleDetailsScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={this.goBack} />
        <LoadingModal loading={state.isLoading} message={strings('load.Loading')} />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            {state.past ? (
              <View testID="schedule-expired">
                <Text style={styles.notice}>{state.msg}</Text>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={strings('scheduled.readMore')}
                  testID="schedule-read-more"
                  onPress={this.readMore}
                >
                  <Text style={styles.link}>{strings('scheduled.readMore')}</Text>
                </TouchableOpacity>
              </View>
            ) : (
              <View style={styles.cancelRow}>
                <Text style={styles.notice}>{strings('requests.without_specific_provider')}</Text>
                <TouchableOpacity
                  style={styles.cancelButton}
                  accessibilityRole="button"
                  accessibilityLabel={strings('requests.button_cancel')}
                  testID="schedule-cancel"
                  onPress={this.onCancelPress}
                >
                  <Text style={styles.cancelText}>{strings('general.cancel')}</Text>
                </TouchableOpacity>
              </View>
            )}
          </View>
          <View style={styles.card}>
            <Text style={styles.heading}>{strings('requests.scheduled_informations')}</Text>
            <View style={styles.columns}>
              <View style={styles.column}>
                <Text style={styles.label}>{strings('checkingAccount.date')}</Text>
                <Text style={styles.value} testID="schedule-date">
                  {state.start_date}
                </Text>
              </View>
              <View style={styles.column}>
                <Text style={styles.label}>{strings('general.time')}</Text>
                <Text style={styles.value} testID="schedule-time">
                  {state.start_time}
                </Text>
              </View>
              <View style={styles.column}>
                <Text style={styles.label}>{strings('serviceInProgress.Category')}</Text>
                <Text style={styles.value} testID="schedule-type">
                  {state.type_name ?? ''}
                </Text>
              </View>
            </View>
          </View>
          <View style={styles.card}>
            <Text style={styles.heading}>{strings('serviceInProgress.SERVICE_LOCATION')}</Text>
            {state.points.map((point, index) => (
              <View style={styles.point} key={index} testID={`schedule-point-${index}`}>
                <View style={styles.circle}>
                  <Text style={styles.letter}>{point.title}</Text>
                </View>
                <Text style={styles.address}>{point.address}</Text>
              </View>
            ))}
          </View>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The notice may shrink so that a long text wraps instead of pushing the cancel button out of the
 * row. The circle's radius of 15 is half its side of 30, which makes it round.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fafafa' },
  content: { padding: 10 },
  card: {
    backgroundColor: 'white',
    borderRadius: 6,
    padding: 12,
    marginBottom: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dddddd',
  },
  notice: { fontSize: 14, color: '#343a40', flexShrink: 1 },
  link: { color: Colors.primaryBlue, fontSize: 14, marginTop: 6 },
  cancelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cancelButton: { paddingVertical: 8, paddingHorizontal: 14, borderWidth: 1, borderColor: Colors.red, borderRadius: 4, marginLeft: 10 },
  cancelText: { color: Colors.red, fontWeight: 'bold', fontSize: 14 },
  heading: { fontSize: 13, fontWeight: 'bold', color: '#6c757d', marginBottom: 10 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  label: { fontSize: 12, color: '#6c757d' },
  value: { fontSize: 15, color: '#343a40', marginTop: 2 },
  point: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: Colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  letter: { color: Colors.primaryBlue, fontWeight: 'bold' },
  address: { flex: 1, fontSize: 14, color: '#343a40' },
});

export default ScheduleDetailsScreen;
