// Choosing when a scheduled request starts: a time in 10-minute steps and a day from today up to
// fourteen days ahead. The choice goes back to order completion, or, on the provider-choice road,
// on to the service selection.
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import HeaderBar from '../../components/HeaderBar';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { DateTimeField } from '../../platform/dateTimePicker';
import { showToast } from '../../services/ReplyHelpers';
import { PrimaryButton } from '../../services/WhiteLabelConfig';
import { dayText, daysAfter, isBeforeOpening, slashedDay, timeText } from './orderRules';
import styles from './ServiceRequestStyles';

/** How many days after today a request can be scheduled. */
export const SCHEDULE_DAYS_AHEAD = 14;

type State = {
  /** "HH:mm" as shown and handed over. */
  time: string;
  /** "DD-MM-YYYY" as shown and handed over. */
  dateToday: string;
  /** The chosen day (midnight) and time of day as a moment. */
  chosen: Date;
  max_date: Date;
};

type Props = ScreenProps<'SelectDateTimeScreen'>;

export default class SelectDateTimeScreen extends Component<Props, State> {
  private readonly openedAt = new Date();
  private readonly scope = new ScreenScope();

  constructor(props: Props) {
    super(props);
    const now = this.openedAt;
    this.state = {
      time: timeText(now),
      dateToday: dayText(now),
      chosen: new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()),
      max_date: daysAfter(now, SCHEDULE_DAYS_AHEAD),
    };
  }

  override componentDidMount() {
    this.saveCurrentDate();
    const { navigation } = this.props;
    this.scope.onBack(navigation, () => navigation.goBack());
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private saveCurrentDate() {
    this.setState({ max_date: daysAfter(new Date(), SCHEDULE_DAYS_AHEAD) });
  }

  private onTime = (picked: Date) => {
    const chosen = new Date(this.state.chosen.getTime());
    chosen.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
    this.setState({ chosen, time: timeText(chosen) });
  };

  private onDay = (picked: Date) => {
    const chosen = new Date(this.state.chosen.getTime());
    chosen.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
    this.setState({ chosen, dateToday: dayText(chosen) });
  };

  /** The day chosen so far, at midnight: the date picker offers nothing earlier. */
  private chosenDay(): Date {
    const { chosen } = this.state;
    return new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
  }

  private goToSelectService = () => {
    const { navigation } = this.props;
    const { dateToday, time, chosen } = this.state;
    // Android's time dialog takes no minimum time: a time already past today is refused here.
    if (isBeforeOpening(chosen, this.openedAt)) return showToast(strings('map_screen.past_time'), 'long');
    if (navigation.getParam('provider_id') !== undefined) {
      // The provider-choice road: order completion is not on the stack, the service selection is.
      navigation.navigate('SelectServiceScreen', {
        ...navigation.state.params,
        screen: 'SelectDateTimeScreen',
        dateToday: slashedDay(dateToday),
        time,
      });
      return;
    }
    navigation.navigate('CompleteOrderScreen', { screen: 'SelectDateTimeScreen', dateToday, time });
  };

  override render() {
    const { chosen, max_date } = this.state;
    const pickerButtons = { confirmText: strings('general.confirm'), cancelText: strings('general.cancel') };
    return (
      <View style={styles.container} testID="screen-SelectDateTimeScreen">
        <HeaderBar onPressLeftBtn={() => this.props.navigation.goBack()} />
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>{strings('map_screen.select_date')}</Text>
          <View style={styles.row}>
            <MaterialIcons name="access-time" size={28} color={PrimaryButton} style={local.icon} />
            <DateTimeField
              {...pickerButtons}
              mode="time"
              format="HH:mm"
              value={chosen}
              minuteInterval={10}
              onChange={this.onTime}
              style={styles.field}
              testID="schedule-time"
              accessibilityLabel={strings('newRequest.time')}
            />
          </View>
          <View style={styles.row}>
            <MaterialIcons name="calendar-today" size={28} color={PrimaryButton} style={local.icon} />
            <DateTimeField
              {...pickerButtons}
              mode="date"
              format="DD-MM-YYYY"
              value={chosen}
              placeholder={strings('general.select_date')}
              minimumDate={this.chosenDay()}
              maximumDate={max_date}
              onChange={this.onDay}
              style={styles.field}
              testID="schedule-date"
              accessibilityLabel={strings('general.select_date')}
            />
          </View>
          <TouchableOpacity
            style={styles.primaryButton}
            onPress={this.goToSelectService}
            accessibilityRole="button"
            accessibilityLabel={strings('map_screen.button_schedule')}
            testID="schedule-confirm"
          >
            <Text style={styles.buttonText}>CONFIRMAR</Text>
          </TouchableOpacity>
        </ScrollView>
      </View>
    );
  }
}

const local = StyleSheet.create({
  icon: { marginRight: 12 },
});
