// The bar at the top of every screen that has one (the navigator draws none): a menu or back
// button at the left, the brand logo in the middle and, on some screens, the customer's avatar.
import React, { useContext, useEffect } from 'react';
import {
  Image,
  type ImageSourcePropType,
  StatusBar,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { strings } from '../i18n/LocaleStrings';
import { User } from '../records';
import Constants from '../services/Constants';
import { getImageURL } from '../services/ReplyHelpers';
import { toolbarBackgroundColor } from '../services/WhiteLabelConfig';
import { WhiteLabelImages } from '../theme';
import { createSharedValue } from './sharedValue';

const STATUS_BAR_COLOR = '#00afef';

type Props = {
  /** Set: the menu button; not set: the back arrow. */
  navMenu?: boolean;
  onPressLeftBtn: () => void;
  /** Any present value other than false, 0 or empty shows the customer's avatar. */
  firstRigthIcon?: unknown;
};

/** Nothing until the first read of the stored user completes; then the picture of the last read. */
const avatarPicture = createSharedValue<ImageSourcePropType | null>(() => null);

function samePicture(shown: ImageSourcePropType | null, next: ImageSourcePropType): boolean {
  if (shown === next) return true;
  const uriOf = (source: ImageSourcePropType | null) =>
    source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as { uri?: unknown }).uri : undefined;
  const uri = uriOf(next);
  return uri !== undefined && uri === uriOf(shown);
}

async function readAvatar(): Promise<void> {
  try {
    const user = await User.restore(Constants.USER_MODEL_STORAGE);
    if (!user) return;
    const picture = getImageURL(user.getPicture());
    // Each bar drawn reads the user again: an unchanged picture draws nothing anew.
    if (!samePicture(avatarPicture.get(), picture)) avatarPicture.set(picture);
  } catch (error) {
    console.warn('Reading the stored user for the avatar failed', error);
  }
}

export default function HeaderBar({ navMenu, onPressLeftBtn, firstRigthIcon }: Props) {
  const picture = avatarPicture.use();
  // Edge to edge the status bar lies over the screen: the strip under it carries its colour.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;

  useEffect(() => {
    void readAvatar();
  }, [navMenu, onPressLeftBtn, firstRigthIcon]);

  return (
    <View>
      <StatusBar backgroundColor={STATUS_BAR_COLOR} barStyle="light-content" />
      {topInset > 0 ? <View style={{ height: topInset, backgroundColor: STATUS_BAR_COLOR }} /> : null}
      <View style={styles.bar} testID="header-bar">
        <TouchableOpacity
          style={styles.side}
          onPress={() => onPressLeftBtn()}
          testID="header-left"
          accessibilityRole="button"
          accessibilityLabel={strings(navMenu ? 'general.menu' : 'general.back')}
        >
          {navMenu ? (
            <Image source={WhiteLabelImages.menu_icon} style={styles.menuIcon} resizeMode="stretch" testID="header-menu-icon" />
          ) : (
            <Image source={WhiteLabelImages.back_button} style={styles.backIcon} resizeMode="stretch" testID="header-back-icon" />
          )}
        </TouchableOpacity>
        <View style={styles.logoBox}>
          <Image source={WhiteLabelImages.toolbar_logo} style={styles.logo} resizeMode="center" testID="header-logo" />
        </View>
        <View style={styles.side}>
          {firstRigthIcon ? (
            <View style={styles.avatarFrame} testID="header-avatar">
              {picture ? <Image source={picture} style={styles.avatar} testID="header-avatar-picture" /> : null}
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: toolbarBackgroundColor,
    borderBottomWidth: 0.5,
    borderBottomColor: '#cecece',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  side: { width: 60, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 30, height: 25 },
  backIcon: { width: 20, height: 20 },
  logoBox: { width: 120, height: 50, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 50 },
  avatarFrame: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  avatar: { width: 50, height: 50, borderRadius: 25 },
});
