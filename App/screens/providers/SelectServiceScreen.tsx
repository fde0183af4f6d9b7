// The last step of the provider-choice road: the customer picks a service type (the chosen
// provider's, or any of the catalogue's) and, when it has several, a sub-category; each choice is
// priced by the server. The hire button sends the request to the provider and waits on the
// request's channel until it is accepted, then hands it to live tracking. In scheduling mode the
// hire button opens the scheduling confirmation, which sends a scheduled request through this screen.
import React, { Component } from 'react';
import { ActivityIndicator, Image, Modal, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import RadioGroup from '../../components/RadioGroup';
import type { ScreenProps } from '../../core/navigation/AppStack';
import type { Params } from '../../core/navigation/NavigationFacade';
import type { RouteName } from '../../core/navigation/routeNames';
import { currentSession } from '../../base/session';
import { strings } from '../../i18n/LocaleStrings';
import { backButton } from '../../platform/backButton';
import { alert } from '../../platform/dialog';
import { deviceLocale } from '../../platform/locale';
import { location } from '../../platform/location';
import { DefaultPayment, Filters, Request, User, VehicleTypes } from '../../records';
import type { RequestStatusCode } from '../../records/Request';
import ApiClient from '../../services/ApiClient';
import { CreationGuard, requestInProgress } from '../../services/creationGuard';
import Constants from '../../services/Constants';
import { recordOf } from '../../services/json';
import { isSuccess, showToast } from '../../services/ReplyHelpers';
import { BootstrapColors, PrimaryButton, loadingColor } from '../../services/WhiteLabelConfig';
import { WhiteLabelImages } from '../../theme';
import { AcceptanceWait, blankRequest, requestWithIdOnly, storeCurrentRequest } from '../shared/acceptanceWait';
import { scheduleTimeZone } from '../order/orderRules';
import ServiceRequestStyles from '../order/ServiceRequestStyles';
import {
  categoryIdOrNull,
  locationKnown,
  pricesEqual,
  providerPositionOf,
  requestAddress,
  requestChoice,
  scheduledStartTime,
  serviceTimeText,
  typesFromSubgroup,
  waitAction,
  type CategoryEntry,
  type ServiceType,
} from './providerRules';
import { ReplyGate } from './replyGate';
import { numberOrNaN as numberOf, shownText as textOf } from '../../services/values';

/** Presses closer together than this make one hire. */
export const HIRE_DEBOUNCE_MS = 500;

/**
 * The stage decides which list the radio group shows and what an index passed to choose() means: a
 * position in typeList during 'type', in categoryList during 'category'.
 */
type Step = 'type' | 'category';

/**
 * Prices, distance and times are kept as text ready for drawing, and an empty string stands for no
 * estimate yet. selectedTypeId changes on the press, while clickedType changes only when the
 * estimate for that type has been accepted, so the two differ while an estimate is under way.
 */
type State = {
  step: Step;
  typeList: ServiceType[];
  categoryList: CategoryEntry[];
  /**
   * Null leaves no option marked, which happens when the type handed over by the previous screen
   * is not in the list.
   */
  selectedIndex: number | null;
  selectedTypeId: unknown;
  selectedTypeName: string;
  selectedCategoryId: unknown;
  selectedCategoryName: string;
  clickedType: unknown;
  distance: string;
  price: string;
  priceMin: string;
  priceMax: string;
  serviceTime: string;
  additional: string;
  cancelPrice: string;
  defaultCategory: unknown;
  /**
   * Switches the button between its two jobs: false shows "next" and runs next(), true shows
   * "hire" and runs onHirePress().
   */
  hire: boolean;
  searching: boolean;
  /**
   * 0 means that no request is being followed; cancelSearch() then has nothing to cancel at the
   * server and only closes the panel.
   */
  waitingRequestId: number;
  loading: boolean;
};

/** The type list of the stored catalogue: each type with its categories and their prices. */
export function typesFromCatalogue(catalogue: VehicleTypes): ServiceType[] {
  // Gives the catalogue the same shape as typesFromSubgroup() returns, so the steps after
  // buildTypeList() need not know where the list came from. A missing type list or category list
  // becomes an empty one, and next() relies on categories being an array.
  return (catalogue.getTypes() ?? []).map((type) => ({
    id: type.getId(),
    name: textOf(type.getName()),
    categories: (type.getCategories() ?? []).map((category) => ({
      id: category.getId(),
      name: textOf(category.getName()),
      base_price: category.getBase_price(),
      min_price: category.getMin_price(),
    })),
  }));
}

/** Ids compared as text, as the server may send either; an id that is no text or number matches nothing. */
const sameId = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b);

