// What the foot of the route screen offers when the newest estimate got no reply: asking again.
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { strings } from '../../i18n/LocaleStrings';
import { SetRouteStyles as styles } from './SetRouteStyles';

export default function EstimateRetryPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.areaRetry} testID="estimate-retry-panel">
      <Text style={styles.txtRetry}>{strings('error.try_again')}</Text>
      <TouchableOpacity
        testID="estimate-retry"
        accessibilityRole="button"
        accessibilityLabel={strings('map_screen.try_again')}
        onPress={onRetry}
        style={styles.btnNext}
      >
        <Text style={styles.txtBtnNext}>{strings('map_screen.try_again')}</Text>
      </TouchableOpacity>
    </View>
  );
}
