// The customer's provider filters and sort order, kept in the stored `Filters` record: the sort
// field and direction, the types, categories, certificates, religions and genders to include, and
// the rating and age ranges. The filter button checks both ranges, stores the record and lets the
// opener reload; leaving any other way stores nothing.
import React, { Component } from 'react';
import { Image, ScrollView, StyleSheet, Switch, Text, TextInput, TouchableOpacity, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import RadioGroup from '../../components/RadioGroup';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { Filters, type FilterOption } from '../../records';
import Constants from '../../services/Constants';
import { showToast } from '../../services/ReplyHelpers';
import { BootstrapColors, SecondaryButton, projectColors } from '../../services/WhiteLabelConfig';
import { Colors, Images } from '../../theme';
import { shownText } from '../../services/values';
import { checkRange, type RangeKind } from './providerRules';

/**
 * The names serve as state keys and as part of each row's testID, so renaming one also changes
 * what the tests look up.
 */
type ListName = 'types' | 'categories' | 'certificates' | 'religions' | 'gender';
type RangeField = 'rating_min' | 'rating_max' | 'age_min' | 'age_max';

/**
 * The range bounds are kept as the typed text, where '' means no bound. They are judged by
 * `checkRange` and trimmed only when copied into the record.
 */
type State = Record<ListName, FilterOption[]> &
  Record<RangeField, string> & {
    /**
     * Position in `SORT_OPTIONS`, handed unchanged to the record's `setOrdenationFields`.
     */
    sortIndex: number;
    /**
     * Any designator other than 0 loads as true, and true is saved as 1, so a stored 2 becomes 1
     * after the filters are applied.
     */
    larger: boolean;
    /**
     * True from the start until the record is loaded; nothing sets it back to true.
     */
    loading: boolean;
    /**
     * The outcome of the latest check of the range, not of the text being typed. Either flag
     * disables the filter button.
     */
    ratingInvalid: boolean;
    ageInvalid: boolean;
  };

/**
 * The position is the value: the radio group reports an index and the record stores the choice
 * from it. Index 1 is sorting by rating and 2 by age, so reordering these keys would change what a
 * choice means.
 */
const SORT_OPTIONS = ['general.distance', 'general.assessments_tiny', 'general.age_tiny', 'filter_screen.quantity_services'];

/**
 * Callers unpack the pair by position, so the minimum has to come first.
 */
const RANGE_FIELDS: Record<RangeKind, [min: RangeField, max: RangeField]> = {
  rating: ['rating_min', 'rating_max'],
  age: ['age_min', 'age_max'],
};

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped because
 * the rows read properties of each option. The array is new but the option objects are the same
 * ones, which `toggle` relies on.
 */
function optionsOf(value: unknown): FilterOption[] {
  return Array.isArray(value) ? (value.filter((option) => option !== null && typeof option === 'object') as FilterOption[]) : [];
}

/** The gender options are named in Portuguese in the record; their labels follow the device's language. */
function genderLabel(option: FilterOption): string {
  return option.name === 'Masculino' ? strings('register.male') : strings('register.female');
}

/**
 * Edits live in two places until they are stored. Ticks change the option objects of the loaded
 * record directly, while ranges, sort and direction stay in the state and are copied into the
 * record by `applyFilters`. Leaving without applying drops both, since storage is written only
 * there.
 */
export default class FilterScreen extends Component<ScreenProps<'FilterScreen'>, State> {
  override state: State = {
    types: [],
    categories: [],
    certificates: [],
    religions: [],
    gender: [],
    rating_min: '',
    rating_max: '',
    age_min: '',
    age_max: '',
    sortIndex: 0,
    larger: false,
    loading: true,
    ratingInvalid: false,
    ageInvalid: false,
  };

  /**
   * Ended on unmount; `applyFilters` reads its `alive` flag after the store to learn whether the
   * screen is still there.
   */
  private readonly scope = new ScreenScope();
  /**
   * Null until the restore has settled, which makes `applyFilters` return early; afterwards it is
   * the same object for as long as the screen lives.
   */
  private filters: Filters | null = null;
  /**
   * Blocks a second press while a store is running. As a plain field it changes at once, whereas a
   * state value could still read false on a quick second press.
   */
  private storing = false;

  override componentDidMount() {
    this.scope.onBack(this.props.navigation, this.goBack);
    // Both outcomes end in `load`, so the loading modal goes away after a failed read too.
    this.scope.scope(Filters.restore(Constants.FILTERS_MODEL_STORAGE)).then(
      (filters) => this.load(filters),
      (error: unknown) => {
        console.warn('Reading the stored filters failed', error);
        this.load(null);
      },
    );
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private load(stored: Filters | null) {
    // Without a stored record the screen edits a fresh one: no options, sorted by distance.
    this.filters = stored ?? new Filters();
    this.applyRecord(this.filters);
  }

  /**
   * One update fills the form and ends loading together, so the modal does not disappear over
   * half-filled fields.
   */
  private applyRecord(filters: Filters) {
    this.setState({
      types: optionsOf(filters.getTypes()),
      categories: optionsOf(filters.getCategories()),
      certificates: optionsOf(filters.getCertificates()),
      religions: optionsOf(filters.getReligions()),
      gender: optionsOf(filters.getGender()),
      rating_min: shownText(filters.getRating_min()),
      rating_max: shownText(filters.getRating_max()),
      age_min: shownText(filters.getAge_min()),
      age_max: shownText(filters.getAge_max()),
      sortIndex: filters.getOrdenationIndex(),
      larger: filters.getDesignator() !== 0,
      loading: false,
    });
  }

  /**
   * By React Native's convention for back handlers, true means the press was dealt with, so the
   * default action does not follow. Being an arrow function, it can be passed on without binding.
   */
  private goBack = (): boolean => {
    this.props.navigation.goBack();
    return true;
  };

  /**
   * A missing value counts as unticked, so the first press makes it true and the second false.
   */
  private toggle(list: ListName, option: FilterOption) {
    // The option is the record's own: the tick is in the record held in memory until it is stored.
    option.value = !option.value;
    // The list is copied to give the state a new array, while the options in it stay the record's
    // objects. The cast is needed because TypeScript widens a computed key to any string.
    this.setState({ [list]: [...this.state[list]] } as unknown as State);
  }

  private invalidKey(kind: RangeKind): 'ratingInvalid' | 'ageInvalid' {
    return kind === 'rating' ? 'ratingInvalid' : 'ageInvalid';
  }

  /** True when the range passes; otherwise it is marked invalid and its alert shows. */
  private checkAndReport(kind: RangeKind): boolean {
    const [minField, maxField] = RANGE_FIELDS[kind];
    // Reads the state, so the typed text must already be there; `onChangeText` puts it in before
    // the blur or the press arrives.
    const result = checkRange(kind, this.state[minField], this.state[maxField]);
    // Written for a pass as well, which clears an earlier failure: 4 to 3 sets the flag, and
    // changing the maximum to 4.5 resets it and enables the button.
    this.setState({ [this.invalidKey(kind)]: !result.valid } as unknown as State);
    if (result.valid) return true;
    // The newline stays when one of the messages is empty, and the tests compare the exact text.
    // Neither button has a handler, so both leave the form as it is.
    alert(result.title, `${result.orderMessage}\n${result.boundMessage}`, [{ text: strings('general.cancel') }, { text: strings('general.OK') }], {
      cancelable: false,
    });
    return false;
  }

  /**
   * Runs when a field loses focus. Text made only of spaces counts as empty and takes the quiet
   * path below.
   */
  private endEditing(kind: RangeKind, field: RangeField) {
    if (this.state[field].trim() !== '') {
      this.checkAndReport(kind);
      return;
    }
    // Leaving a field empty raises no alert, but the range stays invalid while its other bound is.
    const [minField, maxField] = RANGE_FIELDS[kind];
    // With a maximum age of 12, emptying the minimum keeps the flag set, as 12 is still below 18.
    // With both fields empty the range passes and the flag is cleared.
    const result = checkRange(kind, this.state[minField], this.state[maxField]);
    this.setState({ [this.invalidKey(kind)]: !result.valid } as unknown as State);
  }

  /**
   * The order matters: check, copy into the record, store, let the opener reload, go back. A
   * failed check or store ends the run with the screen still open and the typed values in place.
   */
  private applyFilters = async () => {
    const filters = this.filters;
    if (!filters || this.storing) return;
    // Both ranges as a whole, also when a field was never left: nothing out of range is stored.
    const ratingValid = this.checkAndReport('rating');
    // The age range is checked only once the rating has passed, so one press raises at most one
    // alert.
    if (!ratingValid || !this.checkAndReport('age')) return;
    const { rating_min, rating_max, age_min, age_max, sortIndex, larger } = this.state;
    // Spaces around a bound are not stored: ' 4 ' becomes '4', and a field holding only spaces
    // becomes '', meaning no bound.
    filters.setRating_min(rating_min.trim());
    filters.setRating_max(rating_max.trim());
    filters.setAge_min(age_min.trim());
    filters.setAge_max(age_max.trim());
    filters.setOrdenationFields(sortIndex);
    filters.setDesignator(larger ? 1 : 0);
    // There is no await between the test of this flag and this line, so a second call cannot slip
    // in between.
    this.storing = true;
    try {
      await filters.store(Constants.FILTERS_MODEL_STORAGE);
    } catch (error) {
      console.warn('Storing the filters failed', error);
      // Released so the user can press again; the next try overwrites the values already set on
      // the record in memory.
      this.storing = false;
      showToast(strings('error.try_again'), 'long');
      return;
    }
    this.storing = false;
    // The user may have left while the record was being written. The settings are stored by then,
    // but going back now would act on whichever screen is on top.
    if (!this.scope.alive) return;
    const getFilters = this.props.navigation.getParam('getFilters');
    // Called only after the store has finished, so an opener that reads storage gets the new
    // settings. The result is not awaited, and without a function in the parameters the screen
    // just goes back.
    if (typeof getFilters === 'function') getFilters();
    this.props.navigation.goBack();
  };

  /**
   * The label defaults to the option's own name; the gender list passes `genderLabel` to have it
   * translated.
   */
  private renderOptions(list: ListName, label: (option: FilterOption) => string = (option) => shownText(option.name)) {
    // The index in the key keeps rows distinct when ids repeat or are missing: two options with id
    // 22 at the start of a list get '22-0' and '22-1'. Rows are not reordered here, so the index
    // stays stable.
    return this.state[list].map((option, index) => {
      // Only the boolean true shows as ticked, and a missing value shows as unticked.
      const checked = option.value === true;
      return (
        <TouchableOpacity
          key={`${shownText(option.id)}-${index}`}
          style={styles.checkRow}
          accessibilityRole="checkbox"
          accessibilityLabel={label(option)}
          accessibilityState={{ checked }}
          // The browser build reads only the aria form.
          aria-checked={checked}
          testID={`filter-${list}-${shownText(option.id)}`}
          onPress={() => this.toggle(list, option)}
        >
          <Image source={checked ? Images.icon_check : Images.icon_uncheck} style={styles.checkImage} resizeMode="contain" />
          <Text style={styles.checkLabel}>{label(option)}</Text>
        </TouchableOpacity>
      );
    });
  }

  /**
   * The placeholders are hints in empty fields, not limits: an empty field is stored as '' and not
   * as the number shown.
   */
  private renderRange(kind: RangeKind, title: string, placeholders: [string, string]) {
    const [minField, maxField] = RANGE_FIELDS[kind];
    // Called as a plain function, not rendered as a component. A component type created on each
    // render would remount the inputs, and typing would lose the focus. It closes over `kind`, so
    // leaving either field checks the pair.
    const field = (name: RangeField, caption: string, placeholder: string) => (
      <View style={styles.rangeField}>
        <Text style={styles.rangeCaption}>{caption}</Text>
        <TextInput
          style={styles.rangeInput}
          value={this.state[name]}
          placeholder={placeholder}
          placeholderTextColor={Colors.placeholder}
          keyboardType="numeric"
          accessibilityLabel={`${title} ${caption}`}
          testID={`filter-${name}`}
          onChangeText={(text) => this.setState({ [name]: text } as unknown as State)}
          onBlur={() => this.endEditing(kind, name)}
        />
      </View>
    );
    return (
      <View style={styles.section}>
        <Text style={styles.heading}>{title}</Text>
        <View style={styles.rangeRow}>
          {field(minField, strings('general.of'), placeholders[0])}
          {field(maxField, strings('general.by'), placeholders[1])}
        </View>
      </View>
    );
  }

  override render() {
    const { sortIndex, larger, loading, ratingInvalid, ageInvalid } = this.state;
    // Text typed but not yet left has no effect here, which is why `applyFilters` checks both
    // ranges again.
    const disabled = ratingInvalid || ageInvalid;
    return (
      <View style={styles.container} testID="screen-FilterScreen">
        <HeaderBar onPressLeftBtn={this.goBack} />
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.heading}>{strings('general.sort')}</Text>
          <View style={styles.sortRow}>
            <RadioGroup
              style={styles.sortOptions}
              options={SORT_OPTIONS.map((key) => ({ label: strings(key) }))}
              selectedIndex={sortIndex}
              onSelect={(index) => this.setState({ sortIndex: index })}
              testID="filter-sort"
            />
            <View style={styles.direction}>
              <Text style={styles.directionLabel}>{strings('general.smaller')}</Text>
              <Switch
                value={larger}
                onValueChange={(value) => this.setState({ larger: value })}
                thumbColor={larger ? projectColors.primaryBlue : BootstrapColors.grey}
                trackColor={{ true: '#9fdcf3', false: '#e6e6e6' }}
                accessibilityState={{ checked: larger }}
                accessibilityLabel={`${strings('general.smaller')} / ${strings('general.larger')}`}
                testID="filter-direction"
              />
              <Text style={styles.directionLabel}>{strings('general.larger')}</Text>
            </View>
          </View>
          <View style={styles.section}>
            <Text style={styles.heading}>{strings('general.services')}</Text>
            {this.renderOptions('types')}
          </View>
          <View style={styles.section}>
            <Text style={styles.heading}>{strings('general.categories')}</Text>
            {this.renderOptions('categories')}
          </View>
          <View style={styles.section}>
            <Text style={styles.heading}>{strings('general.certificates')}</Text>
            {this.renderOptions('certificates')}
          </View>
          {this.renderRange('rating', strings('general.assessments'), ['1', '5'])}
          {this.renderRange('age', strings('general.age'), ['18', '99'])}
          <View style={styles.section}>
            <Text style={styles.heading}>{strings('register.religion')}</Text>
            {this.renderOptions('religions')}
          </View>
          <View style={styles.section}>
            <Text style={styles.heading}>{strings('profileProvider.gender')}</Text>
            {this.renderOptions('gender', genderLabel)}
          </View>
          <TouchableOpacity
            style={[styles.filterButton, disabled ? styles.filterButtonDisabled : null]}
            accessibilityRole="button"
            accessibilityLabel={strings('filter_screen.button_filters')}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => void this.applyFilters()}
            testID="filter-apply"
          >
            <Text style={styles.filterText}>{strings('filter_screen.filter')}</Text>
          </TouchableOpacity>
        </ScrollView>
        <LoadingModal loading={loading} message={strings('load.Loading')} />
      </View>
    );
  }
}

