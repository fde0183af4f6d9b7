// The customer's record of requests in two tabs, past and scheduled, each a list that grows page
// by page from the server as the customer scrolls to its end. A past request still being served
// opens live tracking, any other its detail; a schedule opens the schedule's detail.
import React, { Component } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import { strings } from '../../i18n/LocaleStrings';
import type { User } from '../../records';
import ApiClient from '../../services/ApiClient';
import { recordsOf, type Json } from '../../services/json';
import { showToast } from '../../services/ReplyHelpers';
import { serverCall, type CallOutcome } from '../../services/serverCall';
import { leadingInteger, shownText, wholeNumber } from '../../services/values';
import { loadingColor } from '../../services/WhiteLabelConfig';
import { Colors, Images, WhiteLabelImages } from '../../theme';
import { historyStatusText, mediumDateTime, opensTracking, toMoney, withoutCommas } from './recordRules';
import { credentialsOf, storedUser } from './followupUser';

/**
 * The keys also index the per-tab records below and appear in the tab routes, so a new tab needs
 * an entry in each of them.
 */
type Tab = 'history' | 'scheduled';
type TabRoute = { key: Tab; title: string };

/**
 * What the render reads. A `has_…` flag set to false blanks its tab only while that tab holds no
 * rows. `isLoading` drives the modal of the first load, the two per-tab flags drive the list
 * footers. The page numbers here are copies; requests take theirs from the `nextPage` field.
 */
type State = {
  index: number;
  dataSourceHistory: Json[];
  dataSourceScheduled: Json[];
  pageHistory: number;
  pageSchedule: number;
  has_history_request: boolean;
  has_scheduled_request: boolean;
  isLoadingHistory: boolean;
  isLoadingSchedule: boolean;
  isLoading: boolean;
};

/** The picture of a schedule's payment mode: the card for cards, the payment picture otherwise. */
const PAYMENT_PICTURES = [Images.icon_card, Images.icon_pagamento, Images.icon_pagamento];

/**
 * Index 0 gives the card, 1 and 2 the payment picture. Any other index, such as 7 or NaN, finds no
 * entry and falls back to the payment picture, so an image source is returned for every mode.
 */
export function paymentPicture(mode: unknown) {
  const index = leadingInteger(mode);
  return PAYMENT_PICTURES[index] ?? Images.icon_pagamento;
}

/**
 * The following page a reply names; none (0) unless it lies beyond the page just asked: a reply
 * that names that page again, an earlier one or no readable number ends the paging rather than
 * asking the same page for ever.
 */
export function nextPageOf(value: unknown, asked: number): number {
  // With page 2 asked, 3 gives 3, while 2 or 1 gives 0. The safe-integer test also turns away NaN,
  // fractions and numbers too large to be counted exactly.
  const page = leadingInteger(value);
  return Number.isSafeInteger(page) && page > asked ? page : 0;
}

/**
 * Mounting reads the stored user, then asks the first page of each tab. From there each list's end
 * signal runs the same path: `startPage` reserves a page, `call` sends it, the tab's page handler
 * releases the reservation, and `accept` decides whether the rows are new. Paging decisions rest
 * on the instance fields; the state follows them for drawing.
 */
export class MyRequestsScreen extends Component<ScreenProps<'MyRequestsScreen'>, State> {
  /**
   * Both `has_…` flags start true so that no blank state shows before a reply has proved a tab
   * empty. The modal starts open for the same wait.
   */
  override state: State = {
    index: 0,
    dataSourceHistory: [],
    dataSourceScheduled: [],
    pageHistory: 1,
    pageSchedule: 1,
    has_history_request: true,
    has_scheduled_request: true,
    isLoadingHistory: false,
    isLoadingSchedule: false,
    isLoading: true,
  };

