// The main map: the header bar with the menu button and the customer's avatar, and the side-menu
// drawer through which the customer reaches the account, records and payment screens.
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import Drawer from '../../components/Drawer';
import HeaderBar from '../../components/HeaderBar';
import SideMenu from '../../components/SideMenu';
import type { ScreenProps } from '../../core/navigation/AppStack';
import type { Subscription } from '../../core/navigation/NavigationFacade';
import type { RouteName } from '../../core/navigation/routeNames';
import { strings } from '../../i18n/LocaleStrings';
import { backButton } from '../../platform/backButton';
import { askToExitApp } from '../../core/askToExitApp';
import { User } from '../../records';
import Constants from '../../services/Constants';
import { showToast } from '../../services/ReplyHelpers';

type State = { menu: boolean };

export default class MainScreen extends Component<ScreenProps, State> {
  override state: State = { menu: false };

  /** The signed-in customer: the record handed over at sign-in, else the stored one. */
  user: User | null;
  private focused = true;
  private subscriptions: Subscription[] = [];
  private backSubscription: Subscription | null = null;

  constructor(props: ScreenProps) {
    super(props);
    const user = props.navigation.getParam<unknown>('user');
    this.user = user instanceof User ? user : null;
  }

  override componentDidMount() {
    const { navigation } = this.props;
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
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.backSubscription?.remove();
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

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  map: { flex: 1, backgroundColor: '#e5e3df' },
});
