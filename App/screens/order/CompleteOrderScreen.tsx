// The last step of composing a request: the estimate's time, distance and price with its
// composition, the balance, card or money, a promotional code that re-prices the estimate, and
// either sending now (then waiting for a provider to accept) or scheduling for a chosen date.
// What it sends, and the look-up after a creation that went unanswered, is `OrderSending`'s work;
// the wait for acceptance is `AcceptanceWait`'s. The screen keeps the view and what it shows.
import React, { Component } from 'react';
import { Image, ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import RadioGroup from '../../components/RadioGroup';
import SimpleButton from '../../components/SimpleButton';
import type { ScreenProps } from '../../core/navigation/AppStack';
import type { ParamsOf, RouteName } from '../../core/navigation/routeNames';
import { ScreenScope, type Liveness } from '../../core/screenScope';
import { LocationActions } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { deviceLocale } from '../../platform/locale';
import { prompt } from '../../platform/prompt';
import { type Request, User } from '../../records';
import type { RequestStatusCode } from '../../records/Request';
import ApiClient, { type RequestPoint } from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { recordOf, type Json } from '../../services/json';
import { showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { decimal, valueText } from '../../services/values';
import { BootstrapColors } from '../../services/WhiteLabelConfig';
import { Colors, Images } from '../../theme';
import { AcceptanceWait, blankRequest, requestWithIdOnly, storeCurrentRequest } from '../shared/acceptanceWait';
import {
  balanceOf,
  brandImage,
  cardLookup,
  compositionRows,
  scheduleTexts,
  scheduleTimeZone,
  summaryOf,
  waitStep,
  type CompositionRow,
} from './orderRules';
import { OrderSending, READ_AS_IS, type Credentials, type Order } from './orderSending';
import WaitingModal from './WaitingModal';

/**
 * `resetListLocations` is supplied by the `connect` call at the end of the file; the other props
 * come from the navigator.
 */
type Props = ScreenProps<'CompleteOrderScreen'> & { resetListLocations: typeof LocationActions.resetListLocations };

type PaymentMode = typeof Constants.PAYMENT_MODE_CARD | typeof Constants.PAYMENT_MODE_MONEY;

/**
 * What `render` reads, plus the few values that the handlers hand to one another. Guards that must
 * take effect at once live in instance fields of the class instead.
 */
type State = {
  detailsEstimative: Json;
  rows: CompositionRow[];
  modalVisible: boolean;
  /**
   * Null until an option is picked. `newRequest` and `createFutureRequest` both stop with an alert
   * while it is null, so the sending methods receive a real mode.
   */
  paymentMode: PaymentMode | null;
  defaultCard: Json | null;
  /**
   * True once a look-up has found a card. `onFocus` also reads it to decide whether the shown card
   * has to be fetched again.
   */
  hasCard: boolean;
  /**
   * Not simply the opposite of `hasCard`: both are false before a look-up has answered, and
   * `renderCardOption` then shows neither the card line nor the link for adding one.
   */
  noHasCard: boolean;
  promoCode: string;
  valueBalance: number;
  schedule: boolean;
  /**
   * The text shown for the chosen date. The empty string means that no date has been chosen, which
   * is what `createFutureRequest` tests; `startTime` is the value that gets sent.
   */
  showTime: string;
  startTime: string;
  isLoading: boolean;
  loadingText: 'load.Loading' | 'load.creating_request';
  /**
   * Written by `startWait` and left in place when a wait ends, so the `wait` field, not this one,
   * tells whether a wait is running.
   */
  request_id: number | null;
  modalCreateRequest: boolean;
  /**
   * Ticks since the wait began, one for each `TICK_MS`; set to 0 both when a wait starts and when
   * it is closed.
   */
  count: number;
  /** The wait's cancel is on its way: the modal stays, its button does nothing meanwhile. */
  cancelling: boolean;
};


const TICK_MS = 1000;
const HIDDEN_DIGITS = '•••• •••• •••• ';
const LAST_FOUR_LENGTH = 4;
/** The browser's switch takes the colour of its thumb when on from a prop of its own. */
const BROWSER_SWITCH_COLORS: Record<string, unknown> = { activeThumbColor: Colors.primaryBlue };

/**
 * A missing or malformed navigation parameter becomes an empty list, so the order holds an array
 * in every case. Only the container is checked, not the points inside it.
 */
function pointsOf(value: RequestPoint[] | null | undefined): RequestPoint[] {
  return Array.isArray(value) ? value : [];
}


/**
 * `credentials()` stands before each server action the user starts here, `busy` and `wait` keep a
 * second order from being sent, and `endWait` is the one place where a running wait is taken down.
 * The class is exported without its store connection; the connected one is the default export.
 */
export class CompleteOrderScreen extends Component<Props, State> {
  private readonly api = new ApiClient();
  private readonly sending: OrderSending;
  /**
   * Null until `restoreUser` has finished, and again after a schedule reply of `invalidToken`.
   * While it is null `credentials()` returns null, and neither kind of order is sent.
   */
  private user: User | null = null;
  private readonly scope = new ScreenScope();
  /**
   * Lets `restoreUser` know whether a focus has already passed without a user, in which case the
   * balance still has to be requested.
   */
  private focused = false;
  /**
   * True while an order is being sent. It is a field and not state because `setState` may apply
   * later, and a second tap arriving before the next render must already see it.
   */
  private busy = false;
  private balanceInFlight = false;
  /**
   * Non-null exactly while a wait is running. `cancelRequest` also compares the object itself, to
   * tell its own wait from a later one.
   */
  private wait: AcceptanceWait | null = null;
  private counter: ReturnType<typeof setInterval> | null = null;

  constructor(props: Props) {
    super(props);
    const { navigation } = props;
    const estimate = recordOf(navigation.getParam('detailsEstimative'));
    // The order is fixed here, once for the life of the screen: later changes to these navigation
    // parameters do not reach it. Payment mode, code and start time are passed separately with
    // each call.
    const order: Order = {
      points: pointsOf(navigation.getParam('points')),
      returnToStart: navigation.getParam('returnToStart') === true,
      // The type id as the catalogue gave it; one that is not a number must not stop the screen.
      type: decimal(navigation.getParam('type')) ?? 0,
      timeZone: scheduleTimeZone(deviceLocale.timeZone()),
    };
    this.sending = new OrderSending(this.api, order, this.scope, navigation.navigate);
    this.state = {
      detailsEstimative: estimate,
      rows: compositionRows(estimate),
      modalVisible: false,
      paymentMode: null,
      defaultCard: null,
      hasCard: false,
      noHasCard: false,
      promoCode: '',
      valueBalance: 0,
      schedule: false,
      showTime: '',
      startTime: '',
      isLoading: true,
      loadingText: 'load.Loading',
      request_id: null,
      modalCreateRequest: false,
      count: 0,
      cancelling: false,
    };
  }

  /**
   * The first `onFocus` is called by hand, and it runs before the user has been restored. It
   * therefore skips the balance, which `restoreUser` requests when it finishes.
   */
  override componentDidMount() {
    const { navigation } = this.props;
    this.scope.onBack(navigation, this.onBackPress, { onFocus: this.onFocus });
    this.scope.add(
      navigation.addListener('willBlur', () => {
        this.focused = false;
      }),
    );
    this.onFocus();
    void this.restoreUser();
  }

  /**
   * The wait is stopped first, because `endWait` still uses the scope to clear its interval.
   * Unmounting neither cancels the request on the server nor blanks the stored record; `closeWait`
   * does the blanking.
   */
  override componentWillUnmount() {
    this.endWait();
    this.scope.end();
  }

  private async restoreUser() {
    try {
      const user = await this.scope.scope(User.restore(Constants.USER_MODEL_STORAGE));
      // With no stored user the screen still shows the estimate, but the actions that need
      // credentials stay without effect.
      if (!user) return;
      this.user = user;
      // A focus that came before the user was read could not ask for the balance.
      if (this.focused) this.checkingAccount();
    } catch (error) {
      console.warn('Restoring the stored user failed', error);
    }
  }

  /**
   * Runs on mount and on each return, for example from the card list or the date picker, and takes
   * up what those screens may have changed.
   */
  private onFocus = () => {
    this.focused = true;
    // The state starts with `isLoading` true, and this is what first takes the loading modal away.
    this.setState({ isLoading: false });
    if (this.state.hasCard) this.getDefaultCard();
    const { navigation } = this.props;
    // An undefined `dateToday` means that no date has been picked, and the texts in state stay as
    // they are. Otherwise both parameters are turned into text and `scheduleTexts` gives the state
    // fields to merge.
    const dateToday = navigation.getParam('dateToday');
    if (dateToday !== undefined) this.setState(scheduleTexts(valueText(dateToday), valueText(navigation.getParam('time'))));
    if (this.user) this.checkingAccount();
  };

  private onBackPress = () => this.props.navigation.goBack();

  private navigateToScreen = <R extends RouteName>(name: R, params?: ParamsOf<R>) => this.props.navigation.navigate(name, params);

  /**
   * Gives the id and token for a server call, or null when there is no user or no positive numeric
   * id. An id of 0 gives null; an id of 42 without a token gives `{ id: 42, token: '' }`, so a
   * missing token does not stop the call here.
   */
  private credentials(): Credentials | null {
    const id = this.user?.getId();
    return this.user && typeof id === 'number' && id > 0 ? { id, token: this.user.getToken() ?? '' } : null;
  }

  // ---- payment, card and balance

  private onSelect = (index: number) => {
    // Index 0 is the card because `render` lists the card option first; reordering the options
    // there requires a change here.
    const mode: PaymentMode = index === 0 ? Constants.PAYMENT_MODE_CARD : Constants.PAYMENT_MODE_MONEY;
    this.setState({ paymentMode: mode });
    // Picking the card looks it up anew each time. Picking money clears both flags, which hides
    // the card line although `defaultCard` keeps its last value.
    if (mode === Constants.PAYMENT_MODE_CARD) this.getDefaultCard();
    else this.setState({ hasCard: false, noHasCard: false });
  };

  private getDefaultCard() {
    const user = this.credentials();
    if (!user) return;
    // A failed call leaves the flags and the card untouched, so a card line that was already
    // showing stays.
    void serverCall(() => this.api.GetUserCards(user.id, user.token), { ...READ_AS_IS, scope: this.scope }).then((out) => {
      if (out.kind !== 'ok') return;
      const found = cardLookup(out.body);
      // The look-up can also give neither answer, and then nothing changes: a reply that cannot be
      // read is not taken as having no card.
      if ('card' in found) this.setState({ defaultCard: found.card, hasCard: true });
      else if ('noCard' in found) this.setState({ noHasCard: true });
    });
  }

  private checkingAccount() {
    const user = this.credentials();
    // The user's restore and a focus handed over late can both ask at once: one call answers both.
    if (!user || this.balanceInFlight) return;
    this.balanceInFlight = true;
    void serverCall(() => this.api.CheckingAccount(user.id, user.token, null, null), { ...READ_AS_IS, scope: this.scope }).then((out) => {
      // Cleared before the outcome is examined, so a failed call does not block the next focus
      // from asking again.
      this.balanceInFlight = false;
      const balance = out.kind === 'ok' ? balanceOf(out.body) : undefined;
      // A failed call or a reply without a usable balance keeps the figure already shown instead
      // of replacing it with 0.
      if (balance !== undefined) this.setState({ valueBalance: balance });
    });
  }

  // ---- composition panel and promotional code

  private setModalVisible = () => this.setState((state) => ({ modalVisible: !state.modalVisible }));

  private setPromoCode = async () => {
    const code = await this.scope.scope(prompt({ title: strings('promo_code.field'), cancelText: strings('general.cancel'), okText: strings('general.OK') }));
    // Only null ends the matter here; an empty text is passed on for pricing like any other code.
    if (code !== null) this.aplicationPromoCode(code);
  };

  /**
   * Credentials are checked before the loading modal opens, so the early return cannot leave it
   * up. Unlike the two order buttons, this path tells the user when they are missing.
   */
  private aplicationPromoCode(code: string) {
    const user = this.credentials();
    if (!user) return showToast(strings('error.try_again'), 'long');
    this.setState({ isLoading: true });
    this.updateEstimative(user, code);
  }

  /**
   * Each of the three branches has to clear `isLoading` itself, as there is no shared `finally`; a
   * new outcome must do the same. An accepted code replaces the estimate, from which `render`
   * derives the price, while going offline leaves the estimate and any earlier code as they were.
   */
  private async updateEstimative(user: Credentials, code: string) {
    const priced = await this.sending.pricePromo(user, code);
    if (priced.kind === 'offline') {
      this.setState({ isLoading: false });
    } else if (priced.kind === 'accepted') {
      alert('Desconto Aplicado com Sucesso');
      this.setState({ detailsEstimative: priced.estimate, promoCode: code, isLoading: false });
    } else {
      alert(priced.text);
      this.setState({ promoCode: '', isLoading: false });
    }
  }

  // ---- scheduling

  private toggleSwitch = () => {
    // Switching off only brings the immediate button back. The chosen date stays in state, so it
    // is still there when the switch is turned on again, though turning it on opens the date
    // picker each time.
    if (this.state.schedule) return this.setState({ schedule: false });
    this.setState({ schedule: true });
    this.navigateToScreen('SelectDateTimeScreen');
  };

  /**
   * The checks run in a fixed order: date, payment, credentials, then `busy`. A missing date leads
   * to the picker, a missing payment mode only raises an alert, and the last two return silently.
   */
  private createFutureRequest = () => {
    const { showTime, paymentMode, startTime } = this.state;
    if (showTime === '') {
      showToast(strings('newRequest.empty_datetime'), 'long');
      return this.navigateToScreen('SelectDateTimeScreen');
    }
    if (paymentMode === null) return alert('', strings('newRequest.empty_payment'));
    const user = this.credentials();
    if (!user || this.busy) return;
    this.busy = true;
    this.setState({ isLoading: true });
    // `busy` is released whatever the outcome, but state is only touched while the screen is
    // alive.
    void this.sendSchedule(user, paymentMode, startTime).finally(() => {
      this.busy = false;
      if (this.scope.alive) this.setState({ isLoading: false });
    });
  };

  private async sendSchedule(user: Credentials, paymentMode: PaymentMode, startTime: string) {
    const sent = await this.scope.scope(this.sending.sendSchedule(user, paymentMode, startTime));
    if (sent.kind === 'failed') return showToast(strings('error.try_again'), 'long');
    // Forgetting the user makes `credentials()` return null, so further taps do not send the
    // rejected token again.
    if (sent.kind === 'invalidToken') this.user = null;
    if (sent.kind === 'scheduled') this.scheduled();
  }

  /**
   * The composed locations are cleared before leaving, so the next order does not start from those
   * of this one.
   */
  private scheduled() {
    this.props.resetListLocations();
    this.navigateToScreen('MyRequestsScreen', { screen: 'CompleteOrderScreen' });
  }

  // ---- immediate request and the wait

  private newRequest = () => {
    const { paymentMode } = this.state;
    if (paymentMode === null) return alert('', strings('newRequest.empty_payment'));
    const user = this.credentials();
    // `busy` covers only the sending and is released as soon as that ends; `wait` covers the time
    // after it, while acceptance is pending. Both are needed to keep a second request from being
    // created.
    if (!user || this.busy || this.wait) return;
    this.busy = true;
    // The loading modal is shared with the other operations, so its text is changed for this one
    // and put back in the `finally` below.
    this.setState({ isLoading: true, loadingText: 'load.creating_request' });
    void this.sendRequest(user, paymentMode).finally(() => {
      this.busy = false;
      if (this.scope.alive) this.setState({ isLoading: false, loadingText: 'load.Loading' });
    });
  };

  /**
   * A `created` request is simply waited for. A `found` one may have moved on before the wait
   * began, so its status is asked at once. Kinds not named here end without a message from this
   * screen.
   */
  private async sendRequest(user: Credentials, paymentMode: PaymentMode) {
    const sent = await this.scope.scope(this.sending.sendRequest(user, paymentMode));
    if (sent.kind === 'failed') return showToast(strings('error.try_again'), 'long');
    if (sent.kind === 'found') return this.followRequest(sent.requestId);
    if (sent.kind === 'created') this.startWait(sent.requestId);
  }

  /** Waits for a request this screen did not see created, asking first how it stands. */
  private followRequest(requestId: number) {
    this.startWait(requestId);
    // Has to come after `startWait`, which creates the wait that is being asked.
    this.wait?.askStatus();
  }

  /**
   * Must be called with no wait running: it overwrites `counter` and `wait` without ending earlier
   * ones. The check in `newRequest` ensures this for both ways of getting here.
   */
  private startWait(requestId: number) {
    // The updater form adds to the latest count, so ticks are not lost when React groups state
    // updates.
    this.counter = this.scope.setInterval(() => this.setState((state) => ({ count: state.count + 1 })), TICK_MS);
    this.setState({ request_id: requestId, modalCreateRequest: true, count: 0 });
    storeCurrentRequest(requestWithIdOnly(requestId));
    const user = this.credentials();
    // The refresh function keeps the id and token read at this moment, even if `user` changes
    // later. Without credentials the wait is created with no refresh function.
    this.wait = new AcceptanceWait(requestId, this.requestStatus, {
      refresh: user ? () => this.api.GetRequest(user.id, user.token, requestId).then((reply) => reply.data) : undefined,
    });
    // Started only after it has been assigned to `this.wait`, so that a status reported straight
    // away finds the wait that `endWait` has to stop.
    this.wait.start();
  }

  /**
   * The wait's callback, written as an arrow function so that it keeps `this` when passed along.
   * `waitStep` decides what a status code means, and this switch only carries that out.
   */
  private requestStatus = (request: Request, code: RequestStatusCode, info: { rejoined: boolean }) => {
    switch (waitStep(code, info.rejoined)) {
      // Uses `endWait` and not `closeWait`: the request goes on in the next screen, so its stored
      // record must not be blanked.
      case 'hand_over': {
        const requestId = this.state.request_id;
        this.endWait();
        this.setState({ isLoading: false, modalCreateRequest: false });
        this.navigateToScreen('ServiceInProgressScreen', { user: this.user ?? undefined, request, request_id: requestId ?? undefined });
        return;
      }
      case 'cancelled':
        showToast(strings('requests.request_canceled'), 'long');
        this.closeWait();
        return;
      case 'no_request':
        this.closeWait();
        return;
      // A refusal does not end the wait: only a toast appears, while the modal and the counter
      // carry on.
      case 'refused':
        showToast(strings('searchProvider.message_toast'), 'short');
        return;
      default:
        return;
    }
  };

  /** The request is over for this screen: its record is blanked and the modal closes. */
  private closeWait() {
    // The counter is stopped before `count` goes back to 0; otherwise a later tick could raise it
    // again.
    this.endWait();
    storeCurrentRequest(blankRequest());
    this.setState({ modalCreateRequest: false, count: 0, cancelling: false });
  }

  /**
   * Stops the wait and its counter but leaves the state and the stored record to the caller. It
   * may be called with nothing running, as happens on unmount, since both fields may already be
   * null.
   */
  private endWait() {
    this.wait?.stop();
    this.wait = null;
    this.scope.clearInterval(this.counter);
    this.counter = null;
  }

  /**
   * The modal's cancel: the wait closes only once the server has cancelled the request. Until then
   * the modal stays with its button inert; a refusal or a failure keeps the wait and says why.
   */
  private cancelRequest = () => {
    const requestId = this.state.request_id;
    const wait = this.wait;
    // A second tap while the cancellation is under way is dropped here, as is one that arrives
    // after the wait has ended.
    if (this.state.cancelling || !wait) return;
    const user = this.credentials();
    // Without an id or credentials there is no call to make, so the wait is closed on this side
    // alone.
    if (requestId === null || !user) return this.closeWait();
    this.setState({ cancelling: true });
    // Handed over or ended meanwhile: the reply concerns a wait that is gone.
    const isCurrent = () => this.scope.alive && this.wait === wait;
    // `alive` is a getter so that each read tests the situation at that moment. If the wait is
    // handed over while the call is pending, it reads true before and false after. `isCurrent` is
    // an arrow function because `this` inside the getter would be `sameWait`.
    const sameWait: Liveness = {
      get alive() {
        return isCurrent();
      },
    };
    void serverCall(() => this.api.CancelRequest(user.id, user.token, requestId), { scope: sameWait, navigate: this.props.navigation.navigate }).then((out) => {
      if (out.kind === 'ok') return this.closeWait();
      // Makes the modal's button work again so the user can retry; on success `closeWait` resets
      // the flag itself.
      this.setState({ cancelling: false });
      // Refused: it may have been accepted meanwhile.
      if (out.kind !== 'offline') wait.askStatus();
    });
  };

  // ---- leaving

  private cancelRequestoff = () => {
    // Abandons the order being composed and makes no server call. Cancelling a request that
    // already exists is the job of `cancelRequest`.
    this.props.resetListLocations();
    this.navigateToScreen('MainScreen');
  };

  // ---- layout

  private renderCardOption() {
    const { hasCard, noHasCard, defaultCard } = this.state;
    // Both are tested because `defaultCard` outlives a switch to money, while `hasCard` is cleared
    // by it.
    if (hasCard && defaultCard) {
      // A card type without a picture gives no image, and the line then shows only the digits and
      // the link.
      const image = brandImage(defaultCard.card_type);
      // The server's text is cut to what the field holds, so nothing can push "Alterar" away.
      const digits = `${HIDDEN_DIGITS}${valueText(defaultCard.last_four).slice(0, LAST_FOUR_LENGTH)}`;
      return (
        <TouchableOpacity
          style={styles.cardLine}
          accessibilityRole="button"
          accessibilityLabel={`${digits} Alterar`}
          testID="order-card-line"
          onPress={() => this.navigateToScreen('CardListScreen', { completeOrder: true })}
        >
          <Text style={styles.cardDigits} numberOfLines={1}>
            {digits}
          </Text>
          {image ? <Image source={image} style={styles.cardBrand} resizeMode="contain" testID="order-card-brand" /> : null}
          <Text style={styles.link}>Alterar</Text>
        </TouchableOpacity>
      );
    }
    if (noHasCard) {
      return (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Adicionar"
          testID="order-add-card"
          onPress={() => this.navigateToScreen('BancardScreen', { screen: 'CompleteOrderScreen' })}
        >
          <Text style={styles.link}>Adicionar</Text>
        </TouchableOpacity>
      );
    }
    return undefined;
  }

  override render() {
    const { detailsEstimative, rows, modalVisible, paymentMode, promoCode, valueBalance, schedule, showTime } = this.state;
    // Worked out from the estimate on each render, so the price follows an accepted promotional
    // code without being stored separately.
    const summary = summaryOf(detailsEstimative);
    // Decides only whether the date line and its change link appear. The schedule button is shown
    // either way, and `createFutureRequest` sends the user to the picker when no date is set.
    const hasDate = this.props.navigation.getParam('dateToday') !== undefined;
    return (
      <View style={styles.container} testID="screen-CompleteOrderScreen">
        <HeaderBar onPressLeftBtn={() => this.props.navigation.goBack()} firstRigthIcon />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.summary} testID="order-summary">
            <View style={styles.summaryColumn}>
              <Text style={styles.summaryLabel}>{strings('newRequest.time')}</Text>
              <Text style={styles.summaryValue} testID="order-duration">{`${summary.duration} min`}</Text>
            </View>
            <View style={styles.summaryColumn}>
              <Text style={styles.summaryLabel}>{strings('newRequest.distance')}</Text>
              <Text style={styles.summaryValue} testID="order-distance">{`${summary.distance} km`}</Text>
            </View>
            <View style={styles.summaryColumn}>
              <Text style={styles.summaryLabel}>{strings('newRequest.value')}</Text>
              <Text style={styles.summaryValue} testID="order-price">{`${summary.price} ${summary.currency}`}</Text>
            </View>
          </View>

          <TouchableOpacity
            style={styles.compositionRow}
            onPress={this.setModalVisible}
            accessibilityRole="button"
            accessibilityLabel={strings('newRequest.race_composition')}
            accessibilityState={{ expanded: modalVisible }}
            testID="order-composition"
          >
            <Text style={styles.compositionTitle}>{strings('newRequest.race_composition')}</Text>
            <Image source={Images.chevronRight} style={[styles.chevron, modalVisible ? styles.chevronUp : styles.chevronDown]} />
          </TouchableOpacity>
          {modalVisible ? (
            <View style={styles.compositionPanel} testID="order-composition-rows">
              {rows.map((row) => (
                <Text key={row.id} style={styles.compositionLine}>
                  <Text style={styles.bold}>{`${row.description}:`}</Text>
                  {` ${row.value} ${summary.currency}`}
                </Text>
              ))}
            </View>
          ) : null}

          <View style={styles.balanceRow}>
            <Text style={styles.bold}>{strings('newRequest.balance')}</Text>
            <Text style={styles.text} testID="order-balance">{`${strings('invoice.coin')} ${valueBalance.toFixed(2)}`}</Text>
          </View>

          <Text style={styles.sectionLabel}>{strings('newRequest.select_form_payment')}</Text>
          <RadioGroup
            testID="order-payment"
            color={Colors.primaryBlue}
            selectedIndex={paymentMode}
            onSelect={this.onSelect}
            options={[{ label: strings('invoice.card'), children: this.renderCardOption() }, { label: strings('invoice.money') }]}
          />

          <View style={styles.promoRow}>
            <Text style={styles.text}>{`${strings('promo_code.title')}:`}</Text>
            <TouchableOpacity
              style={styles.promoBox}
              onPress={() => void this.setPromoCode()}
              accessibilityRole="button"
              accessibilityLabel={strings('promo_code.title')}
              testID="order-promo"
            >
              <Text style={styles.text}>{promoCode}</Text>
            </TouchableOpacity>
          </View>

          <View style={styles.scheduleRow}>
            <Text style={[styles.text, styles.scheduleText]}>{strings(schedule ? 'map_screen.msg_schedule2' : 'map_screen.msg_schedule')}</Text>
            <Switch
              value={schedule}
              onValueChange={this.toggleSwitch}
              thumbColor={schedule ? Colors.primaryBlue : BootstrapColors.grey}
              trackColor={{ true: '#b3e7fa', false: '#e6e6e6' }}
              {...BROWSER_SWITCH_COLORS}
              accessibilityLabel={strings('map_screen.msg_schedule')}
              testID="order-schedule-switch"
            />
          </View>

          {schedule ? (
            <>
              {hasDate ? (
                <View style={styles.dateRow}>
                  <Text style={styles.text} testID="order-show-time">
                    {showTime}
                  </Text>
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={strings('general.change')}
                    onPress={() => this.navigateToScreen('SelectDateTimeScreen')}
                  >
                    <Text style={styles.link}>{strings('general.change')}</Text>
                  </TouchableOpacity>
                </View>
              ) : null}
              <SimpleButton title={strings('map_screen.schedule')} onPress={this.createFutureRequest} styleAditional={styles.button} testID="order-schedule" />
            </>
          ) : (
            <SimpleButton title={strings('newRequest.confirm_order')} onPress={this.newRequest} styleAditional={styles.button} testID="order-confirm" />
          )}

          <TouchableOpacity style={styles.abandon} onPress={this.cancelRequestoff} accessibilityRole="button" accessibilityLabel="Cancelar" testID="order-abandon">
            <Text style={styles.abandonText}>Cancelar</Text>
          </TouchableOpacity>
        </ScrollView>
        <LoadingModal loading={this.state.isLoading} message={strings(this.state.loadingText)} />
        <WaitingModal visible={this.state.modalCreateRequest} count={this.state.count} cancelling={this.state.cancelling} onCancel={this.cancelRequest} />
      </View>
    );
  }
}

/**
 * The chevron picture points right: turning it by 90 degrees makes it point down for the closed
 * panel, and by -90 degrees up for the open one. `cardDigits` may shrink so that the brand and the
 * link keep their room on a narrow line.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, paddingBottom: 40 },
  summary: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  summaryColumn: { flex: 1, alignItems: 'center' },
  summaryLabel: { fontSize: 13, color: '#888888' },
  summaryValue: { fontSize: 17, fontWeight: 'bold', color: '#333333', marginTop: 4 },
  compositionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  compositionTitle: { fontSize: 15, color: Colors.primaryBlue },
  chevron: { width: 14, height: 14, tintColor: Colors.primaryBlue },
  chevronDown: { transform: [{ rotate: '90deg' }] },
  chevronUp: { transform: [{ rotate: '-90deg' }] },
  compositionPanel: { paddingBottom: 8, paddingLeft: 8 },
  compositionLine: { fontSize: 14, color: '#555555', marginVertical: 2 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderTopWidth: 1, borderTopColor: '#eeeeee' },
  sectionLabel: { fontSize: 15, color: '#333333', marginTop: 8, marginBottom: 4 },
  text: { fontSize: 15, color: '#555555' },
  bold: { fontWeight: 'bold', color: '#333333', fontSize: 15 },
  cardLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  cardDigits: { fontSize: 15, color: '#333333', flexShrink: 1 },
  cardBrand: { width: 34, height: 22, marginHorizontal: 8 },
  link: { fontSize: 15, color: Colors.primaryBlue, marginLeft: 4 },
  promoRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  promoBox: { flex: 1, marginLeft: 10, borderWidth: 1, borderColor: BootstrapColors.grey, borderRadius: 3, minHeight: 36, justifyContent: 'center', paddingHorizontal: 10 },
  scheduleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  scheduleText: { flex: 1, marginRight: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  button: { alignSelf: 'center', width: 240, marginTop: 20 },
  abandon: { alignSelf: 'center', marginTop: 18, padding: 8 },
  abandonText: { fontSize: 15, color: Colors.red },
});

/**
 * With null as its first argument `connect` does not subscribe the screen to the store; it only
 * binds the reset action to dispatch.
 */
export default connect(null, { resetListLocations: LocationActions.resetListLocations })(CompleteOrderScreen);