  private readonly api = new ApiClient();
  /**
   * These three are filled together once the stored user has been read. Until then `user_id` is
   * null, which makes `startPage` refuse each request.
   */
  private user: User | null = null;
  private user_id: number | null = null;
  private user_token = '';
  /**
   * The back handler, the read of the stored user and the server calls are all tied to this one
   * scope, which ends when the screen unmounts.
   */
  private readonly scope = new ScreenScope();
  // The truth the next end-of-list signal reads at once, before React has applied the state.
  private readonly inFlight: Record<Tab, boolean> = { history: false, scheduled: false };
  /**
   * Pages count from 1, and 0 means there is nothing further to ask. The number changes only when
   * a page with rows is accepted, so a failed or empty page stays next in line.
   */
  private readonly nextPage: Record<Tab, number> = { history: 1, scheduled: 1 };
  /**
   * Page numbers whose rows are already in the list, kept per tab because both tabs count from 1.
   */
  private readonly appended: Record<Tab, Set<number>> = { history: new Set(), scheduled: new Set() };

  /**
   * The order fixes what `state.index` means: 0 is the history, 1 the schedules. Kept as a field,
   * the array is the same one at each render.
   */
  private readonly routes: TabRoute[] = [
    { key: 'history', title: strings('menu_titles.history') },
    { key: 'scheduled', title: strings('requests.scheduled_requests') },
  ];

