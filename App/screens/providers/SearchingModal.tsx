// The search for a provider while a sent request waits for acceptance: a dialog whose only way out
// is its cancel (the platform's back press does nothing here).
import React from 'react';
import { ActivityIndicator, Image, Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { strings } from '../../i18n/LocaleStrings';
import { BootstrapColors, loadingColor } from '../../services/WhiteLabelConfig';
import { WhiteLabelImages } from '../../theme';

/**
 * Holds no state: `visible` is fixed to true, so the parent shows the search by rendering this
 * component and ends it by no longer rendering it. Pressing cancel only calls onCancel and closes
 * nothing, which lets the parent keep the dialog up when a cancellation fails.
 */
export default function SearchingModal({ onCancel }: { onCancel: () => void }) {
  // `transparent` is needed for the half-dark layer to let the screen behind show through; without
  // it the modal has an opaque background.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined} accessibilityLabel={strings('searchProvider.message')}>
      <View style={styles.searchLayer}>
        <View style={styles.searchPanel} testID="searching-modal">
          <Image source={WhiteLabelImages.launch_icon} style={styles.searchIcon} resizeMode="contain" />
          <ActivityIndicator size="large" color={loadingColor} accessibilityLabel={strings('searchProvider.message')} />
          <Text style={styles.searchText}>{strings('searchProvider.message')}</Text>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={strings('general.cancel')} onPress={onCancel} style={styles.searchCancel}>
            <Text style={styles.searchCancelText}>{strings('general.cancel')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

/**
 * searchLayer fills the window with black at 45 per cent and centres the panel, which has a fixed
 * width of 280 and grows in height with its text.
 */
const styles = StyleSheet.create({
  searchLayer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  searchPanel: { width: 280, backgroundColor: 'white', borderRadius: 6, padding: 24, alignItems: 'center' },
  searchIcon: { width: 50, height: 50, marginBottom: 12 },
  searchText: { marginTop: 14, fontSize: 15, color: '#333333', textAlign: 'center' },
  searchCancel: { marginTop: 18, paddingHorizontal: 16, paddingVertical: 8 },
  searchCancelText: { color: BootstrapColors.danger, fontSize: 15, fontWeight: 'bold' },
});
