// The end of the main road: a summary of the finished service, one to five stars and a comment for
// the provider, sent to the server before the customer is back on the main map.
import React, { Component } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { strings } from '../../i18n/LocaleStrings';
import { ScreenScope } from '../../core/screenScope';
import { Provider } from '../../records';
import ApiClient from '../../services/ApiClient';
import { isRecord, recordOf } from '../../services/json';
import { reportsSuccessReply, showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { wholeNumber } from '../../services/values';
import { PrimaryButton } from '../../services/WhiteLabelConfig';
import { Colors, Images } from '../../theme';
import { serviceSummaryOf, type ServiceSummary } from './billRules';
import { credentialsOf, followupUser } from './followupUser';
import { FROM_SERVICE_DETAILS } from './InvoiceScreen';

/**
 * Applied twice: as the input's native limit and as the slice in onChangeText, which also holds
 * for text that arrives past the native limit.
 */
export const MAX_COMMENT_LENGTH = 254;
const STAR_COUNT = 5;

/**
 * A rating of 0 means no star has been chosen yet, and finishRating refuses to send it; pressing
 * stars gives 1 to STAR_COUNT.
 */
type State = { rating: number; comment: string; loading: boolean };

/**
 * Who is rated: a past request's `confirmed_provider` when its details opened the screen, else the
 * tracked provider's id; an opener that hands neither over (the history) rates what `data` names.
 */
export function ratedProviderId(screen: unknown, provider: unknown, data: unknown): number {
  // Read before the branches because each of them can end in it. Data that is no record gives no
  // id here instead of an error.
  const confirmed = wholeNumber(recordOf(data).confirmed_provider);
  // Comes before any look at the provider: with provider 501 and confirmed_provider 7, a past
  // request's details rate 7, while the bill rates 501.
  if (screen === FROM_SERVICE_DETAILS) return confirmed ?? 0;
  // The ?? operator moves on only for null or undefined, so an id of 0 from the provider is kept
  // and does not fall back to confirmed.
  if (provider instanceof Provider) return provider.getId() ?? confirmed ?? 0;
  // A plain object has no getId, so its id field is read and converted: { id: '503' } rates 503.
  if (isRecord(provider)) return wholeNumber(provider.id) ?? confirmed ?? 0;
  return confirmed ?? 0;
}

/**
 * A body that is no reply of the server's (a proxy's page, a cut answer) comes back as granted, to
 * be read as nothing saved; a reply of the server's is granted when it reports success.
 */
const notServersOrSuccess = (body: unknown) => !isRecord(body) || reportsSuccessReply(body);

/**
 * What is shown and who is rated are fixed from the navigation parameters at construction, while
 * the user and the request id are read when the rating is sent. State holds only the customer's
 * input and the modal flag, so a failed try can leave the stars and the comment untouched.
 */
export default class ServiceFinishedScreen extends Component<ScreenProps<'ServiceFinishedScreen'>, State> {
  override state: State = { rating: 0, comment: '', loading: false };

  private readonly api = new ApiClient();
  /**
   * Field initializers run after the base constructor has set props, which is why the parameters
   * can be read here. The result is computed once; parameters changed later do not alter the
   * summary or the provider rated.
   */
  private readonly summary: ServiceSummary = serviceSummaryOf(this.props.navigation.getParam('data'));
  private readonly providerId = ratedProviderId(
    this.props.navigation.getParam('screen'),
    this.props.navigation.getParam('provider'),
    this.props.navigation.getParam('data'),
  );
  /**
   * Ties the back handler, the wait for the user and the server call to this screen's life; it is
   * ended on unmount.
   */
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    // The hardware back button does the same as the header's left button: back to the opener, with
    // nothing sent.
    this.scope.onBack(this.props.navigation, () => this.props.navigation.goBack());
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * Positions start at 0 and ratings at 1, so pressing the third star, position 2, stores 3. A
   * lower star lowers the rating, but none brings it back to 0.
   */
  private fillStar = (position: number) => this.setState({ rating: position + 1 });

  /**
   * An arrow property, so it keeps its this when handed straight to onPress. No stars, no
   * credentials, an offline result or a body without success all stay on the screen with the input
   * kept; a saved or a refused rating goes on to the main map.
   */
  private finishRating = async () => {
    // Taken once at the press, so what is sent is the input of that moment even if the state
    // changes during the waits below.
    const { rating, comment } = this.state;
    // Each way out below has to clear this flag again, directly or through onNothingSaved, or the
    // modal would stay over the screen.
    this.setState({ loading: true });
    if (!rating) {
      this.setState({ loading: false });
      showToast(strings('requestStatus.DO_PROVIDERS_RATING'), 'short');
      return;
    }
    // The user is awaited, so credentials exist only from here on; when none can be made from it,
    // the try ends like a failed save and the customer can press again.
    const credentials = credentialsOf(await this.scope.scope(followupUser(this.props.navigation.getParam('user'))));
    // A missing or unreadable request id is sent as 0 and does not stop the rating.
    const requestId = wholeNumber(this.props.navigation.getParam('request_id')) ?? 0;
    if (!credentials) {
      this.onNothingSaved();
      return;
    }
    const { navigation } = this.props;
    // With notServersOrSuccess as the test, "ok" covers both a success report and a body that is
    // no record at all. A record that does not report success is not accepted and comes back as
    // another kind.
    const out = await serverCall(() => this.api.SetRatingRequest(credentials.id, credentials.token, this.providerId, rating, requestId, comment), {
      scope: this.scope,
      navigate: navigation.navigate,
      accepts: notServersOrSuccess,
    });
    // Keeps the stars and the comment for another try, and unlike onNothingSaved raises no toast
    // of its own.
    if (out.kind === 'offline') {
      this.setState({ loading: false });
      return;
    }
    // Splits the two meanings of "ok". An HTML page read as text passes the accepts test because
    // it is no record, but reports no success, so it ends here and is not thanked for.
    if (out.kind === 'ok' && !reportsSuccessReply(out.body)) {
      this.onNothingSaved();
      return;
    }
    // A rating the server refused has had its message shown: the customer goes on all the same.
    this.setState({ loading: false });
    // At this point "ok" can only mean a reported success; a refused rating passes by without the
    // thank-you.
    if (out.kind === 'ok') showToast(strings('paymentsScreen.providerRated'), 'short');
    navigation.navigate('MainScreen');
  };

  /**
   * The shared ending for a try that saved nothing: the modal closes, the toast asks to try again,
   * and rating and comment stay in state.
   */
  private onNothingSaved() {
    this.setState({ loading: false });
    showToast(strings('error.try_again'), 'long');
  }

  /**
   * Builds the row from the rating alone. With a rating of 3, positions 0, 1 and 2 give 1, 2 and
   * 3, all within the rating, so three stars are filled and two are empty. The label is the star's
   * number, which is what a screen reader and the tests go by.
   */
  private createStar() {
    const { rating } = this.state;
    return Array.from({ length: STAR_COUNT }, (_, position) => {
      const filled = position + 1 <= rating;
      return (
        <TouchableOpacity
          key={position}
          accessibilityRole="button"
          accessibilityLabel={String(position + 1)}
          accessibilityState={{ selected: filled }}
          onPress={() => this.fillStar(position)}
          testID={`rating-star-${position + 1}`}
        >
          <Image
            source={filled ? Images.icon_star_all : Images.icon_star_empty}
            style={styles.star}
            testID={filled ? 'star-filled' : 'star-empty'}
          />
        </TouchableOpacity>
      );
    });
  }

  override render() {
    const { comment, loading } = this.state;
    // These come from the bill handed over at opening. An empty distance or time is drawn as an
    // empty text further down, so that no unit such as "km" stands alone without its value.
    const { time, distance, typeName } = this.summary;
    // The visible text only; the button's accessibility label is another string, so a lookup by
    // role and name must use that one.
    const submit = strings('serviceFinished.submit');
    return (
      <View style={styles.container} testID="screen-ServiceFinishedScreen">
        <HeaderBar onPressLeftBtn={() => this.props.navigation.goBack()} />
        <LoadingModal loading={loading} message={strings('load.Loading')} />
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title}>{strings('serviceFinished.serviceFinished')}</Text>
            <Text style={styles.text}>{strings('serviceFinished.msgFinish')}</Text>
            <Text style={styles.subtitle}>{strings('serviceFinished.detailsService')}</Text>
            <View style={styles.columns}>
              <View style={styles.column}>
                <Text style={styles.label}>{strings('profileProvider.distance')}</Text>
                <Text style={styles.value} testID="summary-distance">
                  {distance === '' ? '' : `${distance} ${strings('profileProvider.initialsKM')}`}
                </Text>
              </View>
              <View style={styles.column}>
                <Text style={styles.label}>{strings('profileProvider.time')}</Text>
                <Text style={styles.value} testID="summary-time">
                  {time === '' ? '' : `${time} ${strings('invoice.minutes')}`}
                </Text>
              </View>
              <View style={styles.column}>
                <Text style={styles.label}>{strings('serviceInProgress.Service')}</Text>
                <Text style={styles.value} testID="summary-type">
                  {typeName}
                </Text>
              </View>
            </View>
            <Text style={styles.subtitle}>{strings('serviceFinished.billUser')}</Text>
            <View style={styles.stars}>{this.createStar()}</View>
            <Text style={styles.text}>{strings('serviceFinished.msgServicePrested')}</Text>
            <TextInput
              testID="rating-comment"
              style={styles.comment}
              value={comment}
              multiline
              numberOfLines={4}
              maxLength={MAX_COMMENT_LENGTH}
              textAlignVertical="top"
              accessibilityLabel={strings('serviceFinished.msgServicePrested')}
              placeholderTextColor={Colors.placeholder}
              onChangeText={(text) => this.setState({ comment: text.slice(0, MAX_COMMENT_LENGTH) })}
            />
            <TouchableOpacity
              testID="rating-submit"
              accessibilityRole="button"
              accessibilityLabel={strings('serviceFinished.avaliableService')}
              style={styles.submit}
              onPress={this.finishRating}
            >
              <Text style={styles.submitText}>{submit}</Text>
            </TouchableOpacity>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    );
  }
}

/**
 * The comment box has a minimum height and no fixed one, so the multiline text can make it grow,
 * and the content's extra bottom padding leaves room under the submit button.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  content: { padding: 20, paddingBottom: 40, alignItems: 'stretch' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#343a40', textAlign: 'center', marginTop: 10 },
  subtitle: { fontSize: 16, fontWeight: 'bold', color: '#343a40', textAlign: 'center', marginTop: 24, marginBottom: 10 },
  text: { fontSize: 14, color: '#6c757d', textAlign: 'center', marginTop: 8 },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'center' },
  label: { fontSize: 12, color: '#6c757d' },
  value: { fontSize: 14, fontWeight: '600', color: '#343a40', marginTop: 4, textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  star: { width: 25, height: 25, marginHorizontal: 6 },
  comment: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 4,
    padding: 8,
    marginTop: 12,
    color: '#343a40',
    fontSize: 14,
  },
  submit: {
    backgroundColor: PrimaryButton,
    height: 44,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  submitText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
});
