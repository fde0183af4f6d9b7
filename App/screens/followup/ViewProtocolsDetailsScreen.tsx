// One point's proof of service: the provider's pictures, the signature and when the point was
// done. A pictures text that does not read as a list shows no pictures and the rest as usual.
import React, { Component } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import HeaderBar from '../../components/HeaderBar';
import { strings } from '../../i18n/LocaleStrings';
import { recordOf } from '../../services/json';
import { Colors } from '../../theme';
import { shownText } from '../../services/values';
import { badgeLetter, protocolImages } from './recordRules';

/**
 * A null signature means there is nothing to draw; an empty string is turned into null before it
 * gets here.
 */
type State = { images: string[]; signature: string | null };

export class ViewProtocolsDetailsScreen extends Component<ScreenProps<'ViewProtocolsDetailsScreen'>, State> {
  /**
   * The first render runs with these empty values, so badge, address and date are drawn before the
   * pictures and the signature are filled in.
   */
  override state: State = { images: [], signature: null };

  /**
   * Owns the back handling registered on mount; ending it on unmount is the other half of that
   * pair.
   */
  private readonly scope = new ScreenScope();

  /**
   * Pictures and signature are worked out once, on mount, while render reads the item again each
   * time. New params on a mounted screen would therefore change the address and the date but not
   * the pictures or the signature.
   */
  override componentDidMount() {
    const { navigation } = this.props;
    // The header button uses the same goBack, so both ways out behave alike.
    this.scope.onBack(navigation, this.goBack);
    const item = recordOf(navigation.getParam('item'));
    // The item is a navigation parameter of unknown shape, so a number, null or an empty string
    // becomes null here and never reaches Image as a uri.
    const signature = typeof item.signature === 'string' && item.signature !== '' ? item.signature : null;
    this.setState({ images: protocolImages(item.images), signature });
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * An arrow function field keeps this bound when the method is passed on as a bare callback.
   */
  private goBack = () => this.props.navigation.goBack();

  override render() {
    const { navigation } = this.props;
    const item = recordOf(navigation.getParam('item'));
    // The list screen sends the length of the title along with the item: "A" comes with 1, while
    // "CD" comes with 2 and its badge reads R. A missing parameter counts as 0.
    const tamTitle = Number(navigation.getParam('tamTitle', 0));
    const { images, signature } = this.state;
    // The picture keys combine index and address, so the same address appearing twice still gives
    // two distinct keys. The picture list is horizontal, which lets it sit inside the vertical
    // ScrollView without the two competing for the same scroll direction. The date line joins the
    // date parameter with the item's time, which the list screen has already shortened:
    // "04/03/2021" and "14:05" read "04/03/2021 14:05".
    return (
      <View style={styles.container} testID="screen-ViewProtocolsDetailsScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={this.goBack} />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.pointRow}>
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID="protocol-detail-badge">
                {badgeLetter(shownText(item.title), tamTitle)}
              </Text>
            </View>
            <Text style={styles.address}>{shownText(item.address)}</Text>
          </View>
          {images.length > 0 ? (
            <FlatList
              horizontal
              data={images}
              keyExtractor={(address, index) => `${index}-${address}`}
              renderItem={({ item: address, index }) => (
                <View style={styles.pictureFrame}>
                  <Image source={{ uri: address }} style={styles.picture} resizeMode="cover" testID={`protocol-image-${index}`} />
                </View>
              )}
            />
          ) : null}
          {signature ? (
            <View style={styles.signatureBox}>
              <Text style={styles.label}>{strings('Protocols.signature')}</Text>
              <View style={styles.signatureFrame}>
                <Image source={{ uri: signature }} style={styles.signature} resizeMode="contain" testID="protocol-signature" />
              </View>
            </View>
          ) : null}
          <View style={styles.dateBox}>
            <Text style={styles.label}>{strings('checkingAccount.date')}</Text>
            <Text style={styles.date} testID="protocol-detail-date">
              {`${shownText(navigation.getParam('date'))} ${shownText(item.finish_time)}`}
            </Text>
          </View>
        </ScrollView>
      </View>
    );
  }
}

/**
 * Remote images have no size of their own in React Native, so picture and signature need a fixed
 * width and height or nothing would show. Pictures are cropped to fill their frame, while the
 * signature is scaled to stay whole.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  content: { padding: 12 },
  pointRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: Colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  badgeText: { color: Colors.primaryBlue, fontWeight: 'bold', fontSize: 16 },
  address: { flex: 1, fontSize: 14, color: '#343a40', fontWeight: 'bold' },
  pictureFrame: { borderWidth: 2, borderColor: Colors.primaryBlue, marginRight: 10 },
  picture: { width: 360, height: 350 },
  signatureBox: { marginTop: 16 },
  label: { fontSize: 12, color: '#6c757d', marginBottom: 4 },
  signatureFrame: { alignItems: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd', paddingVertical: 8 },
  signature: { width: 200, height: 300 },
  dateBox: { marginTop: 16, padding: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd', borderRadius: 6 },
  date: { fontSize: 15, color: '#343a40' },
});

export default ViewProtocolsDetailsScreen;
