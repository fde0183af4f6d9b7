// The point in progress in the tracking panel: its time and distance estimates, and its letter and
// address with the link to the request's details once the point is known.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { strings } from '../../i18n/LocaleStrings';
import { Colors } from '../../theme';
import type { CurrentPointBlock } from './trackingBlocks';

/**
 * pointFound is separate from current because the estimates are drawn in either case, while the
 * letter, the address and the link wait for it.
 */
type Props = { current: CurrentPointBlock; pointFound: boolean; onSeeDetails: () => void };

/**
 * Returns a fragment, so its parts are laid out directly in the panel's details view. When
 * pointFound turns true the extra row makes that view taller, its layout event reports the new
 * height, and a panel that has been folded before adjusts to it. Before that first fold the panel
 * keeps its starting height.
 */
export default function TrackingPointInProgress({ current, pointFound, onSeeDetails }: Props) {
  return (
    <>
      <View style={styles.estimates}>
        <Estimate label={strings('profileProvider.time')} value={current.time} testID="tracking-point-time" />
        <Estimate label={strings('profileProvider.distance')} value={current.distance} testID="tracking-point-distance" />
      </View>
      <Text style={styles.locationTitle}>{strings('serviceInProgress.SERVICE_LOCATION')}</Text>
      {pointFound ? (
        <View style={styles.pointRow}>
          <View style={styles.letter}>
            <Text style={styles.letterText} testID="tracking-point-title">
              {current.title}
            </Text>
          </View>
          <View style={styles.pointText}>
            <Text style={styles.address} testID="tracking-point-address">
              {current.address}
            </Text>
            <TouchableOpacity
              onPress={onSeeDetails}
              accessibilityRole="button"
              accessibilityLabel={strings('newRequest.seeDetails')}
              testID="tracking-see-details"
            >
              <Text style={styles.link}>{strings('newRequest.seeDetails')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The value arrives as finished text and is drawn without a unit or a fallback, so an empty string
 * leaves the label standing over an empty line. The testID sits on the value, which lets a test
 * read it without the label.
 */
function Estimate({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.estimate}>
      <Text style={styles.estimateLabel}>{label}</Text>
      <Text style={styles.estimateValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The letter's radius of 16 is half its side of 32, which makes it a circle; change them together.
 * In pointText, flex: 1 limits the address to the width left beside the circle, so a long one
 * wraps instead of running off the row.
 */
const styles = StyleSheet.create({
  estimates: { flexDirection: 'row', justifyContent: 'space-around' },
  estimate: { alignItems: 'center' },
  estimateLabel: { fontSize: 12, color: '#6c757d' },
  estimateValue: { fontSize: 15, fontWeight: 'bold', color: '#343a40', marginTop: 2 },
  locationTitle: { fontSize: 12, fontWeight: 'bold', color: '#6c757d', marginTop: 14, marginBottom: 8 },
  pointRow: { flexDirection: 'row', alignItems: 'center' },
  letter: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  letterText: { color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
  pointText: { flex: 1 },
  address: { fontSize: 14, color: '#343a40' },
  link: { fontSize: 13, color: Colors.primaryBlue, marginTop: 4, textDecorationLine: 'underline' },
});
