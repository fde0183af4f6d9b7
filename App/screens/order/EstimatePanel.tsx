// The estimate panel at the foot of the route screen: time, distance and value of the estimate that
// prices the route on screen, and the next step, held while a newer estimate is on its way.
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { strings } from '../../i18n/LocaleStrings';
import type { RouteFigures } from './routeComposer';
import { SetRouteStyles as styles } from './SetRouteStyles';

type Props = { figures: RouteFigures; pending: boolean; onNext: () => void };

export default function EstimatePanel({ figures, pending, onNext }: Props) {
  const columns = [
    ['newRequest.time', figures.time, 'estimate-time'],
    ['newRequest.distance', figures.distance, 'estimate-distance'],
    ['newRequest.value', figures.value, 'estimate-value'],
  ] as const;
  return (
    <View style={styles.areaEstimate} testID="estimate-panel">
      <View style={styles.rowEstimate}>
        {columns.map(([label, value, testID]) => (
          <View style={styles.column} key={testID}>
            <Text style={styles.txtLabel}>{strings(label)}</Text>
            {/* A server's figure is cut to its column rather than spilling over the next one. */}
            <Text style={styles.txtValue} testID={testID} numberOfLines={1} ellipsizeMode="tail">
              {value}
            </Text>
          </View>
        ))}
      </View>
      <TouchableOpacity
        testID="route-next"
        accessibilityRole="button"
        accessibilityLabel={strings('register.next_step')}
        accessibilityState={{ disabled: pending }}
        disabled={pending}
        onPress={onNext}
        style={[styles.btnNext, pending ? styles.btnDisabled : null]}
      >
        <Text style={styles.txtBtnNext}>{strings('register.next_step')}</Text>
      </TouchableOpacity>
    </View>
  );
}
