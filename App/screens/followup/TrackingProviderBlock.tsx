// The provider in the tracking panel: picture, name, stars and vehicle, and the two actions on the
// request (call the provider, cancel).
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { strings } from '../../i18n/LocaleStrings';
import { Colors, Images } from '../../theme';
import type { ProviderBlock } from './trackingBlocks';

/**
 * The two callbacks are handed to the buttons unchanged, so a press on cancel reaches the parent
 * at once; nothing is asked or held back here.
 */
type Props = { provider: ProviderBlock; onCall: () => void; onCancel: () => void };

/**
 * The stars are drawn from two values: whole gives the number of full icons and half adds one
 * more. With whole 4 and half true, five icons appear, followed by the rating text; missing stars
 * are not drawn as empty ones. Array.from turns a length of 0 or below into an empty list. The
 * index can serve as key because the icons are identical and hold no state.
 */
export default function TrackingProviderBlock({ provider, onCall, onCancel }: Props) {
  // The vehicle line joins its parts with fixed separators: model "X", number "123" and type
  // "Moto" read "X 123 - Moto". The space and the dash stay even when a part is empty.
  return (
    <>
      <View style={styles.providerRow}>
        <Image source={provider.picture} style={styles.avatar} testID="tracking-provider-picture" />
        <View style={styles.providerText}>
          <Text style={styles.providerName} testID="tracking-provider-name">
            {provider.name}
          </Text>
          <View style={styles.ratingRow}>
            {Array.from({ length: provider.stars.whole }, (_, index) => (
              <Image key={index} source={Images.icon_star_all} style={styles.star} testID="tracking-star-whole" />
            ))}
            {provider.stars.half ? <Image source={Images.icon_star_half} style={styles.star} testID="tracking-star-half" /> : null}
            <Text style={styles.ratingText} testID="tracking-rating">
              {provider.stars.text}
            </Text>
          </View>
          <Text style={styles.car} testID="tracking-car">
            {`${provider.carModel} ${provider.carNumber}`}
            {` - ${provider.typeName}`}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Action label={strings('serviceInProgress.call')} icon={Images.icon_contact_phone} onPress={onCall} testID="tracking-call" />
        <Action label={strings('general.cancel')} icon={Images.icon_contact_cancel} onPress={onCancel} testID="tracking-cancel" warning />
      </View>
    </>
  );
}

/**
 * Leaving warning out means the normal blue text; the cancel button is the one that sets it.
 */
type ActionProps = { label: string; icon: ImageSourcePropType; onPress: () => void; testID: string; warning?: boolean };

/**
 * The label is both the visible text and the accessible name, so the two cannot drift apart. In
 * the warning case the later style wins, and cancelText replaces the colour while size and weight
 * come from actionText.
 */
function Action({ label, icon, onPress, testID, warning = false }: ActionProps) {
  return (
    <TouchableOpacity style={styles.action} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Image source={icon} style={styles.actionIcon} />
      <Text style={warning ? [styles.actionText, styles.cancelText] : styles.actionText}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The right padding of 30 in providerText keeps long names clear of the panel's arrow. The arrow
 * reaches 46 in from the panel's edge (10 offset, 28 icon, twice 4 padding), and the text stops at
 * 50 (20 from the panel's own padding plus these 30). A larger arrow needs more padding here.
 */
const styles = StyleSheet.create({
  providerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, marginRight: 14, backgroundColor: '#eeeeee' },
  providerText: { flex: 1, paddingRight: 30 },
  providerName: { fontSize: 16, fontWeight: 'bold', color: '#343a40' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  star: { width: 14, height: 14, marginRight: 2 },
  ratingText: { fontSize: 13, color: '#6c757d', marginLeft: 4 },
  car: { fontSize: 13, color: '#6c757d', marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 14 },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  actionIcon: { width: 22, height: 22, marginRight: 8 },
  actionText: { fontSize: 14, fontWeight: 'bold', color: Colors.primaryBlue },
  cancelText: { color: Colors.red },
});
