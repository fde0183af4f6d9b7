// The route point editor: the point's address (with links to change it or, for a listed point, to
// remove it), a complement, an instruction type and an instruction text; saving puts the point into
// the route and returns to the route screen.
import React, { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import DropDown from '../../components/DropDown';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { LocationActions, type ActionTypeItem, type Location, type RootState } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { showToast } from '../../services/ReplyHelpers';
import { valueText } from '../../services/values';
import { BootstrapColors, projectColors } from '../../services/WhiteLabelConfig';
import { Colors, Images } from '../../theme';

export const DUPLICATE_TEXT = 'Endereço já adicionado';
export const TYPE_ERROR_TEXT = 'Selecione o campo da instrução';
export const TEXT_ERROR_TEXT = 'Preencha corretamente campo com as instruções';
const RED = '#ff6562';

type Props = ScreenProps<'EditAddressScreen'> & {
  /**
   * The points already in the route, whose ids are expected to equal their positions.
   */
  ListLocations: Location[];
  /**
   * The pending point being edited. It lives in the store, so the address choice can change it
   * while this screen stays open.
   */
  Location: Location;
  /**
   * Null is handled as an empty list, which leaves the type picker without options.
   */
  actionTypesList: ActionTypeItem[] | null;
  changeInstructions: typeof LocationActions.changeInstructions;
  changeInstructionsPre: typeof LocationActions.changeInstructionsPre;
  changeComplement: typeof LocationActions.changeComplement;
  addLocationItem: typeof LocationActions.addLocationItem;
  updateLocationItem: typeof LocationActions.updateLocationItem;
  deleteLocationItem: typeof LocationActions.deleteLocationItem;
  resetLocationId: typeof LocationActions.resetLocationId;
};

type State = {
  complement: string;
  /**
   * Undefined until something is typed or picked. The field shows it as an empty string, and
   * saveCheck refuses both.
   */
  text: string | undefined;
  typeId: number | undefined;
  typeError: boolean;
  textError: boolean;
  /**
   * Set once a removal is confirmed and never cleared, so this instance draws only the loading
   * view from then on.
   */
  removed: boolean;
};

/** What a save does with an instruction text and type: save, or which error it shows. */
export function saveCheck(text: string | undefined, typeId: unknown): 'valid' | 'type' | 'text' {
  // Only undefined, null and an empty string count as no type, so an id of 0 would still be a
  // type.
  const hasType = typeId !== undefined && typeId !== null && typeId !== '';
  // The text needs at least 6 characters, spaces included, since it is not trimmed: '12345' gives
  // 'text' and '123456' gives 'valid'. With no type the answer is 'type' whatever the text is, so
  // one error is reported at a time.
  if (text !== undefined && text.length > 5 && hasType) return 'valid';
  if (!hasType) return 'type';
  return 'text';
}

/**
 * Edits the store's pending Location and writes it into the route on save. Instruction text and
 * type are kept in component state until then, while the address and complement are taken from the
 * store. This is the unconnected class; the default export below supplies its store props.
 */
export class EditAddressScreen extends Component<Props, State> {
  /**
   * Nothing is copied from Location, so a listed point also opens without type and text and needs
   * both again before it can be saved.
   */
  override state: State = { complement: '', text: undefined, typeId: undefined, typeError: false, textError: false, removed: false };

  private readonly scope = new ScreenScope();

  override componentDidMount() {
    this.scope.onBack(this.props.navigation, this.goBack);
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * Used by the header button as well as by the back handler registered on mount.
   */
  private goBack = () => {
    this.props.navigation.goBack();
    return true;
  };

  /**
   * Only an exact true means a new point; a missing param means a listed one. It is read on each
   * call because the address choice may return here with a different value.
   */
  private isNew = () => this.props.navigation.getParam('add') === true;

  /**
   * State feeds the field and the store copy is what save uses, since the saved point is spread
   * from Location.
   */
  private onComplement = (complement: string) => {
    this.setState({ complement });
    this.props.changeComplement(complement);
  };

  /**
   * Picking a type overwrites whatever text was there with the type's name, so choosing type 2
   * puts 'Entregar' in the field, and a name longer than 5 characters can be saved as it is.
   * Clearing the type clears the text too. Only the type error is reset here.
   */
  private onType = (typeId: number | null) => {
    if (typeId === null) {
      this.setState({ typeId: undefined, text: undefined });
      return;
    }
    const type = this.props.actionTypesList?.find((item) => item.id === typeId);
    this.setState({ typeId, text: valueText(type?.name), typeError: false });
  };

  private onText = (text: string) => {
    this.setState({ text });
    this.props.changeInstructions(text);
  };

  /**
   * Works in a fixed order: duplicate address, store updates, type and text check, then the write
   * to the route. Leaving for the route screen happens on a duplicate or a successful write, while
   * a failed check keeps the editor open with its error.
   */
  private save = () => {
    const { navigation, ListLocations } = this.props;
    const adding = this.isNew();
    // Only new points are compared, because a listed point would match its own entry. The
    // comparison is by exact address text, and it comes first, so a duplicate leaves the editor
    // even when type and text are still missing.
    if (adding && ListLocations.some((point) => point.fullAddress === this.props.Location.fullAddress)) {
      showToast(DUPLICATE_TEXT, 'short');
      navigation.navigate('SetRouteScreen');
      return;
    }
    const { text, typeId } = this.state;
    // Both values may still be undefined here, despite the casts. The updates run before the
    // check, so the pending point in the store takes them even when the save is then refused.
    this.props.changeInstructions(text as string);
    this.props.changeInstructionsPre(typeId as number);
    const check = saveCheck(text, typeId);
    if (check === 'type') {
      this.setState({ typeError: true });
      return;
    }
    if (check === 'text') {
      this.setState({ textError: true });
      return;
    }
    // The point as the store holds it after the two updates above.
    const point: Location = { ...this.props.Location, action: text, action_type: typeId };
    // A new point is added to the list as this render knew it, and a listed one replaces its own
    // entry. Both receive the point built above, because this.props.Location may still be the
    // object from before the two updates.
    if (adding) this.props.addLocationItem(point, ListLocations);
    else this.props.updateLocationItem(point);
    navigation.navigate('SetRouteScreen');
  };

  /**
   * Opens the address choice at the pending point's position and tells it whether the point is
   * being added or edited, so that it can keep or assign the id accordingly.
   */
  private change = () => {
    const { navigation, Location: pending } = this.props;
    navigation.navigate('FillAddressScreen', {
      operation: this.isNew() ? 'add' : 'edit',
      latitude: pending.latitude,
      longitude: pending.longitude,
      source_address: navigation.getParam('source_address'),
      // Nothing to do here, because this screen reads its address from the store's Location and
      // redraws when that changes.
      getAddress: () => undefined,
    });
  };

  /**
   * Only asks; confirmRemove does the work. Cancel has no handler, and cancelable false makes the
   * user choose one of the two buttons.
   */
  private remove = () => {
    alert(
      strings('fill_address.alert_remove_address_titulo'),
      strings('fill_address.alert_remover_address_text'),
      [
        { text: strings('general.cancel'), style: 'cancel' },
        { text: 'OK', onPress: this.confirmRemove },
      ],
      { cancelable: false },
    );
  };

  /**
   * Swaps the form for the loading view, deletes the point, then hands over the remaining points
   * to be numbered again.
   */
  private confirmRemove = () => {
    const { Location: pending, ListLocations } = this.props;
    this.setState({ removed: true });
    this.props.deleteLocationItem(pending);
    // ListLocations was read before the deletion, so it still contains the point and has to be
    // filtered here. Comparing index with id works only while ids equal positions: removing id 1
    // from 0, 1, 2 passes on the first and third points, which become 0 and 1.
    this.props.resetLocationId(ListLocations.filter((_point, index) => index !== pending.id));
    this.props.navigation.navigate('SetRouteScreen');
  };

  override render() {
    // Keeps the form from being drawn from a pending point that has just been deleted, until
    // navigation leaves the screen.
    if (this.state.removed) {
      return (
        <View style={styles.container} testID="screen-EditAddressScreen">
          <LoadingModal loading message={strings('load.Loading')} />
        </View>
      );
    }
    const { typeError, textError } = this.state;
    const types = this.props.actionTypesList ?? [];
    return (
      <View style={styles.container} testID="screen-EditAddressScreen">
        <HeaderBar onPressLeftBtn={this.goBack} firstRigthIcon />
        <ScrollView style={styles.content} contentContainerStyle={styles.inner} keyboardShouldPersistTaps="handled">
          <View style={styles.addressRow}>
            <Text style={styles.txtAddress} testID="edit-address">
              {valueText(this.props.Location.fullAddress)}
            </Text>
            <TouchableOpacity testID="edit-change" accessibilityRole="button" accessibilityLabel={strings('general.change')} onPress={this.change}>
              <Text style={styles.txtChange}>{strings('general.change')}</Text>
            </TouchableOpacity>
            {this.isNew() ? null : (
              <TouchableOpacity testID="edit-remove" accessibilityRole="button" accessibilityLabel={strings('general.remove')} onPress={this.remove}>
                <Text style={styles.txtRemove}>{strings('general.remove')}</Text>
              </TouchableOpacity>
            )}
          </View>
          <Text style={styles.label}>{strings('newRequest.complement')}</Text>
          <TextInput
            testID="edit-complement"
            accessibilityLabel={strings('newRequest.complement')}
            style={[styles.input, styles.multiline]}
            placeholder="Ex: Ap101"
            placeholderTextColor={Colors.placeholder}
            multiline
            maxLength={40}
            value={this.state.complement}
            onChangeText={this.onComplement}
          />
          <View style={styles.labelRow}>
            <Text style={styles.label}>{`${strings('newRequest.instructions')}\u00a0`}</Text>
            <Image source={Images.emoj_smiling} style={styles.emoji} resizeMode="contain" />
          </View>
          <DropDown
            testID="edit-type"
            style={[styles.picker, { borderColor: typeError ? RED : projectColors.primaryBlue }]}
            placeholder={strings('newRequest.select_instructions')}
            items={types.map((type) => ({ label: valueText(type.name), value: type.id }))}
            selected={this.state.typeId ?? null}
            onChange={this.onType}
          />
          <Text style={styles.error} testID="edit-type-error">
            {typeError ? TYPE_ERROR_TEXT : ''}
          </Text>
          <TextInput
            testID="edit-instructions"
            accessibilityLabel={strings('newRequest.more_details')}
            style={[styles.input, { borderColor: textError ? RED : BootstrapColors.grey }]}
            placeholder={strings('newRequest.more_details')}
            placeholderTextColor={Colors.placeholder}
            maxLength={60}
            autoCapitalize="none"
            keyboardType="email-address"
            returnKeyType="done"
            value={this.state.text ?? ''}
            onChangeText={this.onText}
          />
          {textError ? (
            <Text style={styles.error} testID="edit-text-error">
              {TEXT_ERROR_TEXT}
            </Text>
          ) : null}
          <TouchableOpacity testID="edit-save" accessibilityRole="button" accessibilityLabel={strings('register.save')} onPress={this.save} style={styles.btnSave}>
            <Text style={styles.txtSave}>{strings('register.save')}</Text>
          </TouchableOpacity>
        </ScrollView>
      </View>
    );
  }
}

/**
 * Every change to one of these three reaches the open editor as new props, which is how an address
 * picked on another screen appears here.
 */
const mapStateToProps = (state: RootState) => ({
  ListLocations: state.LocationReducer.ListLocations,
  Location: state.LocationReducer.Location,
  actionTypesList: state.ServiceReducer.actionTypesList,
});

/**
 * Passing the creators as an object makes connect wrap each in dispatch, so the methods above call
 * them as plain functions.
 */
export default connect(mapStateToProps, {
  changeInstructions: LocationActions.changeInstructions,
  changeInstructionsPre: LocationActions.changeInstructionsPre,
  changeComplement: LocationActions.changeComplement,
  addLocationItem: LocationActions.addLocationItem,
  updateLocationItem: LocationActions.updateLocationItem,
  deleteLocationItem: LocationActions.deleteLocationItem,
  resetLocationId: LocationActions.resetLocationId,
})(EditAddressScreen);

/**
 * picker sets no border colour because render adds it according to the type error. The minimum
 * height of error holds the type message's line open while it is empty, so the fields below do not
 * jump when it appears.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1 },
  inner: { padding: 16 },
  addressRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  txtAddress: { flex: 1, fontSize: 14, color: BootstrapColors.darkGrey, marginRight: 8 },
  txtChange: { color: projectColors.primaryBlue, fontWeight: 'bold', marginLeft: 8 },
  txtRemove: { color: RED, fontWeight: 'bold', marginLeft: 12 },
  label: { fontSize: 13, color: BootstrapColors.muted, marginTop: 16, marginBottom: 4 },
  labelRow: { flexDirection: 'row', alignItems: 'flex-end' },
  emoji: { width: 18, height: 18, marginBottom: 4 },
  input: { minHeight: 44, borderWidth: 1, borderColor: BootstrapColors.grey, borderRadius: 3, paddingHorizontal: 8, fontSize: 14 },
  multiline: { minHeight: 60, textAlignVertical: 'top', paddingTop: 8 },
  picker: { borderWidth: 1, borderRadius: 3, justifyContent: 'center' },
  error: { color: RED, fontSize: 12, minHeight: 16, marginTop: 4 },
  btnSave: { marginTop: 24, height: 46, borderRadius: 3, backgroundColor: projectColors.primaryBlue, alignItems: 'center', justifyContent: 'center' },
  txtSave: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
