// The first screen of every start: asks for precise location, restores the signed-in customer,
// checks the internet can be reached, downloads the service catalogue, the application pages and
// the server settings in parallel, and then opens the first screen. The root sends the probe and
// the downloads as it starts (`sendStartupCallsAhead`), so they travel while the first screen is
// drawn; this screen takes them up as if it had sent them itself.
import React, { Component } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import ApiClient, { type ApiReply } from '../services/ApiClient';
import Constants from '../services/Constants';
import { isRecord, type Json } from '../services/json';
import { primitiveOf } from '../services/values';
import { reportsSuccessReply } from '../services/ReplyHelpers';
import { serverCall } from '../services/serverCall';
import { permissionsAction } from '../services/permissionsAction';
import { checkInternetConnection } from '../services/checkInternetConnection';
import { keepCatalogueReply } from '../services/catalogueReply';
import ImageHelper from '../services/ImageHelper';
import { firstBackground, progressBarBorderColor, progressBarColor } from '../services/WhiteLabelConfig';
import { strings } from '../i18n/LocaleStrings';
import { alert } from '../platform/dialog';
import { backButton } from '../platform/backButton';
import { WhiteLabelImages } from '../theme/WhiteLabelImages';
import ProgressBar from '../components/ProgressBar';
import { User } from '../records';
import { InfoActions, ServiceActions, type ServerSettings } from './store';
import { storeApplicationPages, storeFirstDefaultPayment, storeServiceTypes, storeSettings } from './startupRecords';
import type { ScreenProps } from './navigation/AppStack';
import { whenNavigatorReady } from './navigation/NavigationFacade';
import { currentSession, type Session } from '../base/session';

type Download = 'types' | 'pages' | 'settings';

type StartupCalls = { probe: Promise<boolean> } & Record<Download, Promise<ApiReply>>;

/** The catalogue download: a successful reply is also kept for the main map. */
async function sendServiceTypes(api: ApiClient): Promise<ApiReply> {
  const reply = await api.GetVehicleTypesServer();
  keepCatalogueReply(reply);
  return reply;
}

const SEND: Record<Download, (api: ApiClient) => Promise<ApiReply>> = {
  types: sendServiceTypes,
  pages: (api) => api.GetApplicationPagesServer(),
  settings: (api) => api.GetSettingsServer(),
};

let sentAhead: { session: Session; calls: StartupCalls } | null = null;

/** Sends the probe and the downloads of this app session's start-up before its screen is drawn. */
export function sendStartupCallsAhead(): void {
  const api = new ApiClient();
  const calls: StartupCalls = { probe: checkInternetConnection(), types: SEND.types(api), pages: SEND.pages(api), settings: SEND.settings(api) };
  // Until the start-up screen takes them up, a failure is nobody's yet.
  for (const call of Object.values(calls)) call.catch(() => undefined);
  sentAhead = { session: currentSession(), calls };
}

/** The calls sent ahead in this app session, once. */
function callsSentAhead(): StartupCalls | null {
  const ahead = sentAhead;
  sentAhead = null;
  return ahead && ahead.session === currentSession() ? ahead.calls : null;
}

type Props = ScreenProps<'SplashScreen'> & {
  language: typeof InfoActions.language;
  updateSettings: typeof ServiceActions.updateSettings;
};
type State = { progress: number };

export class SplashScreen extends Component<Props, State> {
  override state: State = { progress: 0 };

  userApi = new ApiClient();
  imageHelper = new ImageHelper();
  /** The record found at "/User/0" when its id is above 0: the signed-in user. */
  user: User | null = null;
  private userRestored: Promise<void> = Promise.resolve();
  /** Settles with the location answer: true when the app may go on. */
  private locationAnswered: Promise<boolean> = Promise.resolve(true);
  private settled = new Set<Download>();
  private inFlight = new Set<Download>();
  private noConnectionShown = false;
  /** Whether a probe has found the internet reachable; replies wait for it. */
  private reachable = false;
  private waiting: (() => void)[] = [];
  private firstScreenChosen = false;
  private progress = 0;

  override componentDidMount() {
    void this.imageHelper.directoryInfo();
    void this.startDownloads();
    this.userRestored = this.restoreUser();
    // The next screen asks for permissions of its own: it opens only once this answer is in, since
    // Android answers one permission request at a time.
    if (Platform.OS === 'android') this.locationAnswered = permissionsAction.requestLocationPermission();
  }

  private async restoreUser(): Promise<void> {
    try {
      User.require();
      const record = await User.restore(Constants.USER_MODEL_STORAGE);
      if (record && (record.getId() ?? 0) > 0) this.user = record;
    } catch (error) {
      console.warn('Restoring the stored user failed', error);
    }
  }

  /**
   * Probes the internet and, in the same moment, sends every download that has not settled yet:
   * the probe no longer costs a round trip of its own. A reply is handled only once a probe has
   * passed; until then it waits, so a failed probe still shows the alert first and nothing of the
   * downloads is stored or shown before the internet has been found reachable.
   */
  private startDownloads = async () => {
    // Each round's replies wait for that round's probe. The first round takes up the calls the
    // root sent ahead; a round after a failure sends what has not settled again.
    this.reachable = false;
    const ahead = callsSentAhead();
    const send = (name: Download) => () => ahead?.[name] ?? SEND[name](this.userApi);
    const probe = ahead?.probe ?? checkInternetConnection();
    this.download('types', send('types'), this.onServiceTypes);
    this.download('pages', send('pages'), this.onApplicationPages);
    this.download('settings', send('settings'), this.onSettings);
    if (!(await probe)) {
      this.showNoConnection();
      return;
    }
    this.reachable = true;
    const waiting = [...this.waiting];
    this.waiting = [];
    for (const handle of waiting) handle();
  };