/**
 * In the button's style array `filterButtonDisabled` comes after `filterButton`, so it replaces
 * the background colour and keeps the size and layout.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16, paddingBottom: 32 },
  section: { marginTop: 18 },
  heading: { fontSize: 15, fontWeight: 'bold', color: BootstrapColors.darkGrey, marginBottom: 6 },
  sortRow: { flexDirection: 'row', alignItems: 'flex-start' },
  sortOptions: { flex: 1 },
  direction: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  directionLabel: { fontSize: 13, color: BootstrapColors.muted, marginHorizontal: 4 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkImage: { width: 20, height: 20, marginRight: 10 },
  checkLabel: { fontSize: 14, color: '#333333' },
  rangeRow: { flexDirection: 'row' },
  rangeField: { flex: 1, marginRight: 16 },
  rangeCaption: { fontSize: 12, color: BootstrapColors.muted },
  rangeInput: { borderBottomWidth: 1, borderBottomColor: BootstrapColors.grey, fontSize: 14, paddingVertical: 4, color: '#333333' },
  filterButton: { marginTop: 28, height: 48, backgroundColor: SecondaryButton, alignItems: 'center', justifyContent: 'center', borderRadius: 3 },
  filterButtonDisabled: { backgroundColor: BootstrapColors.grey },
  filterText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
