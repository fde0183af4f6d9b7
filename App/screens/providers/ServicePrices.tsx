// The service selection's figures: the price (or the price range when the estimate gives two), the
// service time and the price of each hour beyond it. Blank figures before the first estimate.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../../i18n/LocaleStrings';
import type { Estimate } from './providerRequest';
import { pricesEqual } from './providerRules';

export default function ServicePrices({ estimate }: { estimate: Estimate | null }) {
  const { price = '', priceMin = '', priceMax = '', serviceTime = '', additional = '' } = estimate ?? {};
  const coin = strings('profileProvider.coin');
  const priceLine = pricesEqual(priceMin, priceMax)
    ? `${strings('general.price')}: ${coin} ${price}`
    : `${strings('invoice.priceRange')}: ${coin} ${priceMin} ${strings('general.to')} ${coin} ${priceMax}`;
  return (
    <View style={styles.prices}>
      <Text style={styles.priceLine} testID="service-price">
        {priceLine}
      </Text>
      <Text style={styles.priceLine} testID="service-time">{`${strings('serviceFinished.service_time')} ${serviceTime}`}</Text>
      <Text style={styles.priceLine} testID="service-additional">{`${strings('invoice.additionalHourExceeded')}: ${strings('invoice.coin')}${additional}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  prices: { marginBottom: 16 },
  priceLine: { fontSize: 15, color: '#555555', marginVertical: 3 },
});
