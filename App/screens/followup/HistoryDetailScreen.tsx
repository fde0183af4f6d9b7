// One ride of the history: its date and time, value, service, start address, duration, provider
// with rating and payment, and a way on to the rating screen.
import React, { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import HeaderBar from '../../components/HeaderBar';
import { strings } from '../../i18n/LocaleStrings';
import type { User } from '../../records';
import { recordOf } from '../../services/json';
import { getImageURL } from '../../services/ReplyHelpers';
import { PrimaryButton } from '../../services/WhiteLabelConfig';
import { shownText } from '../../services/values';
import { Colors, Images } from '../../theme';
import { dayMonthYear, durationText, ridePaymentText, timePart } from './recordRules';
import { storedUser } from './followupUser';

/**
 * Shows one ride that the list screen hands over whole in the `dataItem` navigation parameter, so
 * the ride itself costs no server call here. `render` and `openRating` each read that parameter
 * afresh, and no copy of the ride is kept on the instance. The only thing loaded is the stored
 * user: mounting starts the read, and `openRating` uses the result or reads again if it is not
 * there yet. The screen scope receives the back handler on mount, wraps the user read and is ended
 * on unmount.
 */
export class HistoryDetailScreen extends Component<ScreenProps<'HistoryDetailScreen'>> {
  /**
   * Null until the read begun on mount has finished, and still null afterwards if no user is
   * stored, so users of this field must cope with null.
   */
  private user: User | null = null;
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    // `goBack` is an arrow property, so it keeps its `this` when handed over here and to the
    // header; a plain method passed the same way would lose it.
    this.scope.onBack(this.props.navigation, this.goBack);
    // Not awaited: the ride is drawn at once from the navigation parameter, and nothing in
    // `render` depends on the user.
    void this.readUser();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * Stores the user and also returns it, so that `openRating` can await the value directly instead
   * of waiting for the read begun on mount.
   */
  private async readUser(): Promise<User | null> {
    this.user = await this.scope.scope(storedUser());
    return this.user;
  }

  private goBack = () => this.props.navigation.goBack();

  /**
   * The ride is taken before the await, so the id sent on belongs to the ride shown at the moment
   * of the press, however long the user read takes.
   */
  private openRating = async () => {
    const ride = recordOf(this.props.navigation.getParam('dataItem'));
    // A press that comes before the first read has finished finds null and starts a second read.
    // Without this fallback a quick press would open the rating without a user.
    const user = this.user ?? (await this.readUser());
    // The ride's `id` travels under the name `request_id`, the same parameter name the bill screen
    // uses when it opens the rating.
    this.props.navigation.navigate('ServiceFinishedScreen', { request_id: ride.id, user });
  };

  /**
   * The value goes inside a `View`, so callers must pass elements, not bare strings, which React
   * Native refuses outside a `Text`. The test id sits on that inner `View`, so a lookup by it
   * finds the value without its label.
   */
  private field(label: string, value: React.ReactNode, testID: string) {
    return (
      <View style={styles.field}>
        <Text style={styles.label}>{label}</Text>
        <View testID={testID}>{value}</View>
      </View>
    );
  }

  override render() {
    const ride = recordOf(this.props.navigation.getParam('dataItem'));
    // The service name, picture, names and rating all come from this nested record, not from the
    // ride itself.
    const provider = recordOf(ride.provider);
    // Formatted once because it is shown twice, under the value and again under the payment, and
    // the two must agree.
    const total = shownText(ride.total_formatted);
    return (
      <View style={styles.container} testID="screen-HistoryDetailScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={this.goBack} />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.row}>
            {this.field(strings('general.date'), <Text style={styles.value}>{`${dayMonthYear(ride.date)} ${timePart(ride.date)}`}</Text>, 'ride-detail-date')}
            {this.field(strings('general.value'), <Text style={styles.value}>{`R$ ${total}`}</Text>, 'ride-detail-value')}
            {this.field(strings('general.services'), <Text style={styles.value}>{shownText(provider.serviceName)}</Text>, 'ride-detail-service')}
          </View>
          <View style={styles.row}>
            {this.field(
              strings('register.address').trim(),
              <View style={styles.inline}>
                <View style={styles.circle}>
                  <Text style={styles.letter}>A</Text>
                </View>
                <Text style={[styles.value, styles.flex]}>{shownText(ride.src_address)}</Text>
              </View>,
              'ride-detail-address',
            )}
            {this.field(strings('general.duration'), <Text style={styles.value}>{durationText(ride.time)}</Text>, 'ride-detail-duration')}
          </View>
          <View style={styles.row}>
            {this.field(
              strings('general.provider'),
              <View style={styles.inline}>
                <Image source={getImageURL(provider.picture)} style={styles.picture} />
                <Text style={styles.value}>{`${shownText(provider.first_name)}\u00a0${shownText(provider.last_name)}`}</Text>
                <Image source={Images.icon_star_all} style={styles.star} />
                <Text style={styles.value}>{shownText(provider.rating)}</Text>
              </View>,
              'ride-detail-provider',
            )}
            {this.field(
              strings('general.payment'),
              <>
                <Text style={styles.value}>{ridePaymentText(ride.payment_type)}</Text>
                <Text style={styles.value}>{`R$ ${total}`}</Text>
              </>,
              'ride-detail-payment',
            )}
          </View>
          <TouchableOpacity
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={strings('login.login_in_app')}
            testID="ride-detail-rate"
            onPress={() => void this.openRating()}
          >
            <Text style={styles.buttonText}>{strings('serviceFinished.msgFinish')}</Text>
          </TouchableOpacity>
        </ScrollView>
      </View>
    );
  }
}

/**
 * Fields in a row share its width equally through `flex: 1`. The round shapes need a radius of
 * half their side: 24 with 12 for the letter, 32 with 16 for the picture; change both numbers
 * together.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fafafa' },
  content: { padding: 10 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', backgroundColor: 'white', borderRadius: 6, padding: 12, marginBottom: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd' },
  field: { flex: 1, marginHorizontal: 4 },
  label: { fontSize: 12, color: '#6c757d', marginBottom: 4 },
  value: { fontSize: 14, color: '#343a40' },
  inline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  circle: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: Colors.primaryBlue, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  letter: { color: Colors.primaryBlue, fontWeight: 'bold', fontSize: 12 },
  picture: { width: 32, height: 32, borderRadius: 16, marginRight: 6 },
  star: { width: 16, height: 16, marginHorizontal: 4 },
  button: { backgroundColor: PrimaryButton, borderRadius: 4, paddingVertical: 12, alignItems: 'center', marginTop: 10 },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
});

export default HistoryDetailScreen;
