// The brand's pictures: its logos, the side-menu icons, the map markers and the header bar's
// buttons. A table of its own, not an overlay of `Images`.
import type { ImageRequireSource, ImageStyle } from 'react-native';

/**
 * Each path is written out as a literal because the React Native bundler resolves `require` while
 * building and cannot follow a computed path. `logo` and `toolbar_logo` load the same file, so
 * replacing that picture changes both.
 */
const images = {
  logo: require('../Images/WhiteLabel/header.png'),
  toolbar_logo: require('../Images/WhiteLabel/header.png'),
  splash_logo: require('../Images/WhiteLabel/splash.png'),
  login_logo: require('../Images/WhiteLabel/login.png'),
  launch_icon: require('../Images/WhiteLabel/launch-icon.png'),
  box_check_icon: require('../Images/WhiteLabel/box-check-icon.png'),
  box_uncheck_icon: require('../Images/WhiteLabel/box-uncheck-icon.png'),
  back_button: require('../Images/Icons/back-button.png'),
  menu_icon: require('../Images/Icons/icon_menu_settings.png'),
  home_simple: require('../Images/Icons/home-simple.png'),
  my_requests_icon: require('../Images/Icons/chat-round-content.png'),
  payments_icon: require('../Images/Icons/coins.png'),
  account_icon: require('../Images/Icons/currency-dollar.png'),
  indication_icon: require('../Images/Icons/add-29.png'),
  terms_icon: require('../Images/Icons/notes.png'),
  logout_icon: require('../Images/Icons/log-out-2.png'),
  main_screen_icon: require('../Images/Icons/icon_enderecos.png'),
  history_icon: require('../Images/Icons/time-clock.png'),
  start_icon: require('../Images/Icons/start_icon.png'),
  end_icon: require('../Images/Icons/end_icon.png'),
  map_marker_lg_icon: require('../Images/Icons/position-pin.png'),
  map_marker_sm_icon: require('../Images/Icons/position-pin-32.png'),
  icon_map_point: require('../Images/Icons/icon_mapa_nav.png'),
  valdrix_icon: require('../Images/Icons/valdrix.png'),
};

/**
 * The mapped type takes its keys from `images`, so a picture added there is available at once and
 * an unknown name fails the type check. It also gives every entry the type of an image source and
 * makes the table read-only to importers, in types alone, since the object is the same one.
 */
export const WhiteLabelImages: { readonly [K in keyof typeof images]: ImageRequireSource } = images;

/** The brand logo's size in toolbars and the header bar. */
export const ToolbarLogoStyles = {
  default: { width: 120, height: 50 },
} as const satisfies Record<string, ImageStyle>;

/**
 * The same table as the named export; the logo sizes are exported by name only.
 */
export default WhiteLabelImages;
