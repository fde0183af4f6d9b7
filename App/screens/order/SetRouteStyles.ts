// The route screen's sheet, shared by the screen and its panels: the map below the header bar, the
// point list panel over it and the estimate panels at its foot.
import { StyleSheet } from 'react-native';
import { BootstrapColors, SecondaryButton, projectColors } from '../../services/WhiteLabelConfig';
import { MapScreenStyles } from '../../theme/MapScreenStyles';

/**
 * One colour for the links, the dot and the lower edge of both estimate panels, so they change
 * together.
 */
const accent = projectColors.primaryBlue;

/**
 * The map screen's styles are spread first, so an entry of the same name further down replaces
 * theirs; btnNext spreads the original again to keep the rest of it. The map starts at 56 to leave
 * room for the header bar. The point panel stops at 55% of the height, and its list does not grow
 * beyond its rows. A dot takes 8 + 2 * 8.5 = 25 across with its margins. The estimate panel is
 * fixed at 180, which the map's bottom padding of 200 on the route screen relies on, so change
 * them together. The retry panel takes the height of its content.
 */
export const SetRouteStyles = StyleSheet.create({
  ...MapScreenStyles,
  mapRoute: { position: 'absolute', top: 56, left: 0, right: 0, bottom: 0 },
  boxRoute: { ...MapScreenStyles.boxInputs, maxHeight: '55%' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#f0f0f0' },
  txtAddress: { flex: 1, marginHorizontal: 8, fontSize: 13, color: BootstrapColors.darkGrey },
  btnEdit: { padding: 4 },
  iconEdit: { width: 20, height: 20 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: accent, marginHorizontal: 8.5 },
  txtSummary: { flex: 1, marginHorizontal: 8, fontSize: 13, color: BootstrapColors.muted },
  txtLink: { color: accent, fontSize: 13, fontWeight: 'bold' },
  txtLinkCentre: { color: accent, fontSize: 13, fontWeight: 'bold', textAlign: 'center', paddingVertical: 8 },
  rowSwitch: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  txtSwitch: { fontSize: 13, color: BootstrapColors.darkGrey, flex: 1 },
  btnAdd: { paddingVertical: 8, alignItems: 'center' },
  txtAdd: { color: accent, fontSize: 14, fontWeight: 'bold' },
  areaEstimate: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 180,
    backgroundColor: 'white',
    borderBottomWidth: 8,
    borderBottomColor: accent,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowEstimate: { flexDirection: 'row', alignSelf: 'stretch' },
  column: { flex: 1, minWidth: 0, overflow: 'hidden', alignItems: 'center', paddingHorizontal: 4 },
  txtLabel: { fontSize: 12, color: BootstrapColors.muted },
  txtValue: { alignSelf: 'stretch', textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: BootstrapColors.darkGrey, marginTop: 4 },
  areaRetry: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderBottomWidth: 8,
    borderBottomColor: accent,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  txtRetry: { fontSize: 14, color: BootstrapColors.darkGrey, textAlign: 'center', marginBottom: 12 },
  btnNext: { ...MapScreenStyles.btnNext, width: 200, backgroundColor: SecondaryButton },
  btnDisabled: { backgroundColor: BootstrapColors.grey },
});