/**
 * State holds what is drawn, while the private fields hold what the server calls need at once,
 * without waiting for a render. The usual path is readRecords(), findPosition(), buildTypeList(),
 * estimate(), then a hire that leads through sendOrFollow() to an AcceptanceWait, whose updates
 * arrive in onUpdate().
 */
export default class SelectServiceScreen extends Component<ScreenProps, State> {
  private readonly api = new ApiClient();
  private readonly gate = new ReplyGate((name, params) => this.props.navigation.navigate(name, params));
  private readonly session = currentSession();
  private subscriptions: { remove(): void }[] = [];
  /**
   * Turned off on unmount and also when the session ends, so replies that arrive later find it
   * false and change nothing on the screen.
   */
  private mounted = false;
  private user: User | null = null;
  /** The customer's position (0, 0 until known) and address text; every call reads them from here. */
  private position = { latitude: 0, longitude: 0 };
  /**
   * Starts as a waiting text and is replaced only when the position comes from the navigation
   * params. With a device position the real address arrives separately in lookedUpAddress, and
   * requestAddress() is given both.
   */
  private address = strings('map_screen.waiting_address');
  private lookedUpAddress: string | null = null;
  /**
   * The money mode stands unless the stored default payment holds a numeric mode.
   */
  private paymentMode = Constants.PAYMENT_MODE_MONEY as number;
  private filters: Filters | null = null;
  private currentRequest: Request | null = null;
  /**
   * Taken from the creation reply and passed on to live tracking. It is null when the request was
   * found rather than created here, and tracking then receives undefined coordinates.
   */
  private providerPosition: { latitude: unknown; longitude: unknown } | null = null;
  /**
   * Set by onFocus() and not set back afterwards: once a date and time were picked, this instance
   * opens the scheduling confirmation instead of sending an immediate request.
   */
  private schedulingMode = false;
  private scheduleDate: unknown = undefined;
  private scheduleTime: unknown = undefined;
  private wait: AcceptanceWait | null = null;
  /** Only the reply to the newest estimate is taken. */
  private estimateSeq = 0;
  /**
   * Null when no hire press is pending. It is started and cleared through the session, and end()
   * drops it so that no request goes out after the screen is gone.
   */
  private hireTimer: ReturnType<typeof setTimeout> | null = null;
  /** A request (or a scheduled request) is on its way: the hire button does nothing meanwhile. */
  private sending = false;
  /** A request sent again after one went unanswered is first looked for at the server. */
  private readonly requestGuard = new CreationGuard<number>();

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      step: 'type',
      typeList: [],
      categoryList: [],
      selectedIndex: null,
      selectedTypeId: undefined,
      selectedTypeName: '',
      selectedCategoryId: undefined,
      selectedCategoryName: '',
      clickedType: undefined,
      distance: '',
      price: '',
      priceMin: '',
      priceMax: '',
      serviceTime: '',
      additional: '',
      cancelPrice: '',
      defaultCategory: undefined,
      hire: false,
      searching: false,
      waitingRequestId: 0,
      loading: true,
    };
    // Picks up a date and time already among the params at creation; onFocus() reads them again
    // only when the customer comes from the date picker.
    this.readScheduleParams();
  }

  override componentDidMount() {
    this.mounted = true;
    this.subscriptions = [
      this.props.navigation.addListener('willFocus', this.onFocus),
      { remove: this.session.onEnd(() => this.end()) },
    ];
    // Called directly as well, so that scheduling params present at mount count without depending
    // on a focus event.
    this.onFocus();
    // The back button is taken over only after the records, the position and the type list were
    // handled. The mounted check matters because unmounting has already emptied the subscriptions:
    // a listener added after that would never be removed.
    void this.readRecords().then(() => {
      if (this.mounted) this.subscriptions.push(backButton.addListener(this.onBackButton));
    });
  }

  override componentWillUnmount() {
    this.end();
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }

  /** Leaves the channel and drops the pending hire: nothing of the screen outlives it. */
  private end() {
    // Runs on unmount and on the end of the session, possibly both. A second run does no harm,
    // since the wait and the timer are already null.
    this.mounted = false;
    this.wait?.stop();
    this.wait = null;
    this.session.clearTimeout(this.hireTimer);
    this.hireTimer = null;
  }

  private update(state: Partial<State>) {
    // Reply handlers can call this without checking first, as a change after the end of the screen
    // is simply dropped. The cast is needed because setState() does not accept a Partial of the
    // whole state.
    if (this.mounted) this.setState(state as State);
  }

  private param(name: string): unknown {
    return this.props.navigation.getParam(name);
  }

  private navigate = (name: RouteName, params?: Params) => this.props.navigation.navigate(name, params);

  private readScheduleParams() {
    const date = this.param('dateToday');
    const time = this.param('time');
    // Date and time are replaced only as a pair. If just one is present, the earlier pair stays,
    // so a new date is never combined with an old time.
    if (date !== undefined && time !== undefined) {
      this.scheduleDate = date;
      this.scheduleTime = time;
    }
  }

  private onFocus = () => {
    if (this.param('screen') !== 'SelectDateTimeScreen') return;
    this.schedulingMode = true;
    this.readScheduleParams();
  };

  // ---- start ----

  private async readRecords() {
    // Each record is restored on its own: a failed read is logged and becomes null, so one
    // unreadable record does not keep the others from loading. The callers treat null like a
    // record that was never stored.
    const read = async <T,>(what: string, restore: () => Promise<T | null>): Promise<T | null> => {
      try {
        return await restore();
      } catch (error) {
        console.warn(`Reading the stored ${what} failed`, error);
        return null;
      }
    };
    this.user = await read('user', () => User.restore(Constants.USER_MODEL_STORAGE));
    VehicleTypes.prepareRestore();
    const catalogue = await read('catalogue', () => VehicleTypes.restore(Constants.VEHICLE_TYPES_STORAGE));
    this.filters = await read('filters', () => Filters.restore(Constants.FILTERS_MODEL_STORAGE));
    const payment = await read('default payment', () => DefaultPayment.restore(Constants.DEFAULT_PAYMENTS_STORAGE));
    const mode = payment?.getPayment_mode();
    // The type test lets a mode of 0 through, which a plain truth test would discard.
    if (payment && typeof mode === 'number') this.paymentMode = mode;
    if (!this.user || !this.mounted) return;
    // The first estimate goes out once the position is known, never for 0,0.
    if (!(await this.findPosition()) || !this.mounted) return;
    // Not awaited: an estimate needs only the coordinates, so the type list is priced while the
    // address is still being looked up.
    this.lookUpAddress();
    this.buildTypeList(catalogue);
  }

  private async findPosition(): Promise<boolean> {
    const lat = numberOf(this.param('lat'));
    const lgt = numberOf(this.param('lgt'));
    // Coordinates from the params win only when both are present and finite. With lat "-23.5" and
    // no lgt, for example, the pair is ignored and the device is asked instead.
    if (this.param('lat') !== undefined && this.param('lgt') !== undefined && Number.isFinite(lat) && Number.isFinite(lgt)) {
      this.position = { latitude: lat, longitude: lgt };
      this.address = textOf(this.param('source_address'));
      this.update({ selectedCategoryId: undefined, defaultCategory: undefined });
      return true;
    }
    let position;
    try {
      // A precise fix gets one second. If that fails, a second try uses the default options, and
      // only when this fails too does the customer see the location alert.
      position = await location.getCurrentPosition({ highAccuracy: true, timeoutMs: 1000 });
    } catch {
      try {
        position = await location.getCurrentPosition();
      } catch {
        position = null;
      }
    }
    if (!position) {
      this.update({ loading: false });
      this.showLocationAlert();
      return false;
    }
    this.position = { latitude: position.latitude, longitude: position.longitude };
    return true;
  }

  /**
   * Fills lookedUpAddress, which is read when a request is prepared. A reply without an address
   * leaves the earlier value in place, so guardedPlace() still judges the request by whatever
   * address is known.
   */
  private lookUpAddress() {
    const user = this.user;
    if (!user) return;
    const id = user.getId() ?? 0;
    const token = user.getToken() ?? '';
    this.api.GetAddressFromLatLng(id, token, this.position.latitude, this.position.longitude).then(
      (reply) => {
        if (!this.mounted) return;
        if (!this.gate.passesWithTokenAlert(reply.data, { id, token })) return;
        const address = textOf(recordOf(reply.data).address);
        if (address !== '') this.lookedUpAddress = address;
      },
      () => {
        this.update({ loading: false });
        showToast(strings('error.try_again'), 'long');
      },
    );
  }

  private buildTypeList(catalogue: VehicleTypes | null) {
    // The presence of the 'types' param selects the provider's own list, read from
    // 'typesSubgroup'; the stored catalogue is then ignored, even if that list turns out empty.
    if (this.param('types') !== undefined) {
      const typeList = typesFromSubgroup(this.param('typesSubgroup'));
      const clickedType = this.param('clickedType');
      this.update({ typeList });
      if (clickedType !== undefined && clickedType !== null) {
        // An unknown clicked type is still priced, only without a marked option. With types 3 and
        // 5 and a clicked type 7, findIndex() gives -1, selectedIndex becomes null and the name
        // empty, yet the estimate goes out for 7.
        const index = typeList.findIndex((type) => sameId(type.id, clickedType));
        this.update({ selectedTypeId: clickedType, selectedIndex: index === -1 ? null : index, selectedTypeName: typeList[index]?.name ?? '' });
        // The list is passed along because React may not have applied the update above yet, and
        // the default argument would then read the old list from the state.
        this.estimate(clickedType, null, 'type', typeList);
      } else {
        this.firstOption(typeList);
      }
      return;
    }
    if (!catalogue) {
      this.update({ loading: false });
      return;
    }
    const typeList = typesFromCatalogue(catalogue);
    this.update({ typeList });
    this.firstOption(typeList);
  }

  private firstOption(typeList: ServiceType[]) {
    // An empty list has nothing to price, so the loading state must be ended here; otherwise the
    // estimate's reply ends it.
    const first = typeList[0];
    if (!first) {
      this.update({ loading: false });
      return;
    }
    this.update({ selectedIndex: 0, selectedTypeId: first.id, selectedTypeName: first.name, selectedCategoryId: undefined, selectedCategoryName: '' });
    this.estimate(first.id, null, 'type', typeList);
  }

  // ---- estimates ----

  private estimate(typeId: unknown, categoryId: unknown, step: Step, typeList: ServiceType[] = this.state.typeList) {
    const user = this.user;
    if (!user) return;
    // Numbers this estimate so that its reply can be recognised. If type A is sent as 1 and type B
    // as 2, a late reply for A finds 1 !== 2 and is dropped, and the loading state stays on until
    // B is answered.
    const seq = ++this.estimateSeq;
    this.update({ loading: true });
    this.api
      .GetProviderEstimate(
        user.getId() ?? 0,
        user.getToken() ?? '',
        this.position.latitude,
        this.position.longitude,
        null,
        null,
        numberOf(this.param('provider_id')) || 0,
        numberOf(typeId),
        categoryId === null || categoryId === undefined ? null : numberOf(categoryId),
      )
      .then(
        (reply) => {
          if (!this.mounted || seq !== this.estimateSeq) return;
          // A refused estimate ends the loading but leaves the previous prices, clickedType and
          // defaultCategory together as they were.
          if (!this.gate.passes(reply.data)) {
            this.update({ loading: false });
            return;
          }
          const body = recordOf(reply.data);
          const estimated = typeList.find((type) => sameId(type.id, typeId));
          // A category estimate always leads to hiring. A type estimate does so only if the type
          // is in the list and has at most one category: with 0 or 1 the button hires, with 3 it
          // stays "next" and opens the category step.
          const hire = step === 'category' || (estimated !== undefined && estimated.categories.length <= 1);
          // Everything from one reply is stored in a single update, so that choice() later reads
          // prices, default category and clickedType that belong to the same estimate.
          this.update({
            hire,
            distance: textOf(body.distance),
            price: textOf(body.total_cost),
            priceMin: textOf(body.price_min_category),
            priceMax: textOf(body.price_max_category),
            serviceTime: serviceTimeText(body.time_attendence),
            additional: textOf(body.additional),
            cancelPrice: textOf(body.cancel_price),
            defaultCategory: body.default_category,
            clickedType: typeId,
            loading: false,
          });
        },
        () => {
          // The failure of an outdated estimate is ignored without a message, because the newer
          // one still decides what is shown and when loading ends.
          if (seq !== this.estimateSeq) return;
          this.update({ loading: false });
          showToast(strings('error.try_again'), 'long');
        },
      );
  }

  private choose = (index: number) => {
    if (this.state.step === 'type') {
      // An index outside the list yields undefined and is ignored, so neither the selection nor
      // the price changes.
      const type = this.state.typeList[index];
      if (!type) return;
      this.update({ selectedTypeId: type.id, selectedTypeName: type.name, selectedIndex: index });
      this.estimate(type.id, null, 'type');
    } else {
      this.chooseCategory(index, this.state.categoryList);
    }
  };

  /**
   * Takes the list as an argument because next() calls it right after asking for the new
   * categoryList, before the state is sure to hold it. The type id can come from the state, as
   * next() does not change it.
   */
  private chooseCategory(index: number, list: CategoryEntry[]) {
    const category = list[index];
    if (!category) return;
    this.update({ selectedCategoryId: category.id, selectedCategoryName: category.name, selectedIndex: index });
    this.estimate(this.state.selectedTypeId, category.id, 'category');
  }

  private next = () => {
    const { typeList, selectedTypeId } = this.state;
    if (typeList.length === 0) {
      this.update({ loading: false });
      return;
    }
    const categories = typeList.find((type) => sameId(type.id, selectedTypeId))?.categories ?? [];
    // A selected type that is not in the list ends up here too. The button turns to "hire" without
    // a new estimate, because the type was already priced when it was selected.
    if (categories.length === 0) {
      this.update({ hire: true, loading: false });
      return;
    }
    // The first category is selected straight away, so the category step opens with an option
    // marked and its own price on the way. Loading stays on until that estimate is answered.
    this.update({ loading: true, hire: true, selectedIndex: 0, categoryList: categories, step: 'category' });
    this.chooseCategory(0, categories);
  };

  // ---- back ----

  private back = () => {
    // Leaving the category step does not leave the screen: it returns to the types with the first
    // one marked and priced again, and clears the category so that a later request does not carry
    // it.
    if (this.state.step === 'category') {
      const first = this.state.typeList[0];
      this.update({
        step: 'type',
        selectedIndex: 0,
        selectedTypeId: first?.id,
        selectedTypeName: first?.name ?? '',
        selectedCategoryId: undefined,
        selectedCategoryName: '',
      });
      if (first) this.estimate(first.id, null, 'type');
      else this.update({ loading: false });
      return;
    }
    this.update({ loading: false });
    this.props.navigation.goBack();
  };

  private onHeaderBack = () => {
    this.update({ loading: true });
    this.back();
  };

  private onBackButton = (): boolean => {
    // While the search runs only its cancel ends it.
    if (!this.state.searching) this.back();
    return true;
  };

  // ---- hire ----

  private onHirePress = () => {
    // Each further press restarts the timer, so the last one counts: presses at 0 and 300 ms give
    // one hire at 800 ms. While a request is being sent, presses do not even start the timer.
    if (this.sending) return;
    this.session.clearTimeout(this.hireTimer);
    this.hireTimer = this.session.setTimeout(() => {
      this.hireTimer = null;
      if (this.mounted) this.hireAction();
    }, HIRE_DEBOUNCE_MS);
  };

  private hireAction() {
    if (this.schedulingMode) {
      // The confirmation receives the bound method itself, not finished request data. The
      // scheduled request is therefore built from this screen's fields and state at the moment the
      // confirmation calls it.
      this.navigate('ConfirmSchedulingScreen', {
        createFutureRequest: this.createFutureRequest,
        time: this.scheduleTime,
        dateToday: this.scheduleDate,
        current_address: requestAddress(this.address, this.lookedUpAddress),
        typeName: this.state.selectedTypeName,
        categoryName: this.state.selectedCategoryName,
        screen: 'SelectServiceScreen',
      });
      return;
    }
    this.sendRequest();
  }

  private choice() {
    // Shared by immediate and scheduled requests, so both settle type and category by the same
    // rule. defaultCategory matters because a type with a single category skips the category step
    // and leaves selectedCategoryId undefined.
    const { selectedTypeId, selectedCategoryId, clickedType, priceMin, priceMax, defaultCategory } = this.state;
    return requestChoice({ selectedType: selectedTypeId, selectedCategory: selectedCategoryId, clickedType, priceMin, priceMax, defaultCategory });
  }

  /** The position and address a request names, or null (and the location alert) when either is unknown. */
  private guardedPlace(): { latitude: number; longitude: number; address: string } | null {
    const address = requestAddress(this.address, this.lookedUpAddress);
    const { latitude, longitude } = this.position;
    if (!locationKnown(latitude, longitude, address)) {
      this.showLocationAlert();
      return null;
    }
    return { latitude, longitude, address };
  }

  private showLocationAlert() {
    // The alert cannot be dismissed by other means; its only button leads to the main screen.
    alert(
      strings('error.location_error'),
      strings('error.location_error_msg'),
      [{ text: strings('general.OK'), onPress: () => this.navigate('MainScreen', { user: this.user }) }],
      { cancelable: false },
    );
  }

  private providerId(): number {
    // 0 stands for "no provider chosen", also when the param is missing or not a number.
    // createRequest() then sends a general request, while createFutureRequest() declines.
    const id = numberOf(this.param('provider_id'));
    return Number.isFinite(id) ? id : 0;
  }

  private sendRequest() {
    const user = this.user;
    const place = this.guardedPlace();
    if (!user || !place) return;
    // Raised before the first asynchronous step and lowered in finally(), so the hire button works
    // again however the sending ends, including an unexpected error.
    this.sending = true;
    this.update({ loading: true });
    void this.sendOrFollow(user, place).finally(() => {
      this.sending = false;
    });
  }

  private async sendOrFollow(user: User, place: { latitude: number; longitude: number; address: string }) {
    // The guard answers in one of three ways: 'failed', 'found' with the id of a request already
    // in progress, or a reply to a fresh creation. Following a found request instead of creating
    // another is what prevents duplicates after a lost answer.
    const outcome = await this.requestGuard.run(
      () => this.createRequest(user, place),
      () => requestInProgress(this.api, user.getId() ?? 0, user.getToken() ?? ''),
    );
    if (!this.mounted) return;
    if ('failed' in outcome) return this.failedToSend();
    if ('found' in outcome) return this.followRequest(outcome.found);
    const body = outcome.reply.data;
    if (!this.gate.passes(body)) {
      this.hideSearching();
      return;
    }
    const requestId = numberOf(recordOf(body).request_id);
    // Only a whole number above 0 can be followed. A missing id becomes NaN and fails the integer
    // test, and 0 must be refused because waitingRequestId uses it for "none".
    if (!Number.isInteger(requestId) || requestId <= 0) return this.failedToSend();
    // A reply without the provider's position still starts the wait; tracking finds the provider itself.
    this.providerPosition = providerPositionOf(body);
    this.startWaiting(requestId);
  }

  private createRequest(user: User, place: { latitude: number; longitude: number; address: string }) {
    const { type, category } = this.choice();
    const id = user.getId() ?? 0;
    const token = user.getToken() ?? '';
    const typeId = Math.trunc(numberOf(type));
    const categoryId = categoryIdOrNull(category);
    const providerId = this.providerId();
    // With a chosen provider the request names that provider and its position from the params.
    // Without one it carries the stored filters instead, or those of an empty Filters record if
    // none could be restored.
    return providerId !== 0
      ? this.api.CreateRequestWithProviderId(
          id,
          token,
          providerId,
          place.latitude,
          place.longitude,
          numberOf(this.param('provider_latitude')),
          numberOf(this.param('provider_longitude')),
          this.paymentMode,
          typeId,
          categoryId,
          place.address,
          null,
        )
      : this.api.CreateRequest(
          id,
          token,
          place.latitude,
          place.longitude,
          null,
          null,
          this.paymentMode,
          typeId,
          categoryId,
          place.address,
          null,
          (this.filters ?? new Filters()).getJsonForFilter(),
        );
  }

  private failedToSend() {
    this.hideSearching();
    showToast(strings('error.try_again'), 'long');
  }

  private startWaiting(requestId: number) {
    // The panel opens and the id is stored before the channel is joined, so the first update
    // already finds a current request to replace.
    this.update({ searching: true, waitingRequestId: requestId, loading: false });
    this.currentRequest = requestWithIdOnly(requestId);
    storeCurrentRequest(this.currentRequest);
    this.join(requestId);
  }

  /** Waits for a request this screen did not see created, asking first how it stands. */
  private followRequest(requestId: number) {
    // A position left from an earlier creation reply could belong to another provider, so it is
    // cleared before the found request is followed.
    this.providerPosition = null;
    this.startWaiting(requestId);
    // The request may have moved on before this screen joined its channel, and such a change would
    // not be announced again; asking fetches the present status.
    this.wait?.askStatus();
  }

  private join(requestId: number) {
    // Any earlier wait is stopped first, so updates of only one request reach onUpdate(). The new
    // wait is stored before it starts, which lets leave() stop it as soon as an update calls for
    // that.
    this.wait?.stop();
    const user = this.user;
    // The same wait as order completion's: after joining again it asks how the request stands.
    this.wait = new AcceptanceWait(requestId, this.onUpdate, {
      statusFrom: 'top',
      chargeField: 'bill',
      refresh: user ? () => this.api.GetRequest(user.getId() ?? 0, user.getToken() ?? '', requestId).then((reply) => reply.data) : undefined,
    });
    this.wait.start();
  }

  private leave() {
    this.wait?.stop();
    this.wait = null;
  }

  private hideSearching() {
    this.update({ searching: false, waitingRequestId: 0, loading: false });
  }

  private onUpdate = (request: Request, code: RequestStatusCode) => {
    if (!this.mounted) return;
    // The newest request is kept whatever its status; waitAction() then turns the status code into
    // what the screen has to do.
    this.currentRequest = request;
    switch (waitAction(code)) {
      case 'showSearching':
        if (!this.state.searching) this.update({ searching: true, waitingRequestId: request.getRequest_id() ?? 0, loading: false });
        return;
      case 'handOver':
        this.hideSearching();
        // The channel is left before navigating, so a further update cannot open the tracking
        // screen a second time.
        this.leave();
        this.navigate('ServiceInProgressScreen', {
          user: this.user,
          request,
          request_id: request.getRequest_id(),
          provider_latitude: this.providerPosition?.latitude,
          provider_longitude: this.providerPosition?.longitude,
        });
        return;
      // Ends the wait but keeps the stored current request, unlike 'endRequest' below, which also
      // replaces it with a blank one.
      case 'stopWaiting':
        this.hideSearching();
        this.leave();
        return;
      case 'refused':
        // Only a message: the panel stays open and the wait goes on, since the request itself has
        // not ended.
        showToast(strings('searchProvider.message_toast'), 'short');
        return;
      case 'endRequest':
        this.hideSearching();
        this.leave();
        this.forgetRequest();
        return;
      default:
        return;
    }
  };

  private forgetRequest() {
    const blank = blankRequest();
    this.currentRequest = blank;
    storeCurrentRequest(blank);
  }

  private cancelSearch = () => {
    const requestId = this.state.waitingRequestId;
    const user = this.user;
    if (requestId === 0 || !user) {
      this.leave();
      this.hideSearching();
      return;
    }
    // The wait is not stopped while the cancel is under way, so an acceptance arriving in the
    // meantime still hands over to tracking.
    this.update({ loading: true });
    this.api.CancelRequest(user.getId() ?? 0, user.getToken() ?? '', requestId).then(
      (reply) => {
        if (!this.mounted) return;
        if (!isSuccess(reply.data)) {
          // Refused (it may have been accepted meanwhile): the wait goes on and says what happens next.
          this.update({ loading: false });
          return;
        }
        // Only a confirmed cancel leaves the channel and blanks the stored request.
        this.leave();
        this.hideSearching();
        this.forgetRequest();
      },
      () => {
        // Not known to be cancelled: the request is still followed, and the cancel can be tried again.
        this.update({ loading: false });
        showToast(strings('error.try_again'), 'long');
      },
    );
  };

  // ---- scheduled request ----

  /** Handed to the scheduling confirmation: sends the scheduled request, settling when it is answered. */
  private createFutureRequest = (): Promise<void> => {
    const user = this.user;
    // Each early exit resolves rather than rejects, so the confirmation is always released; where
    // the customer can act on the reason, an alert or toast has already told it. The sending flag
    // is shared with the hire button, so the two kinds of request cannot overlap.
    if (!user || this.sending) return Promise.resolve();
    const place = this.guardedPlace();
    if (!place) return Promise.resolve();
    const providerId = this.providerId();
    // A scheduled request is addressed to one provider, so unlike an immediate one it has no
    // general form to fall back on.
    if (providerId === 0) {
      showToast(strings('searchProvider.provider_not_available'), 'long');
      return Promise.resolve();
    }
    const startTime = scheduledStartTime(this.scheduleDate, this.scheduleTime);
    if (startTime === null) {
      showToast(strings('newRequest.empty_datetime'), 'long');
      return Promise.resolve();
    }
    const { type, category } = this.choice();
    const id = user.getId() ?? 0;
    const token = user.getToken() ?? '';
    this.sending = true;
    this.update({ loading: true });
    return this.api
      .CreateFutureRequestProvider(
        id,
        token,
        place.latitude,
        place.longitude,
        0,
        0,
        this.paymentMode,
        Math.trunc(numberOf(type)),
        categoryIdOrNull(category),
        place.address,
        place.address,
        // The start is the device's wall-clock time: it is sent with the device's own zone.
        scheduleTimeZone(deviceLocale.timeZone()),
        startTime,
        providerId,
      )
      .then(
        (reply) => {
          this.sending = false;
          this.update({ loading: false });
          // The gate gets the id and token the request was sent with. The list of requests opens
          // only when the reply passes, and otherwise the customer stays where they are.
          if (!this.gate.passesWithTokenAlert(reply.data, { id, token })) return;
          this.navigate('MyRequestsScreen', { screen: 'SelectServiceScreen', source_address: this.address });
        },
        () => {
          this.sending = false;
          this.update({ loading: false });
          showToast(strings('error.try_again'), 'long');
        },
      );
  };

  // ---- drawing ----

  private renderPrices() {
    const { price, priceMin, priceMax, serviceTime, additional } = this.state;
    const coin = strings('profileProvider.coin');
    // Equal bounds give one line with the total cost, while bounds such as 20 and 35 are shown as
    // a range from 20 to 35 and the total is left out.
    const priceLine = pricesEqual(priceMin, priceMax)
      ? `${strings('general.price')}: ${coin} ${price}`
      : `${strings('invoice.priceRange')}: ${coin} ${priceMin} ${strings('general.to')} ${coin} ${priceMax}`;
    return (
      <View style={styles.prices}>
        <Text style={styles.priceLine} testID="service-price">
          {priceLine}
        </Text>
        <Text style={styles.priceLine} testID="service-time">{`${strings('serviceFinished.service_time')} ${serviceTime}`}</Text>
        <Text style={styles.priceLine} testID="service-additional">{`${strings('invoice.additionalHourExceeded')}: ${strings('invoice.coin')}${additional}`}</Text>
      </View>
    );
  }

  private renderSearching() {
    // The panel's close request is deliberately without effect, so the Android back press does not
    // hide it while the request is still open; it goes away through the cancel button or an update
    // from the wait.
    if (!this.state.searching) return null;
    return (
      <Modal visible transparent animationType="none" onRequestClose={() => undefined} accessibilityLabel={strings('searchProvider.message')}>
        <View style={styles.searchLayer}>
          <View style={styles.searchPanel} testID="searching-modal">
            <Image source={WhiteLabelImages.launch_icon} style={styles.searchIcon} resizeMode="contain" />
            <ActivityIndicator size="large" color={loadingColor} accessibilityLabel={strings('searchProvider.message')} />
            <Text style={styles.searchText}>{strings('searchProvider.message')}</Text>
            <TouchableOpacity accessibilityRole="button" accessibilityLabel={strings('general.cancel')} onPress={this.cancelSearch} style={styles.searchCancel}>
              <Text style={styles.searchCancelText}>{strings('general.cancel')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </Modal>
    );
  }

  override render() {
    const { step, typeList, categoryList, selectedIndex, hire, loading } = this.state;
    // The options keep the order of the source list, because choose() uses the pressed index to
    // look the entry up in that same list.
    const options = (step === 'type' ? typeList : categoryList).map((entry) => ({ label: entry.name }));
    const buttonText = hire ? strings('profileProvider.hire') : strings('general.next');
    return (
      <View style={ServiceRequestStyles.container} testID="screen-SelectServiceScreen">
        <HeaderBar onPressLeftBtn={this.onHeaderBack} />
        <ScrollView contentContainerStyle={ServiceRequestStyles.content}>
          <Text style={ServiceRequestStyles.title}>{strings('serviceFinished.detailsService')}</Text>
          {this.renderPrices()}
          <Text style={styles.heading}>{strings('profileProvider.select_service')}</Text>
          <RadioGroup options={options} selectedIndex={selectedIndex} onSelect={this.choose} color={PrimaryButton} testID="service-options" />
          <TouchableOpacity
            style={ServiceRequestStyles.secondaryButton}
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            onPress={hire ? this.onHirePress : this.next}
            testID="service-button"
          >
            <Text style={ServiceRequestStyles.buttonText}>{buttonText}</Text>
          </TouchableOpacity>
        </ScrollView>
        {this.renderSearching()}
        <LoadingModal loading={loading} message={strings('load.Loading')} />
      </View>
    );
  }
}

/**
 * Only the price lines, the heading and the searching panel are styled here; the page frame, title
 * and button take theirs from ServiceRequestStyles.
 */
const styles = StyleSheet.create({
  prices: { marginBottom: 16 },
  priceLine: { fontSize: 15, color: '#555555', marginVertical: 3 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginTop: 8, marginBottom: 4 },
  searchLayer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  searchPanel: { width: 280, backgroundColor: 'white', borderRadius: 6, padding: 24, alignItems: 'center' },
  searchIcon: { width: 50, height: 50, marginBottom: 12 },
  searchText: { marginTop: 14, fontSize: 15, color: '#333333', textAlign: 'center' },
  searchCancel: { marginTop: 18, paddingHorizontal: 16, paddingVertical: 8 },
  searchCancelText: { color: BootstrapColors.danger, fontSize: 15, fontWeight: 'bold' },
});
