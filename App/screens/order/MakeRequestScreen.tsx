// A mock-up of entering route points by hand: a map, fixed figures, a list that starts with one
// demonstration point, and an entry row whose button appends another copy of it. Nothing here is
// sent or stored.
import React, { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import Drawer from '../../components/Drawer';
import HeaderBar from '../../components/HeaderBar';
import SideMenu from '../../components/SideMenu';
import type { ScreenProps } from '../../core/navigation/AppStack';
import type { RouteName } from '../../core/navigation/routeNames';
import { MapView } from '../../platform/map';
import type { Region } from '../../platform/map/types';
import { BootstrapColors, SecondaryButton, projectColors } from '../../services/WhiteLabelConfig';
import { Colors, Images } from '../../theme';

/**
 * Only state is optional. A row's second line appends it after a space when it is set, so the same
 * point reads "Bela Vista, São Paulo" without it and "Bela Vista, São Paulo SP" with it.
 */
type DemoPoint = { street: string; number: string; neighbourhood: string; city: string; country: string; state?: string };
/**
 * The region is set once and no handler here replaces it, so the map gets the same object on each
 * render. The locations only grow, and menu alone decides whether the drawer is open.
 */
type State = { region: Region; locations: DemoPoint[]; menu: boolean };

/**
 * The first row holds this very object, while later rows hold copies spread from it. Changing it
 * in place would therefore alter the first row and every copy made afterwards, so treat it as
 * read-only.
 */
const DEMO_POINT: DemoPoint = { street: 'Avenida Paulista', number: '1578', neighbourhood: 'Bela Vista', city: 'São Paulo', country: 'Brasil' };

export class MakeRequestScreen extends Component<ScreenProps<'MakeRequestScreen'>, State> {
  /**
   * The list starts with the point as declared, without a state, which is why the first row
   * differs from the added ones. The screen's test compares these four region numbers exactly and
   * expects one row at the start, so a change here has to be made there too.
   */
  override state: State = {
    region: { latitude: 37.78825, longitude: -122.4324, latitudeDelta: 0.0922, longitudeDelta: 0.0421 },
    locations: [DEMO_POINT],
    menu: false,
  };

  /**
   * An arrow property keeps this bound to the screen when the side menu calls it as a plain
   * callback.
   */
  private navigateToScreen = (routeName: RouteName) => {
    // The menu is closed as part of leaving, so a screen that stays mounted in the stack does not
    // show an open drawer when the customer comes back to it.
    this.setState({ menu: false });
    // The main screen is opened without parameters, since this screen has no user record to hand
    // over; when it mounts without one, it restores the stored user itself. Other routes are told
    // through the screen parameter that they were opened from 'MainScreen', the same value the
    // main screen's own menu sends.
    if (routeName === 'MainScreen') this.props.navigation.navigate('MainScreen');
    else this.props.navigation.navigate(routeName, { screen: 'MainScreen' });
  };

  /**
   * Builds a new array and a new point on each press, leaving the old list untouched. The state
   * field comes after the spread, so it would win over one in the demonstration point. Two presses
   * take the list from one row to three, and both new rows end in "SP".
   */
  private add = () => this.setState({ locations: [...this.state.locations, { ...DEMO_POINT, state: 'SP' }] });

  /**
   * Row keys and test ids come from the index. That is sound while points are only appended,
   * because a row then never changes its place; removing or reordering points would need a stable
   * id instead. The three figures are keyed by their label, so the labels must stay distinct.
   */
  override render() {
    // Order matters inside the drawer: the map comes first, and the header, panel and bottom bar
    // follow so that they are drawn over it.
    return (
      <View style={styles.container} testID="screen-MakeRequestScreen">
        <Drawer open={this.state.menu} onClose={() => this.setState({ menu: false })} panel={<SideMenu onItemSelected={this.navigateToScreen} />}>
          <MapView style={styles.map} testID="make-request-map" region={this.state.region} />
          <HeaderBar navMenu onPressLeftBtn={() => this.setState({ menu: true })} firstRigthIcon />
          <View style={styles.panel}>
            <Text style={styles.title}> Informe onde o Valdrix deve ir! </Text>
            <ScrollView style={styles.list}>
              {this.state.locations.map((point, index) => (
                <View style={styles.row} key={index} testID={`make-request-row-${index}`}>
                  <View style={styles.circle}>
                    <Text style={styles.letter}>A</Text>
                  </View>
                  <View style={styles.rowText}>
                    <Text style={styles.line}>{`${point.street}, ${point.number}`}</Text>
                    <Text style={styles.subLine}>{`${point.neighbourhood}, ${point.city}${point.state ? ` ${point.state}` : ''}`}</Text>
                  </View>
                  <Image source={Images.icon_edit} style={styles.edit} />
                </View>
              ))}
            </ScrollView>
            <View style={styles.row}>
              <View style={styles.circle}>
                <Text style={styles.letter}>B</Text>
              </View>
              <View style={styles.fields}>
                <TextInput style={styles.input} placeholderTextColor={Colors.placeholder} placeholder="Numero" accessibilityLabel="Numero" />
                <TextInput style={styles.input} placeholderTextColor={Colors.placeholder} placeholder="Complemento" accessibilityLabel="Complemento" />
                <TextInput style={styles.input} placeholderTextColor={Colors.placeholder} placeholder="Instruções para o entregador" accessibilityLabel="Instruções para o entregador" />
              </View>
            </View>
            <TouchableOpacity style={styles.btnAdd} accessibilityRole="button" accessibilityLabel="Adicionar" testID="make-request-add" onPress={this.add}>
              <Text style={styles.txtWhite}> Adicionar </Text>
            </TouchableOpacity>
          </View>
          <View style={styles.bottom}>
            <View style={styles.columns}>
              {[
                [' Tempo ', ' 15 minutos '],
                [' Distância ', ' 2,5 Km '],
                [' Serviços pretados ', ' 22 '],
              ].map(([label, value]) => (
                <View style={styles.column} key={label}>
                  <Text style={styles.label}>{label}</Text>
                  <Text style={styles.value}>{value}</Text>
                </View>
              ))}
            </View>
            <TouchableOpacity
              style={styles.btnNext}
              accessibilityRole="button"
              accessibilityLabel="Próximo passo"
              testID="make-request-next"
              // The route it asks for is not one of the app's: the navigator leaves the screen where it is.
              onPress={() => undefined}
            >
              <Text style={styles.txtWhite}> Próximo passo </Text>
            </TouchableOpacity>
          </View>
        </Drawer>
      </View>
    );
  }
}

/**
 * The default export is the same plain class as the named one, with no store connection around it.
 */
export default MakeRequestScreen;

/**
 * Declared below the class, yet ready in time, because render reads it only after the module has
 * finished loading. The panel may take at most half the height of its parent, and flexGrow 0 stops
 * the list from stretching, so a short list keeps the panel small. In the 150-high bottom bar,
 * padding of 12 on both sides leaves 126; the 46-high button and the 12 margin then leave 68 for
 * the figures.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  map: { position: 'absolute', top: 56, left: 0, right: 0, bottom: 0 },
  panel: { position: 'absolute', top: 69, left: 20, right: 20, backgroundColor: 'white', padding: 10, elevation: 4, maxHeight: '50%' },
  title: { fontWeight: 'bold', fontSize: 15, color: BootstrapColors.darkGrey, marginBottom: 6 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  circle: { width: 25, height: 25, borderRadius: 12.5, backgroundColor: '#e9f1f3', alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  letter: { color: projectColors.primaryBlue, fontWeight: 'bold' },
  rowText: { flex: 1 },
  line: { fontSize: 13, color: BootstrapColors.darkGrey },
  subLine: { fontSize: 12, color: BootstrapColors.muted },
  edit: { width: 18, height: 18 },
  fields: { flex: 1 },
  input: { height: 36, borderBottomWidth: 1, borderBottomColor: BootstrapColors.grey, fontSize: 13 },
  btnAdd: { marginTop: 8, height: 36, backgroundColor: projectColors.primaryBlue, alignItems: 'center', justifyContent: 'center', borderRadius: 3 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 150, backgroundColor: 'white', padding: 12, alignItems: 'center' },
  columns: { flexDirection: 'row', alignSelf: 'stretch', marginBottom: 12 },
  column: { flex: 1, alignItems: 'center' },
  label: { fontSize: 12, color: BootstrapColors.muted },
  value: { fontSize: 16, fontWeight: 'bold', color: BootstrapColors.darkGrey },
  btnNext: { width: 200, height: 46, backgroundColor: SecondaryButton, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  txtWhite: { color: 'white', fontWeight: 'bold' },
});
