// The provider's proof of service for a past request, point by point: when each point was done
// and, where the provider left pictures or a signature, a link to them. Nothing is loaded here:
// the points come from the request detail.
import React, { Component } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import HeaderBar from '../../components/HeaderBar';
import { strings } from '../../i18n/LocaleStrings';
import { Colors } from '../../theme';
import { badgeLetter, hasProtocol, protocolRows, type ProtocolRow } from './recordRules';

/**
 * Empty until the screen has mounted, so the first render shows the header over an empty list.
 */
type State = { rows: ProtocolRow[] };

export class ViewProtocolsScreen extends Component<ScreenProps<'ViewProtocolsScreen'>, State> {
  override state: State = { rows: [] };

  /**
   * Ended on unmount, as the counterpart of the onBack registration below.
   */
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    const { navigation } = this.props;
    this.scope.onBack(navigation, this.goBack);
    // The rows are built once from the points parameter. They already hold what the list and the
    // detail screen need: an id from the position and a short time, so "2021-03-04 14:05:33"
    // becomes "14:05".
    this.setState({ rows: protocolRows(navigation.getParam('points')) });
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * Bound as a field because both the header and the back handling call it without the instance.
   */
  private goBack = () => this.props.navigation.goBack();

  /**
   * Hands over the whole row, so the detail screen has nothing to load; the date is passed on
   * exactly as this screen received it. The title's length goes along because the detail badge is
   * derived from it: "A" sends 1, "CD" sends 2 and shows R there.
   */
  private openDetail(row: ProtocolRow) {
    const { navigation } = this.props;
    navigation.navigate('ViewProtocolsDetailsScreen', { item: row, date: navigation.getParam('date'), tamTitle: row.title.length });
  }

  /**
   * Being a field, it stays the same function across renders, so FlatList does not see a changed
   * renderItem. Rows 0 and 2 get the tinted background and row 1 the white one. A point without a
   * finish time shows the tick alone. hasProtocol chooses between link and plain text: a point
   * with neither pictures nor signature gets the text, while one with an unreadable pictures text
   * but a signature still gets the link.
   */
  private renderRow = ({ item, index }: { item: ProtocolRow; index: number }) => (
    <View style={[styles.row, { backgroundColor: index % 2 === 0 ? '#f5fdff' : 'white' }]} testID={`protocol-row-${index}`}>
      <View style={styles.left}>
        <Text style={styles.completed}>{`${strings('Protocols.completed')} `}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID={`protocol-badge-${index}`}>
            {badgeLetter(item.title)}
          </Text>
        </View>
        <Text style={styles.time} testID={`protocol-time-${index}`}>
          {`✓ ${item.finish_time ?? ''}`}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.address}>{item.address}</Text>
        <Text style={styles.action}>{item.action}</Text>
        {hasProtocol(item) ? (
          <TouchableOpacity
            style={styles.seeButton}
            accessibilityRole="button"
            accessibilityLabel={strings('Protocols.seeprotocol')}
            testID={`protocol-see-${index}`}
            onPress={() => this.openDetail(item)}
          >
            <Text style={styles.seeText}>{strings('Protocols.seeprotocol')}</Text>
          </TouchableOpacity>
        ) : (
          <Text style={styles.noProtocol} testID={`protocol-none-${index}`}>
            {strings('Protocols.noprotocol')}
          </Text>
        )}
      </View>
    </View>
  );

  /**
   * The row ids serve as keys and so must be unique within the list. The testIDs in renderRow use
   * the index instead. FlatList redraws when data is a new array, so rows should be replaced
   * through setState, not changed in place.
   */
  override render() {
    return (
      <View style={styles.container} testID="screen-ViewProtocolsScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={this.goBack} />
        <FlatList data={this.state.rows} renderItem={this.renderRow} keyExtractor={(row) => String(row.id)} />
      </View>
    );
  }
}

/**
 * The left column has a fixed width of 110, so the addresses start at the same place in each row
 * whatever the length of the time; the right column takes the rest. The badge's radius of 18 is
 * half its side of 36, which keeps it round.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', paddingVertical: 14, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dddddd' },
  left: { width: 110, alignItems: 'center' },
  completed: { fontSize: 12, color: '#6c757d' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: Colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 6,
  },
  badgeText: { color: Colors.primaryBlue, fontWeight: 'bold', fontSize: 16 },
  time: { fontSize: 13, color: '#343a40' },
  right: { flex: 1, paddingLeft: 10, justifyContent: 'center' },
  address: { fontSize: 14, color: '#343a40', fontWeight: 'bold' },
  action: { fontSize: 13, color: '#6c757d', marginTop: 4 },
  seeButton: {
    alignSelf: 'flex-start',
    marginTop: 8,
    borderWidth: 1,
    borderColor: Colors.primaryBlue,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  seeText: { color: Colors.primaryBlue, fontSize: 13, fontWeight: 'bold' },
  noProtocol: { color: Colors.primaryBlue, marginTop: 8, fontSize: 13 },
});

/**
 * The default export is the same class as the named one; the tests import this one.
 */
export default ViewProtocolsScreen;
