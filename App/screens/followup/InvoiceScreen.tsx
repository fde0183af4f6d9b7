// The bill of a finished request: its rows and total as the server computes them. After live
// tracking its "Ok" goes on to the rating; opened from a past request's details it goes back.
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import SimpleButton from '../../components/SimpleButton';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { askToExitApp } from '../../core/askToExitApp';
import { strings } from '../../i18n/LocaleStrings';
import { ScreenScope } from '../../core/screenScope';
import type { User } from '../../records';
import ApiClient from '../../services/ApiClient';
import { recordOf, type Json } from '../../services/json';
import { showToast } from '../../services/ReplyHelpers';
import { isRefusedReply, serverCall } from '../../services/serverCall';
import { wholeNumber } from '../../services/values';
import { Colors } from '../../theme';
import { billRows, isReadableBill, totalText, type BillRow } from './billRules';
import { credentialsOf, followupUser } from './followupUser';

/** The opener that makes "Ok" go back instead of on to the rating. */
export const FROM_SERVICE_DETAILS = 'ServiceDetails';

type State = {
  rows: BillRow[];
  total: unknown;
  /** The bill as received, handed on to the rating screen; empty until it arrives. */
  bill: Json;
  loading: boolean;
  failed: boolean;
};

/**
 * The replies the bill reads itself: all but a refusal that explains itself (which the call path
 * shows as the server says, an invalid token logging out). A body that is no bill is read here as a
 * failure to try again.
 */
const unlessExplainedRefusal = (reply: unknown) => !(isRefusedReply(reply) && Object.keys(recordOf(reply)).length > 0);

export default class InvoiceScreen extends Component<ScreenProps<'InvoiceScreen'>, State> {
  override state: State = { rows: [], total: 0, bill: {}, loading: true, failed: false };

  private readonly api = new ApiClient();
  private readonly okGoesBack = this.props.navigation.getParam('screen') === FROM_SERVICE_DETAILS;
  private user: User | null = null;
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    // Leaving the app is the only way back from a bill; its own back arrow still goes back.
    this.scope.onBack(this.props.navigation, askToExitApp);
    void this.load();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private load = async () => {
    this.setState({ loading: true, failed: false });
    this.user ??= await this.scope.scope(followupUser(this.props.navigation.getParam('user')));
    const credentials = credentialsOf(this.user);
    const requestId = wholeNumber(this.props.navigation.getParam('request_id'));
    if (!credentials || requestId === undefined) {
      this.onUnreadable();
      return;
    }
    const out = await serverCall(() => this.api.InvoiceRequest(credentials.id, credentials.token, requestId), {
      scope: this.scope,
      navigate: this.props.navigation.navigate,
      accepts: unlessExplainedRefusal,
    });
    if (out.kind !== 'ok') this.setState({ loading: false, failed: true });
    else if (isReadableBill(out.body)) this.setState({ rows: billRows(out.body), total: out.body.total, bill: out.body, loading: false, failed: false });
    else this.onUnreadable();
  };

  /** No bill to show and nothing the server explained: the general "try again". */
  private onUnreadable() {
    this.setState({ loading: false, failed: true });
    showToast(strings('error.try_again'), 'long');
  }

  private onOk = () => {
    const { navigation } = this.props;
    if (this.okGoesBack) {
      navigation.goBack();
      return;
    }
    navigation.navigate('ServiceFinishedScreen', {
      provider: navigation.getParam('provider'),
      user: navigation.getParam('user') ?? this.user,
      request_id: this.props.navigation.getParam('request_id'),
      data: this.state.bill,
      screen: 'InvoiceScreen',
    });
  };

  override render() {
    const { rows, total, loading, failed } = this.state;
    return (
      <View style={styles.container} testID="screen-InvoiceScreen">
        <HeaderBar onPressLeftBtn={() => this.props.navigation.goBack()} />
        <LoadingModal loading={loading} message={strings('load.Loading')} />
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>{strings('invoice.lastServiceBill')}</Text>
          {rows.map((row) => (
            <View key={row.id} style={styles.row} testID={`bill-row-${row.id}`}>
              <Text style={styles.description}>{row.description}</Text>
              <Text style={styles.value}>{row.value}</Text>
            </View>
          ))}
          {failed ? (
            <View style={styles.failure} testID="bill-failed">
              <Text style={styles.failureText}>{strings('error.try_again')}</Text>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={strings('map_screen.try_again')}
                onPress={this.load}
                testID="bill-retry"
              >
                <Text style={styles.retry}>{strings('map_screen.try_again')}</Text>
              </TouchableOpacity>
            </View>
          ) : (
            <Text style={styles.total} testID="bill-total">
              {totalText(total)}
            </Text>
          )}
          <SimpleButton testID="bill-ok" title="Ok" onPress={this.onOk} styleAditional={styles.ok} />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#343a40', textAlign: 'center', marginVertical: 20 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primaryBlue,
  },
  description: { flex: 1, fontSize: 14, color: '#343a40', marginRight: 10 },
  value: { fontSize: 14, color: '#343a40', fontWeight: '600' },
  total: { fontSize: 18, fontWeight: 'bold', color: '#343a40', textAlign: 'right', marginTop: 20 },
  failure: { alignItems: 'center', marginTop: 20 },
  failureText: { fontSize: 14, color: '#343a40', textAlign: 'center', marginBottom: 10 },
  retry: { fontSize: 14, fontWeight: 'bold', color: Colors.primaryBlue, padding: 8 },
  ok: { alignSelf: 'center', marginTop: 30 },
});
