// The main map: the header bar with the menu button and the customer's avatar, and the side-menu
// drawer through which the customer reaches the account, records and payment screens. It loads the
// instruction types and services into the store and, on Android, keeps asking for location to be on.
import React, { Component } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import Drawer from '../../components/Drawer';
import HeaderBar from '../../components/HeaderBar';
import SideMenu from '../../components/SideMenu';
import type { ScreenProps } from '../../core/navigation/AppStack';
import type { Subscription } from '../../core/navigation/NavigationFacade';
import type { RouteName } from '../../core/navigation/routeNames';
import { strings } from '../../i18n/LocaleStrings';
import { backButton } from '../../platform/backButton';
import { askToExitApp } from '../../core/askToExitApp';
import { askUntilLocationOn } from '../../core/LocationServicesWatcher';
import { ServiceActions, type ActionTypeItem, type ServiceItem } from '../../core/store';
import { location } from '../../platform/location';
import { User } from '../../records';
import ApiClient, { type ApiReply } from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { recordOf, recordsOf, type Json } from '../../services/json';
import { isSuccess, showToast } from '../../services/ReplyHelpers';

type Props = ScreenProps & {
  setActionTypes: typeof ServiceActions.setActionTypes;
  setServiceList: typeof ServiceActions.setServiceList;
};
type State = { menu: boolean };

function toServiceItem(type: Json, position: number): ServiceItem {
  return {
    id: position,
    type: type.id as number,
    name: typeof type.name === 'string' ? type.name : '',
    img: { uri: typeof type.icon === 'string' ? type.icon : '' },
    selected: false,
    categories: Array.isArray(type.categories) ? type.categories : [],
  };
}

export class MainScreen extends Component<Props, State> {
  override state: State = { menu: false };

  private readonly api = new ApiClient();
  private mounted = false;

  /** The signed-in customer: the record handed over at sign-in, else the stored one. */
  user: User | null;
  private focused = true;
  private subscriptions: Subscription[] = [];
  private backSubscription: Subscription | null = null;

  constructor(props: Props) {
    super(props);
    const user = props.navigation.getParam<unknown>('user');
    this.user = user instanceof User ? user : null;
  }

  override componentDidMount() {
    this.mounted = true;
    const { navigation } = this.props;
    // The location-services watcher hears of location being switched off only while this asks.
    if (Platform.OS === 'android') void askUntilLocationOn(() => this.mounted);
    void this.loadServiceTypes((reply) => this.props.setActionTypes(recordsOf(reply.action_types) as ActionTypeItem[]));
    void this.loadServiceTypes((reply) => this.props.setServiceList(recordsOf(reply.types).map(toServiceItem)));
    this.subscriptions = [
      navigation.addListener('willFocus', () => {
        this.focused = true;
        if (this.state.menu) this.closeDrawer();
      }),
      navigation.addListener('willBlur', () => {
        this.focused = false;
      }),
    ];
    this.backSubscription = backButton.addListener(this.onBackPress);

    if (this.user) {
      if (navigation.getParam('screen') === undefined) {
        showToast(strings('login.welcome', { name: this.user.getFirst_name() ?? '' }), 'short');
      }
    } else {
      void this.restoreUser();
    }
  }

  override componentWillUnmount() {
    this.mounted = false;
    if (Platform.OS === 'android') location.stopProviderStatusListener();
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.backSubscription?.remove();
  }

  private async loadServiceTypes(use: (reply: Json) => void) {
    let reply: ApiReply;
    try {
      reply = await this.api.GetVehicleTypes();
    } catch {
      if (this.mounted) showToast(strings('error.try_again'), 'long');
      return;
    }
    const body = recordOf(reply.data);
    if (this.mounted && isSuccess(body, this.props.navigation.navigate)) use(body);
  }

  private async restoreUser() {
    try {
      const user = await User.restore(Constants.USER_MODEL_STORAGE);
      if (user) this.user = user;
    } catch (error) {
      console.warn('Restoring the stored user failed', error);
    }
  }

  /** Only while this screen is on top: a screen above it that takes no press lets the stack go back. */
  private onBackPress = (): boolean => {
    if (!this.focused) return false;
    if (this.state.menu) this.closeDrawer();
    askToExitApp();
    return true;
  };


  private openDrawer = () => this.setState({ menu: true });

  private closeDrawer = () => this.setState({ menu: false });

  private navigateToScreen = (routeName: RouteName) => {
    const { navigation } = this.props;
    if (routeName === 'MainScreen') navigation.navigate('MainScreen', { user: this.user ?? undefined });
    else navigation.navigate(routeName, { screen: 'MainScreen' });
    this.closeDrawer();
  };

  override render() {
    return (
      <View style={styles.container} testID="screen-MainScreen">
        <Drawer open={this.state.menu} onClose={this.closeDrawer} panel={<SideMenu onItemSelected={this.navigateToScreen} />}>
          <HeaderBar navMenu onPressLeftBtn={this.openDrawer} firstRigthIcon />
          <View style={styles.map} testID="main-map" />
        </Drawer>
      </View>
    );
  }
}

export default connect(null, {
  setActionTypes: ServiceActions.setActionTypes,
  setServiceList: ServiceActions.setServiceList,
})(MainScreen);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  map: { flex: 1, backgroundColor: '#e5e3df' },
});
