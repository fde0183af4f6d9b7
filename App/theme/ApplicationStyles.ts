// Style fragments shared by screen style sheets; a sheet spreads `screen` and then adds or replaces
// entries by name.
import type { TextStyle, ViewStyle } from 'react-native';
import Colors from './Colors';
import Fonts from './Fonts';
import Metrics from './Metrics';

/**
 * `satisfies` checks each fragment against the style types yet keeps its own entry names, so a
 * misspelt property fails the type check and sheets can still read entries by name. Order matters
 * where a font style is spread: `titleText` takes everything from `h2`, then sets `fontSize` to
 * 14, which would be lost if the spread came last.
 */
const ApplicationStyles = {
  screen: {
    mainContainer: { flex: 1, backgroundColor: Colors.transparent },
    backgroundImage: { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0 },
    container: { flex: 1, paddingTop: Metrics.baseMargin, backgroundColor: Colors.transparent },
    section: { margin: Metrics.section, padding: Metrics.baseMargin },
    sectionText: { ...Fonts.style.normal, color: Colors.snow, textAlign: 'center' },
    subtitle: { color: Colors.snow, padding: Metrics.smallMargin, marginBottom: Metrics.smallMargin },
    titleText: { ...Fonts.style.h2, fontSize: 14, color: Colors.text },
  } satisfies Record<string, ViewStyle | TextStyle>,
  darkLabelContainer: {
    padding: Metrics.smallMargin,
    borderBottomColor: Colors.border,
    borderBottomWidth: 1,
    marginBottom: Metrics.baseMargin,
  } satisfies ViewStyle,
  darkLabel: { fontFamily: Fonts.type.bold, color: Colors.snow } satisfies TextStyle,
  groupContainer: {
    margin: Metrics.smallMargin,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  } satisfies ViewStyle,
  sectionTitle: {
    ...Fonts.style.h4,
    color: Colors.coal,
    backgroundColor: Colors.ricePaper,
    padding: Metrics.smallMargin,
    marginTop: Metrics.smallMargin,
    marginHorizontal: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.ember,
    textAlign: 'center',
  } satisfies TextStyle,
} as const;

/**
 * Spreading `screen` copies one level only, so sheets share the entry objects; replace an entry in
 * a sheet rather than changing it in place.
 */
export default ApplicationStyles;