  /**
   * The back handler is registered before the user is read, so back already works while the first
   * load is running.
   */
  override componentDidMount() {
    this.scope.onBack(this.props.navigation, this.goBack);
    void this.restoreUser();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private async restoreUser() {
    const user = await this.scope.scope(storedUser());
    const credentials = credentialsOf(user);
    if (!user || !credentials) {
      // Nobody to ask for: both tabs show their blank state rather than a spinner for ever.
      this.setState({ isLoading: false, has_history_request: false, has_scheduled_request: false });
      showToast(strings('error.try_again'), 'long');
      return;
    }
    // The fields must be set before the two calls below, since `startPage` gives up while
    // `user_id` is null. The first pages are then asked side by side; neither tab waits for the
    // other.
    this.user = user;
    this.user_id = credentials.id;
    this.user_token = credentials.token;
    this.getRequests();
    this.getSchedules();
  }

  /** Whether a page of the tab may be asked for now; when it may, the tab counts as in flight. */
  private startPage(tab: Tab): number | null {
    if (this.user_id === null || this.inFlight[tab]) return null;
    const page = this.nextPage[tab];
    if (page <= 0) return null;
    // Set in the same synchronous run as the check above, so a second signal arriving at once
    // finds the tab busy. Whoever receives a page number must see to it that the flag is lowered
    // again, otherwise the tab stops paging; the page handlers and `onUnanswered` do this.
    this.inFlight[tab] = true;
    return page;
  }

  /**
   * Serves both the first load and the list's `onEndReached`, and being an arrow function it keeps
   * `this` when passed as a prop. A signal that comes too early, too often or after the last page
   * ends at the null check without touching the state.
   */
  getRequests = () => {
    const page = this.startPage('history');
    if (page === null || this.user_id === null) return;
    this.setState({ isLoadingHistory: true });
    // Local constants keep the non-null type of the id inside the deferred call, and fix the
    // credentials this request is sent with.
    const { user_id: id, user_token: token } = this;
    void this.call(() => this.api.GetMyRequests(id, token, page)).then((out) => this.onHistoryPage(page, out));
  };

  /**
   * The twin of `getRequests` with its own page, flag and spinner, so a slow or finished history
   * doesn't hold the schedules back.
   */
  getSchedules = () => {
    const page = this.startPage('scheduled');
    if (page === null || this.user_id === null) return;
    this.setState({ isLoadingSchedule: true });
    const { user_id: id, user_token: token } = this;
    void this.call(() => this.api.GetMyScheduleRequests(id, token, page)).then((out) => this.onSchedulePage(page, out));
  };

  /**
   * The one way both tabs reach the server. The page handlers tell three cases apart in the
   * outcome: 'offline' for no answer, 'ok' with a body, and anything else as a refusal.
   */
  private call(request: Parameters<typeof serverCall>[0]): Promise<CallOutcome> {
    return serverCall(request, { scope: this.scope, navigate: this.props.navigation.navigate });
  }

  /** The items of a page to append, or null when the page is empty or was appended already. */
  private accept(tab: Tab, page: number, body: Json): Json[] | null {
    const items = recordsOf(body.data);
    // Returns before the next page is touched. If page 2 comes back empty with `next_page` 0, page
    // 2 stays next and the following signal asks it again; reading the 0 first would end the
    // paging.
    if (items.length === 0 || this.appended[tab].has(page)) return null;
    this.appended[tab].add(page);
    this.nextPage[tab] = nextPageOf(body.next_page, page);
    return items;
  }

  private onHistoryPage(page: number, out: CallOutcome) {
    // No answer says nothing about the customer's requests, so neither the flags for the blank
    // state nor the page to ask are changed.
    if (out.kind === 'offline') {
      this.onUnanswered('history');
      return;
    }
    this.inFlight.history = false;
    if (out.kind === 'ok') {
      const body = out.body;
      const items = this.accept('history', page, body);
      if (items) {
        // The updater form builds on the latest list, so rows are added to what is there even if
        // React has other updates waiting. The flag is raised again because an earlier refusal,
        // possibly of the schedules, may have lowered it.
        this.setState((previous) => ({
          dataSourceHistory: [...previous.dataSourceHistory, ...items],
          has_history_request: true,
          pageHistory: this.nextPage.history,
        }));
      } else if (recordsOf(body.data).length === 0) {
        // `accept` also returns null for a page it already holds. Checking the records again
        // limits this step to a page that really was empty.
        this.setState({ has_history_request: false });
      }
    } else {
      // A refusal lowers the flags of both tabs, but a tab that holds rows keeps showing them. If
      // the other tab's reply brings rows later, it raises its own flag again.
      this.setState({ has_history_request: false, has_scheduled_request: false });
    }
    this.setState({ isLoadingHistory: false, isLoading: false });
  }

  private onSchedulePage(page: number, out: CallOutcome) {
    if (out.kind === 'offline') {
      this.onUnanswered('scheduled');
      return;
    }
    this.inFlight.scheduled = false;
    if (out.kind === 'ok') {
      const body = out.body;
      const items = this.accept('scheduled', page, body);
      if (items) {
        // Commas are removed before the rows are stored, so the list and the detail opened from it
        // show the same address.
        this.setState((previous) => ({
          dataSourceScheduled: [...previous.dataSourceScheduled, ...items.map(withoutCommas)],
          has_scheduled_request: true,
          pageSchedule: this.nextPage.scheduled,
        }));
      } else if (recordsOf(body.data).length === 0) {
        // An empty or refused schedule page closes the first-load modal itself. A page with rows
        // leaves it to the history's answer, as the history is the tab shown first.
        this.setState({ has_scheduled_request: false, isLoading: false });
      }
    } else {
      this.setState({ has_history_request: false, has_scheduled_request: false, isLoading: false });
    }
    this.setState({ isLoadingSchedule: false });
  }

  /**
   * Lowers the in-flight flag and the spinners and nothing else. As `nextPage` is unchanged, the
   * next end-of-list signal repeats the same page.
   */
  private onUnanswered(tab: Tab) {
    this.inFlight[tab] = false;
    if (tab === 'history') this.setState({ isLoadingHistory: false, isLoading: false });
    else this.setState({ isLoadingSchedule: false, isLoading: false });
  }

  private goBack = () => {
    const { navigation } = this.props;
    // Any truthy `screen` leads to the main map, whatever route it names; without one, back
    // returns to the screen below.
    if (navigation.getParam('screen')) navigation.navigate('MainScreen');
    else navigation.goBack();
  };

  /**
   * `opensTracking` makes the choice. Tracking is handed the user and the id of the request, while
   * the detail gets the whole item and needs no lookup by id.
   */
  sendDataToEditScheduledRequest = (item: Json) => {
    if (opensTracking(item)) {
      // Tracking reads the id as a whole number, as it reads every opener's.
      this.props.navigation.navigate('ServiceInProgressScreen', { user: this.user, request_id: wholeNumber(item.id), screen: 'MyRequestsScreen' });
    } else {
      this.props.navigation.navigate('ServiceDetailsScreen', { request: item, screen: 'MyRequestsScreen' });
    }
  };

  sendDataToFinalizeRequest = (item: Json) => {
    this.props.navigation.navigate('ScheduleDetailsScreen', { scheduled_request: item });
  };

  /**
   * Returning null takes the footer away entirely, so an idle list ends at its last row.
   */
  renderFooter = (loading: boolean) =>
    loading ? (
      <View style={styles.footer} testID="list-footer-spinner">
        <ActivityIndicator size="large" color={loadingColor} accessibilityLabel={strings('load.Loading')} />
      </View>
    ) : null;

  /**
   * Shared by both kinds of row, so date and addresses look alike in the two tabs. The values come
   * straight from the server's JSON and pass through formatters before they reach a `Text`.
   */
  private renderPlaces(item: Json) {
    return (
      <>
        <View style={styles.line}>
          <Image source={WhiteLabelImages.history_icon} style={styles.icon} resizeMode="contain" />
          <Text style={styles.lineText}>{mediumDateTime(item.start_time)}</Text>
        </View>
        <View style={styles.line}>
          <Image source={WhiteLabelImages.start_icon} style={styles.icon} resizeMode="contain" />
          <Text style={styles.lineText}>{shownText(item.src_address)}</Text>
        </View>
        <View style={styles.line}>
          <Image source={WhiteLabelImages.end_icon} style={styles.icon} resizeMode="contain" />
          <Text style={styles.lineText}>{shownText(item.dest_address)}</Text>
        </View>
      </>
    );
  }

  /**
   * A field rather than an inline function, so the lists get the same renderer at each render. The
   * index in the test ids is the position in the whole list, not within a page.
   */
  private renderHistoryRow = ({ item, index }: { item: Json; index: number }) => (
    <TouchableOpacity
      style={styles.row}
      testID={`history-row-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`${shownText(item.type_name)} ${mediumDateTime(item.start_time)}`}
      onPress={() => this.sendDataToEditScheduledRequest(item)}
    >
      <View style={styles.head}>
        <Text style={styles.title}>{shownText(item.type_name)}</Text>
        <Text style={styles.amount}>{toMoney(item.total)}</Text>
      </View>
      <Text style={styles.status} testID={`history-status-${index}`}>
        {historyStatusText(item)}
      </Text>
      {this.renderPlaces(item)}
    </TouchableOpacity>
  );

  /**
   * Differs from a history row in its head: the payment picture takes the place of the amount, and
   * there is no status line.
   */
  private renderScheduledRow = ({ item, index }: { item: Json; index: number }) => (
    <TouchableOpacity
      style={styles.row}
      testID={`scheduled-row-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`${shownText(item.type_name)} ${mediumDateTime(item.start_time)}`}
      onPress={() => this.sendDataToFinalizeRequest(item)}
    >
      <View style={styles.head}>
        <Text style={styles.title}>{`${strings('general.services')}: ${shownText(item.type_name)}`}</Text>
        <View style={styles.payment}>
          <Text style={styles.paymentLabel}>{`${strings('general.payment')}: `}</Text>
          <Image source={paymentPicture(item.payment_mode)} style={styles.paymentIcon} resizeMode="contain" testID={`scheduled-payment-${index}`} />
        </View>
      </View>
      {this.renderPlaces(item)}
    </TouchableOpacity>
  );

  private renderBlankState(tab: Tab) {
    return (
      <View style={styles.blank} testID={`blank-state-${tab}`}>
        <Image source={Images.blank_state} style={styles.blankPicture} resizeMode="contain" />
        <Text style={styles.blankText}>{strings('requests.blank_state_message')}</Text>
      </View>
    );
  }

  /**
   * The blank state needs both conditions: after 8 rows and an empty second page the flag is
   * false, yet the list stays and can still signal its end. A blank tab has no list and so sends
   * no further signal. Using the index as key works because rows are appended at the end and never
   * reordered or removed here.
   */
  private renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const state = this.state;
    if (route.key === 'history') {
      if (!state.has_history_request && state.dataSourceHistory.length === 0) return this.renderBlankState('history');
      return (
        <FlatList
          testID="history-list"
          data={state.dataSourceHistory}
          renderItem={this.renderHistoryRow}
          keyExtractor={(_item, index) => String(index)}
          onEndReached={this.getRequests}
          onEndReachedThreshold={0.1}
          ListFooterComponent={this.renderFooter(state.isLoadingHistory)}
        />
      );
    }
    // The schedules use a threshold of 0, so their next page is asked at the very end of the list;
    // the history's 0.1 asks a tenth of the visible length earlier.
    if (!state.has_scheduled_request && state.dataSourceScheduled.length === 0) return this.renderBlankState('scheduled');
    return (
      <FlatList
        testID="scheduled-list"
        data={state.dataSourceScheduled}
        renderItem={this.renderScheduledRow}
        keyExtractor={(_item, index) => String(index)}
        onEndReached={this.getSchedules}
        onEndReachedThreshold={0}
        ListFooterComponent={this.renderFooter(state.isLoadingSchedule)}
      />
    );
  };