  /** Runs the reply's handling now when a probe has passed, else once one does. */
  private whenReachable(handle: () => void) {
    if (this.reachable) handle();
    else this.waiting.push(handle);
  }

  private download(name: Download, send: () => Promise<ApiReply>, handle: (reply: Json) => Promise<void>) {
    if (this.settled.has(name) || this.inFlight.has(name)) return;
    this.inFlight.add(name);
    const failed = () => {
      // No reply, an error status, a body that is not an envelope or one that reports failure: the
      // app cannot run on what it brought, so offer to try again instead of going on without it.
      this.inFlight.delete(name);
      this.showNoConnection();
    };
    const take = async (reply: ApiReply) => {
      if (!isRecord(reply.data) || !reportsSuccessReply(reply.data)) {
        console.warn(`The ${name} download brought no successful reply`);
        failed();
        return;
      }
      try {
        await handle(reply.data);
      } catch (error) {
        // A reply whose records cannot be built keeps the records of an earlier start.
        console.warn(`The ${name} download could not be stored`, error);
      }
      this.inFlight.delete(name);
      this.settle(name);
    };
    send().then((reply) => this.whenReachable(() => void take(reply)), failed);
  }

  private showNoConnection() {
    if (this.noConnectionShown) return;
    this.noConnectionShown = true;
    const tryAgain = {
      text: strings('splash.internet_conn_try_again'),
      onPress: () => {
        this.noConnectionShown = false;
        void this.startDownloads();
      },
    };
    const leave = { text: strings('splash.internet_conn_exit'), style: 'cancel' as const, onPress: () => backButton.exitApp() };
    alert(
      strings('splash.internet_conn_error_title'),
      strings('splash.internet_conn_error'),
      Platform.OS === 'ios' ? [tryAgain] : [leave, tryAgain],
      { cancelable: false },
    );
  }

  // Each handler gets a reply that reports success.
  private onServiceTypes = async (reply: Json) => {
    await storeServiceTypes(reply);
  };

  private onApplicationPages = async (reply: Json) => {
    if (!reply.informations) return;
    await storeApplicationPages(reply, {
      pathFor: (address) => this.imageHelper.getFullDirectoryName(address),
      keep: (address) => this.imageHelper.doStoreIcons(address),
    });
  };

  private onSettings = async (reply: Json) => {
    if (typeof reply.language === 'string') this.props.language(reply.language);
    void storeSettings(reply).catch((error) => console.warn('Storing the settings failed', error));
    this.props.updateSettings(reply as ServerSettings);
    void storeFirstDefaultPayment(reply).catch((error) => console.warn('Storing the default payment failed', error));
  };

  private settle(name: Download) {
    if (this.settled.has(name)) return;
    this.settled.add(name);
    // Counted here, not read back from the state: replies settling in one tick would each see the old value.
    this.progress += 0.33;
    if (this.progress > 0.98) {
      this.progress = 1;
      void this.openFirstScreen();
    }
    this.setState({ progress: this.progress });
  }

  private async openFirstScreen() {
    if (this.firstScreenChosen) return;
    this.firstScreenChosen = true;
    // The restore is a single local read, but the choice must not run ahead of it.
    await this.userRestored;
    if (!(await this.locationAnswered)) return;
    await whenNavigatorReady();
    const { navigation } = this.props;
    const user = this.user;
    if (!user) {
      navigation.navigate('LoginScreen');
      return;
    }
    const inProgress = serverCall(() => this.userApi.GetRequestInProgress(user.getId() ?? 0, user.getToken() ?? ''), {
      navigate: navigation.navigate,
      report: 'refusals',
    });
    navigation.navigate('MainScreen');
    const out = await inProgress;
    // No answer: the main map stays open.
    if (out.kind === 'offline') return;
    const requestId = out.kind === 'ok' ? Number(primitiveOf(out.body.request_id)) : NaN;
    if (Number.isInteger(requestId) && requestId > 0) {
      navigation.navigate('ServiceInProgressScreen', { screen: 'SplashScreen', user, request_id: requestId });
      navigation.navigate('ServiceInProgressScreen');
    } else {
      navigation.navigate('MainScreen');
    }
  }

  override render() {
    return (
      <View style={styles.container} testID="splash-screen">
        {/* Android draws edge to edge: the strip under the see-through bar carries its colour. */}
        {Platform.OS !== 'ios' ? (
          <>
            <StatusBar style="light" />
            <SafeAreaInsetsContext.Consumer>
              {(insets) => (insets && insets.top > 0 ? <View style={[styles.statusBar, { height: insets.top }]} /> : null)}
            </SafeAreaInsetsContext.Consumer>
          </>
        ) : null}
        <View style={styles.logoArea}>
          <Image source={WhiteLabelImages.splash_logo} style={styles.logo} resizeMode="contain" testID="splash-logo" />
        </View>
        <View style={styles.progressArea}>
          <ProgressBar
            testID="splash-progress"
            progress={this.state.progress}
            label={strings('load.Loading')}
            width={300}
            color={progressBarColor}
            borderColor={progressBarBorderColor}
          />
        </View>
      </View>
    );
  }
}

export default connect(null, { language: InfoActions.language, updateSettings: ServiceActions.updateSettings })(SplashScreen);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: firstBackground },
  statusBar: { backgroundColor: '#333' },
  logoArea: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 300, height: 100 },
  progressArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
