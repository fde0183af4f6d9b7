// The customer's rides between two picked dates, by default the month up to today. A ride opens
// its history detail. The dates go to the server year first whatever the language shows.
import React, { Component } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import { strings } from '../../i18n/LocaleStrings';
import { DateTimeField } from '../../platform/dateTimePicker';
import type { User } from '../../records';
import ApiClient from '../../services/ApiClient';
import { recordsOf, type Json } from '../../services/json';
import { showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { shownText } from '../../services/values';
import { Images, WhiteLabelImages } from '../../theme';
import { dayMonthYear, durationText, formatDay, initialRange, parseDay, serverRangeDate } from './recordRules';
import { credentialsOf, storedUser } from './followupUser';

/**
 * Loads and lists the rides of a date range and reloads whenever either date is picked. The dates
 * live in the state as text in the shown language's format; that text is parsed back for the
 * pickers and converted for the server just before each call. Mounting reads the stored user first
 * and then loads, since a call needs that user's credentials. Each pick stores the new date,
 * narrows the other picker and starts a load that claims the `rides` slot of the screen scope.
 */
type State = {
  startDate: string;
  endDate: string;
  /**
   * Today at first, then the end date last picked, so that a start after that end cannot be
   * chosen.
   */
  maxStartDate: Date;
  /**
   * Absent until a start date has been picked; from then on it is that start.
   */
  minEndDate?: Date;
  maxEndDate: Date;
  rides: Json[];
  /**
   * True only after a load that succeeded with no rides. It is kept apart from `rides.length`
   * because the list is also empty before the first reply, when the blank picture would be wrong.
   */
  empty: boolean;
  loading: boolean;
  user: User | null;
};

export class HistoryScreen extends Component<ScreenProps<'HistoryScreen'>, State> {
  /** The pickers' format in the language shown: "DD/MM/YYYY" or "YYYY/MM/DD". */
  private readonly format = strings('checkingAccount.formatdate');
  private readonly api = new ApiClient();
  /**
   * Ended on unmount. It carries the back handler, the read of the user and the slot that ride
   * loads compete for.
   */
  private readonly scope = new ScreenScope();

  constructor(props: ScreenProps<'HistoryScreen'>) {
    super(props);
    const today = new Date();
    const { start, end } = initialRange(today, this.format);
    // One `today` serves as the upper limit of both pickers and as the base of the default range,
    // so they cannot disagree if midnight passes during construction. `loading` starts true
    // because mounting goes straight into a load.
    this.state = { startDate: start, endDate: end, maxStartDate: today, maxEndDate: today, rides: [], empty: false, loading: true, user: null };
  }

  override componentDidMount() {
    this.scope.onBack(this.props.navigation, this.goBack);
    void this.start();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private async start() {
    const user = await this.scope.scope(storedUser());
    this.setState({ user });
    // The user is passed along because `this.state.user` may not be updated yet right after
    // `setState`. The dates are read after the await, so a date picked in the meantime is the one
    // used.
    await this.loadRides(this.state.startDate, this.state.endDate, user);
  }

  /**
   * The default for `user` applies only when the argument is left out. A null handed over by
   * `start` stays null and ends in the credentials check below.
   */
  private async loadRides(startDate?: string, endDate?: string, user: User | null = this.state.user) {
    const credentials = credentialsOf(user);
    // Without credentials no call is made; the loader must be taken down here, as no reply will
    // come to do it.
    if (!credentials) {
      this.setState({ loading: false });
      showToast(strings('error.try_again'), 'long');
      return;
    }
    // The state holds display text, for instance 05/03/2024 in Portuguese and 2024/03/05 in
    // English for 5 March, so the same `format` that wrote it must be used to read it back.
    const from = serverRangeDate(startDate ?? this.state.startDate, this.format);
    const to = serverRangeDate(endDate ?? this.state.endDate, this.format);
    // Only the reply to the newest range is shown, however the replies arrive.
    const out = await serverCall(() => this.api.UserHistory(credentials.id, credentials.token, from, to), {
      scope: this.scope.claim('rides'),
      navigate: this.props.navigation.navigate,
    });
    // A refusal has shown its message (an invalid token logs out) and leaves the list as it was.
    if (out.kind !== 'ok') {
      // `empty` is left alone too: after a failed first load it is still false, so the screen does
      // not claim that there are no rides.
      this.setState({ loading: false });
      return;
    }
    const rides = recordsOf(out.body.rides);
    // Set in one update so that the list, the blank picture and the loader change together.
    this.setState({ rides, empty: rides.length === 0, loading: false });
  }

  private onStartPicked = (picked: Date) => {
    const startDate = formatDay(picked, this.format);
    // Picking 10 March as the start makes 10 March the earliest day the end picker offers.
    this.setState({ startDate, loading: true, minEndDate: picked });
    // The new date is passed explicitly because `this.state.startDate` may still hold the old one
    // at this point. The other date did not change, so it can come from the state.
    void this.loadRides(startDate, this.state.endDate);
  };

  private onEndPicked = (picked: Date) => {
    const endDate = formatDay(picked, this.format);
    // The mirror of the start pick: the chosen end becomes the latest start. `maxEndDate` stays at
    // the day the screen was opened.
    this.setState({ endDate, loading: true, maxStartDate: picked });
    void this.loadRides(this.state.startDate, endDate);
  };

  private goBack = () => this.props.navigation.goBack();

  /**
   * The whole record goes to the detail screen, which draws from it alone, so any field needed
   * there must already be in the list reply. As a property the function stays the same between
   * renders, which spares the list needless row updates.
   */
  private renderRide = ({ item, index }: { item: Json; index: number }) => (
    <TouchableOpacity
      style={styles.ride}
      testID={`ride-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`${dayMonthYear(item.date)} ${shownText(item.src_address)}`}
      onPress={() => this.props.navigation.navigate('HistoryDetailScreen', { dataItem: item })}
    >
      <View style={styles.rideHead}>
        <Image source={WhiteLabelImages.map_marker_lg_icon} style={styles.marker} resizeMode="contain" />
        <View style={styles.flex}>
          <Text style={styles.label}>{strings('requests.service_address')}</Text>
          <Text style={styles.address}>{shownText(item.src_address)}</Text>
        </View>
      </View>
      <View style={styles.rideFoot}>
        <Text style={styles.value} testID={`ride-date-${index}`}>
          {dayMonthYear(item.date)}
        </Text>
        <Text style={styles.value}>{`R$ ${shownText(item.total_formatted)}`}</Text>
        <Text style={styles.value} testID={`ride-duration-${index}`}>
          {`${strings('general.duration_tiny')}: ${durationText(item.time)}`}
        </Text>
      </View>
    </TouchableOpacity>
  );

  /**
   * The start picker gets only an upper limit, while the end picker gets both limits, the lower
   * one undefined until a start is picked.
   */
  private renderPicker(which: 'start' | 'end') {
    const { startDate, endDate, maxStartDate, minEndDate, maxEndDate } = this.state;
    const shown = which === 'start' ? startDate : endDate;
    return (
      <DateTimeField
        mode="date"
        testID={`history-${which}-date`}
        value={parseDay(shown, this.format)}
        format={this.format}
        placeholder={strings('checkingAccount.selectDate')}
        minimumDate={which === 'end' ? minEndDate : undefined}
        maximumDate={which === 'start' ? maxStartDate : maxEndDate}
        confirmText={strings('checkingAccount.confirm')}
        cancelText={strings('checkingAccount.cancel')}
        onChange={which === 'start' ? this.onStartPicked : this.onEndPicked}
        style={styles.picker}
      />
    );
  }

  /**
   * The list stays mounted under the blank picture and simply has no rows then. Rows are keyed by
   * position, which is enough because they hold no state of their own.
   */
  override render() {
    const { rides, empty, loading } = this.state;
    return (
      <View style={styles.container} testID="screen-HistoryScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={this.goBack} />
        <LoadingModal loading={loading} message={strings('load.Loading')} />
        <View style={styles.pickers}>
          {this.renderPicker('start')}
          <Text style={styles.by}>{strings('general.by')}</Text>
          {this.renderPicker('end')}
        </View>
        {empty ? (
          <View style={styles.blank} testID="history-blank-state">
            <Image source={Images.blank_state} style={styles.blankPicture} resizeMode="contain" />
            <Text style={styles.blankText}>{strings('requests.blank_state_message_history_screen')}</Text>
          </View>
        ) : null}
        <FlatList testID="rides-list" data={rides} renderItem={this.renderRide} keyExtractor={(_ride, index) => String(index)} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fafafa' },
  flex: { flex: 1 },
  pickers: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 10, backgroundColor: 'white' },
  picker: { flex: 1 },
  by: { marginHorizontal: 10, color: '#6c757d' },
  ride: { backgroundColor: 'white', marginHorizontal: 10, marginTop: 10, padding: 12, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd' },
  rideHead: { flexDirection: 'row', alignItems: 'center' },
  marker: { width: 28, height: 36, marginRight: 10 },
  label: { fontSize: 12, color: '#6c757d' },
  address: { fontSize: 14, color: '#343a40' },
  rideFoot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  value: { fontSize: 13, color: '#343a40' },
  blank: { alignItems: 'center', padding: 30 },
  blankPicture: { width: 120, height: 120, marginBottom: 16 },
  blankText: { fontSize: 15, color: '#6c757d', textAlign: 'center' },
});

export default HistoryScreen;