  /**
   * The library's props are spread first, so the styles and colours given here win over any of the
   * same name.
   */
  private renderTabBar = (props: React.ComponentProps<typeof TabBar<TabRoute>>) => (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={Colors.primaryBlue}
      inactiveColor="#6c757d"
    />
  );

  /**
   * The tab index is controlled: a press or swipe takes hold because `onIndexChange` stores it.
   * The window width serves as the initial layout, so the first draw need not wait for a
   * measurement. The keys under `options` must match the route keys.
   */
  override render() {
    const { index, isLoading } = this.state;
    return (
      <View style={styles.container} testID="screen-MyRequestsScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={this.goBack} />
        <LoadingModal loading={isLoading} message={strings('load.Loading')} />
        <TabView
          navigationState={{ index, routes: this.routes }}
          renderScene={this.renderScene}
          renderTabBar={this.renderTabBar}
          onIndexChange={(next) => this.setState({ index: next })}
          initialLayout={{ width: Dimensions.get('window').width }}
          options={{ history: { testID: 'tab-history' }, scheduled: { testID: 'tab-scheduled' } }}
          commonOptions={{ labelStyle: styles.tabLabel }}
        />
      </View>
    );
  }
}

/**
 * The minimum height of `status` keeps its line when a request has no status text, so rows stay
 * equally tall. `flexShrink` on the title and line texts lets long values wrap instead of pushing
 * their neighbours out of the row.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fafafa' },
  tabBar: { backgroundColor: 'white' },
  indicator: { backgroundColor: Colors.primaryBlue, height: 3 },
  tabLabel: { fontWeight: 'bold', fontSize: 14 },
  row: {
    backgroundColor: 'white',
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dddddd',
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 15, color: '#343a40', flexShrink: 1 },
  amount: { fontSize: 15, color: '#343a40', marginLeft: 8 },
  status: { textAlign: 'right', fontSize: 12, color: Colors.primaryBlue, minHeight: 16 },
  payment: { flexDirection: 'row', alignItems: 'center' },
  paymentLabel: { fontSize: 13, color: '#343a40' },
  paymentIcon: { width: 24, height: 18 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  icon: { width: 16, height: 16, marginRight: 8 },
  lineText: { fontSize: 13, color: '#555555', flexShrink: 1 },
  footer: { paddingVertical: 16 },
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  blankPicture: { width: 120, height: 120, marginBottom: 16 },
  blankText: { fontSize: 15, color: '#6c757d', textAlign: 'center' },
});

export default MyRequestsScreen;
