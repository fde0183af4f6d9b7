// The last step of the provider-choice road: the customer picks a service type (the chosen
// provider's, or any of the catalogue's) and, when it has several, a sub-category; each choice is
// priced by the server. The hire button sends the request to the provider and waits until it is
// accepted, then hands it to live tracking; in scheduling mode it opens the scheduling confirmation,
// which sends a scheduled request through this screen. The work (place, estimates, the request and
// its wait) is `ProviderRequest`'s; the screen keeps the steps of the choice and draws the snapshot.
import React, { Component } from 'react';
import { ScrollView, Text, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import type { VehicleTypes } from '../../records';
import { shownText } from '../../services/values';
import ServiceRequestStyles from '../order/ServiceRequestStyles';
import { ProviderRequest, type RequestSnapshot } from './providerRequest';
import { requestChoice, typesFromSubgroup, type CategoryEntry, type ServiceType } from './providerRules';
import SearchingModal from './SearchingModal';
import ServiceOptions from './ServiceOptions';
import ServicePrices from './ServicePrices';

/** Presses closer together than this make one hire. */
export const HIRE_DEBOUNCE_MS = 500;

type Step = 'type' | 'category';

type State = {
  step: Step;
  typeList: ServiceType[];
  categoryList: CategoryEntry[];
  selectedIndex: number | null;
  selectedTypeId: unknown;
  selectedTypeName: string;
  selectedCategoryId: unknown;
  selectedCategoryName: string;
  hire: boolean;
  request: RequestSnapshot;
};

type Props = ScreenProps<'SelectServiceScreen'>;

/** The type list of the stored catalogue: each type with its categories and their prices. */
export function typesFromCatalogue(catalogue: VehicleTypes): ServiceType[] {
  return (catalogue.getTypes() ?? []).map((type) => ({
    id: type.getId(),
    name: shownText(type.getName()),
    categories: (type.getCategories() ?? []).map((category) => ({
      id: category.getId(),
      name: shownText(category.getName()),
      base_price: category.getBase_price(),
      min_price: category.getMin_price(),
    })),
  }));
}

/** Ids compared as text, as the server may send either; an id that is no text or number matches nothing. */
const sameId = (a: unknown, b: unknown) => shownText(a) !== '' && shownText(a) === shownText(b);

export default class SelectServiceScreen extends Component<Props, State> {
  private readonly scope = new ScreenScope();
  private readonly request: ProviderRequest;
  private schedulingMode = false;
  private scheduleDate: unknown = undefined;
  private scheduleTime: unknown = undefined;
  private hireTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: Props) {
    super(props);
    const { navigation } = props;
    this.request = new ProviderRequest(
      () => ({
        provider_id: navigation.getParam('provider_id'),
        provider_latitude: navigation.getParam('provider_latitude'),
        provider_longitude: navigation.getParam('provider_longitude'),
        lat: navigation.getParam('lat'),
        lgt: navigation.getParam('lgt'),
        source_address: navigation.getParam('source_address'),
      }),
      navigation,
    );
    this.state = {
      step: 'type',
      typeList: [],
      categoryList: [],
      selectedIndex: null,
      selectedTypeId: undefined,
      selectedTypeName: '',
      selectedCategoryId: undefined,
      selectedCategoryName: '',
      hire: false,
      request: this.request.snapshot,
    };
    this.readScheduleParams();
  }

  override componentDidMount() {
    const { navigation } = this.props;
    this.scope.add(() => this.request.end());
    this.scope.add(this.request.subscribe((request) => this.setState({ request })));
    this.scope.add(navigation.addListener('willFocus', this.onFocus));
    this.onFocus();
    void this.scope.scope(this.request.start()).then((start) => {
      // While the search runs only its cancel ends it.
      this.scope.onBack(navigation, () => {
        if (this.state.request.waitingRequestId === 0) this.back();
      });
      if (start.ready) this.buildTypeList(start.catalogue);
    });
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private readScheduleParams() {
    const date = this.props.navigation.getParam('dateToday');
    const time = this.props.navigation.getParam('time');
    if (date !== undefined && time !== undefined) {
      this.scheduleDate = date;
      this.scheduleTime = time;
    }
  }

  private onFocus = () => {
    if (this.props.navigation.getParam('screen') !== 'SelectDateTimeScreen') return;
    this.schedulingMode = true;
    this.readScheduleParams();
  };

  // ---- the choice ----

  private buildTypeList(catalogue: VehicleTypes | null) {
    const { navigation } = this.props;
    if (navigation.getParam('types') !== undefined) {
      const typeList = typesFromSubgroup(navigation.getParam('typesSubgroup'));
      const clickedType = navigation.getParam('clickedType');
      this.setState({ typeList });
      if (clickedType === undefined || clickedType === null) return this.firstOption(typeList);
      const index = typeList.findIndex((type) => sameId(type.id, clickedType));
      this.setState({ selectedTypeId: clickedType, selectedIndex: index === -1 ? null : index, selectedTypeName: typeList[index]?.name ?? '' });
      this.estimate(clickedType, null, 'type', typeList);
      return;
    }
    if (!catalogue) return;
    const typeList = typesFromCatalogue(catalogue);
    this.setState({ typeList });
    this.firstOption(typeList);
  }

  private firstOption(typeList: ServiceType[]) {
    const first = typeList[0];
    if (!first) return;
    this.setState({ selectedIndex: 0, selectedTypeId: first.id, selectedTypeName: first.name, selectedCategoryId: undefined, selectedCategoryName: '' });
    this.estimate(first.id, null, 'type', typeList);
  }

  /**
   * Prices the choice; once the newest estimate is granted, a type with one price or less can be
   * hired at once. A type left unpriced goes through its sub-categories first.
   */
  private estimate(typeId: unknown, categoryId: unknown, step: Step, typeList: ServiceType[] = this.state.typeList) {
    void this.request.estimate(typeId, categoryId).then((estimate) => {
      const estimated = typeList.find((type) => sameId(type.id, typeId));
      if (estimate) this.setState({ hire: step === 'category' || (estimated !== undefined && estimated.categories.length <= 1) });
      else if (step === 'type') this.setState({ hire: false });
    });
  }

  private choose = (index: number) => {
    if (this.state.step === 'category') return this.chooseCategory(index, this.state.categoryList);
    const type = this.state.typeList[index];
    if (!type) return;
    this.setState({ selectedTypeId: type.id, selectedTypeName: type.name, selectedIndex: index });
    this.estimate(type.id, null, 'type');
  };

  private chooseCategory(index: number, list: CategoryEntry[]) {
    const category = list[index];
    if (!category) return;
    this.setState({ selectedCategoryId: category.id, selectedCategoryName: category.name, selectedIndex: index });
    this.estimate(this.state.selectedTypeId, category.id, 'category');
  }

  private next = () => {
    const { typeList, selectedTypeId } = this.state;
    if (typeList.length === 0) return;
    const categories = typeList.find((type) => sameId(type.id, selectedTypeId))?.categories ?? [];
    if (categories.length === 0) {
      this.setState({ hire: true });
      return;
    }
    this.setState({ hire: true, selectedIndex: 0, categoryList: categories, step: 'category' });
    this.chooseCategory(0, categories);
  };

  /** From the sub-categories back to the first type (not the one chosen before); from the types, off the screen. */
  private back = () => {
    if (this.state.step !== 'category') {
      this.props.navigation.goBack();
      return;
    }
    const first = this.state.typeList[0];
    this.setState({
      step: 'type',
      selectedIndex: 0,
      selectedTypeId: first?.id,
      selectedTypeName: first?.name ?? '',
      selectedCategoryId: undefined,
      selectedCategoryName: '',
    });
    if (first) this.estimate(first.id, null, 'type');
  };

  /** What a request carries: the selection, or the estimated type and its default sub-category. */
  private choice() {
    const { selectedTypeId, selectedCategoryId, request } = this.state;
    const { typeId, priceMin = '', priceMax = '', defaultCategory } = request.estimate ?? {};
    return requestChoice({ selectedType: selectedTypeId, selectedCategory: selectedCategoryId, clickedType: typeId, priceMin, priceMax, defaultCategory });
  }

  // ---- the hire ----

  private onHirePress = () => {
    if (this.request.sending) return;
    this.scope.clearTimeout(this.hireTimer);
    this.hireTimer = this.scope.setTimeout(() => {
      this.hireTimer = null;
      this.hireAction();
    }, HIRE_DEBOUNCE_MS);
  };

  private hireAction() {
    if (!this.schedulingMode) {
      void this.request.send(this.choice());
      return;
    }
    this.props.navigation.navigate('ConfirmSchedulingScreen', {
      createFutureRequest: this.createFutureRequest,
      time: this.scheduleTime,
      dateToday: this.scheduleDate,
      current_address: this.request.requestAddress,
      typeName: this.state.selectedTypeName,
      categoryName: this.state.selectedCategoryName,
      screen: 'SelectServiceScreen',
    });
  }

  /** Handed to the scheduling confirmation: sends the scheduled request, settling when it is answered. */
  private createFutureRequest = (): Promise<void> => this.request.schedule(this.choice(), this.scheduleDate, this.scheduleTime);

  private cancelSearch = () => void this.request.cancel();

  override render() {
    const { step, typeList, categoryList, selectedIndex, hire, request } = this.state;
    return (
      <View style={ServiceRequestStyles.container} testID="screen-SelectServiceScreen">
        <HeaderBar onPressLeftBtn={this.back} />
        <ScrollView contentContainerStyle={ServiceRequestStyles.content}>
          <Text style={ServiceRequestStyles.title}>{strings('serviceFinished.detailsService')}</Text>
          <ServicePrices estimate={request.estimate} />
          <ServiceOptions
            names={(step === 'type' ? typeList : categoryList).map((entry) => entry.name)}
            selectedIndex={selectedIndex}
            onSelect={this.choose}
            hire={hire}
            onPress={hire ? this.onHirePress : this.next}
          />
        </ScrollView>
        {request.waitingRequestId !== 0 ? <SearchingModal onCancel={this.cancelSearch} /> : null}
        <LoadingModal loading={request.busy} message={strings('load.Loading')} />
      </View>
    );
  }
}
