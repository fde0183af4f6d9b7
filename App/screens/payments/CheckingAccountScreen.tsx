// The customer's checking account: the ledger of credits and debits between two picked dates, and
// the current balance. The balance comes from the first, undated load; the dates only filter rows.
import React, { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { getLocale, strings } from '../../i18n/LocaleStrings';
import { DateTimeField } from '../../platform/dateTimePicker';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { recordOf, recordsOf, type Json } from '../../services/json';
import { serverCall } from '../../services/serverCall';
import { valueText } from '../../services/values';
import { storedUser } from '../../services/storedUser';
import { Colors, Images } from '../../theme';
import { amountText, balanceOf, endDateSent, pickerBounds, reasonLabel, rowDate, startDateSent } from './ledgerRules';

/**
 * `stage` tells whether an undated load has succeeded yet and so whether the picked dates may be
 * sent. A null date means that side of the range is open.
 */
type State = {
  stage: number;
  initialDate: Date | null;
  finalDate: Date | null;
  rows: Json[];
  balance: number;
  loading: boolean;
};

/**
 * Mounting reads the stored user and loads the ledger without dates, which gives the rows and the
 * balance and moves `stage` on. From then on a picked date is put in the state and the same load
 * runs again, this time with dates, replacing the rows alone. A failed load changes nothing but
 * the loading flag.
 */
export default class CheckingAccountScreen extends Component<ScreenProps<'CheckingAccountScreen'>, State> {
  override state: State = {
    stage: Constants.INICIATE_SCREEN_CHECKING_ACCOUNT,
    initialDate: null,
    finalDate: null,
    rows: [],
    balance: 0,
    loading: true,
  };

  private readonly api = new ApiClient();
  private readonly scope = new ScreenScope();
  /**
   * Null until the stored user has been read; a load started before that returns without sending
   * anything.
   */
  private user: { id: number; token: string } | null = null;

  override componentDidMount() {
    this.scope.onBack(this.props.navigation, () => this.props.navigation.goBack());
    void this.openAccount();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private async openAccount() {
    const user = await storedUser();
    // Without a stored user the field stays null, and the screen ends its loading with no rows and
    // a balance of 0.00.
    if (user) this.user = { id: user.getId() ?? 0, token: user.getToken() ?? '' };
    // Reading the user takes time, and the screen may have been closed meanwhile.
    if (!this.scope.alive) return;
    if (this.user) await this.getCheckingAccount();
    else this.setState({ loading: false });
  }

  /** Only the newest load reaches the screen. */
  private getCheckingAccount = async (): Promise<void> => {
    const user = this.user;
    if (!user) return;
    // Taken from the state at the moment of the call, so callers that change a date must wait
    // until the state holds it.
    const { stage, initialDate, finalDate } = this.state;
    // Until an undated load has succeeded, the dates are held back even if already picked;
    // otherwise the first success would cover just a part of the ledger and could not give the
    // balance.
    const dated = stage === Constants.SCREEN_CHECKING_ACCOUNT;
    const out = await serverCall(
      () => this.api.CheckingAccount(user.id, user.token, dated ? startDateSent(initialDate) : null, dated ? endDateSent(finalDate) : null),
      { scope: this.scope.claim('ledger'), navigate: this.props.navigation.navigate },
    );
    // Rows, balance and `stage` keep their values. If the first load failed, `stage` still has its
    // first value, so the next pick tries the undated load again.
    if (out.kind !== 'ok') {
      this.setState({ loading: false });
      return;
    }
    const summary = out.body;
    // The rows lie one level down, under `detailed_balance.data`, while the total is read from the
    // top of the reply.
    const rows = recordsOf(recordOf(summary.detailed_balance).data);
    // The total of a dated reply is not used, so the balance on screen stays that of the undated
    // load.
    if (dated) {
      this.setState({ rows, loading: false });
      return;
    }
    // The follow-up runs in the callback because it needs the new `stage`. With a start picked
    // after a lost first load, the requests are undated, undated, then dated. It cannot loop: the
    // dated run returns in the branch above.
    this.setState({ rows, balance: balanceOf(summary.total_balance), stage: Constants.SCREEN_CHECKING_ACCOUNT, loading: false }, () => {
      // Dates picked while the first load had not succeeded yet apply now.
      if (!this.state.initialDate && !this.state.finalDate) return;
      this.setState({ loading: true });
      void this.getCheckingAccount();
    });
  };

  private filterInitial = (date: Date) => {
    // The load starts in the `setState` callback; called directly after `setState`, it could still
    // read the old date and send the previous range.
    this.setState({ initialDate: date, loading: true }, () => void this.getCheckingAccount());
  };

  private filterFinal = (date: Date) => {
    // The start date stays in the state, so this load sends both ends if both are set, and the end
    // alone if no start was picked.
    this.setState({ finalDate: date, loading: true }, () => void this.getCheckingAccount());
  };

  private renderPicker(which: 'initial' | 'final') {
    const { initialDate, finalDate } = this.state;
    // Worked out on each render from both dates and the present time, so a pick in one field moves
    // the limits of the other. With no start, the end picker offers just today; with an end 3 days
    // ago, the start picker stops there.
    const bounds = pickerBounds(initialDate, finalDate, new Date())[which === 'initial' ? 'start' : 'end'];
    return (
      <View style={styles.picker}>
        <MaterialIcons name="event" size={30} color={Colors.primaryBlue} />
        <DateTimeField
          testID={`ledger-${which}-date`}
          accessibilityLabel={strings('checkingAccount.selectDate')}
          mode="date"
          value={which === 'initial' ? initialDate : finalDate}
          format={strings('checkingAccount.formatdate')}
          placeholder={strings('checkingAccount.selectDate')}
          minimumDate={bounds.minimumDate}
          maximumDate={bounds.maximumDate}
          confirmText={strings('checkingAccount.confirm')}
          cancelText={strings('checkingAccount.cancel')}
          onChange={which === 'initial' ? this.filterInitial : this.filterFinal}
          style={styles.dateField}
          textStyle={styles.dateText}
        />
      </View>
    );
  }

  /**
   * The index is enough as key because the rows keep no state of their own and a new load replaces
   * the whole list. They appear in the order the server sent them.
   */
  private renderRow = (row: Json, index: number) => {
    // A reason outside the table gives no label, and the row then shows its description alone.
    const label = reasonLabel(row.reason);
    const coin = strings('checkingAccount.coin');
    return (
      <View key={index} style={styles.row} testID={`ledger-row-${index}`}>
        <Text style={styles.cell}>{rowDate(row.compensation_date, getLocale())}</Text>
        <View style={styles.cell}>
          <Text style={styles.description}>{valueText(row.description)}</Text>
          {label ? <Text style={[styles.reason, { color: label.color }]}>{strings(label.key)}</Text> : null}
        </View>
        <Text style={[styles.cell, styles.value]}>{`${coin} ${amountText(row.value)}`}</Text>
      </View>
    );
  };

  /**
   * The heading and the rows share the `cell` style, which gives them the same three columns. The
   * balance bar stands outside the scroll view, so it stays in sight, and the number is formatted
   * here: 5 shows as 5.00 after the coin.
   */
  override render() {
    const { rows, balance, loading } = this.state;
    return (
      <View style={styles.container} testID="screen-CheckingAccountScreen">
        <LoadingModal loading={loading} message={strings('load.LoadingCheckingAccount')} />
        <HeaderBar navMenu={false} onPressLeftBtn={() => this.props.navigation.goBack()} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.pickers}>
            {this.renderPicker('initial')}
            {this.renderPicker('final')}
          </View>
          <Text style={styles.title}>{strings('checkingAccount.checkingAccount')}</Text>
          <View style={[styles.row, styles.heading]}>
            <Text style={[styles.cell, styles.headingText]}>{strings('checkingAccount.date')}</Text>
            <Text style={[styles.cell, styles.headingText]}>{strings('checkingAccount.type')}</Text>
            <Text style={[styles.cell, styles.headingText, styles.value]}>{strings('checkingAccount.value')}</Text>
          </View>
          {rows.map(this.renderRow)}
        </ScrollView>
        <View style={styles.balanceBar}>
          <Image source={Images.icon_dollar} style={styles.dollar} resizeMode="contain" />
          <Text style={styles.balanceLabel}>{strings('checkingAccount.currentBalance')}</Text>
          <Text style={styles.balance} testID="ledger-balance">{`${strings('checkingAccount.coin')} ${balance.toFixed(2)}`}</Text>
        </View>
      </View>
    );
  }
}

/**
 * Defined below the class that uses it, which works because the styles are read on render, after
 * the module has finished loading. `flex: 1` in `cell` makes the columns equally wide; changing it
 * in one place but not the other would push values out from under their headings.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  scroll: { flex: 1 },
  content: { paddingBottom: 16 },
  pickers: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 8, paddingVertical: 12 },
  picker: { flexDirection: 'row', alignItems: 'center', flex: 1, marginHorizontal: 4 },
  dateField: { flex: 1, marginLeft: 4, borderWidth: 0, borderBottomWidth: 1, borderBottomColor: '#cccccc', paddingHorizontal: 4 },
  dateText: { fontSize: 14 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333333', textAlign: 'center', marginVertical: 10 },
  heading: { backgroundColor: '#f2f2f2' },
  headingText: { fontWeight: 'bold', color: '#333333' },
  row: { flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  cell: { flex: 1, fontSize: 13, color: '#444444' },
  description: { fontSize: 13, color: '#444444' },
  reason: { fontSize: 12, fontWeight: 'bold', marginTop: 2 },
  value: { textAlign: 'right' },
  balanceBar: { flexDirection: 'row', alignItems: 'center', padding: 14, backgroundColor: Colors.primaryBlue },
  dollar: { width: 28, height: 28, marginRight: 10 },
  balanceLabel: { flex: 1, color: 'white', fontSize: 15, fontWeight: 'bold' },
  balance: { color: 'white', fontSize: 17, fontWeight: 'bold' },
});
