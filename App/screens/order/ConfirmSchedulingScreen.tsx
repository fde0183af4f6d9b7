// The summary of a scheduled request to a chosen provider (date, time, service, address) and the
// button that runs the scheduling its opener handed over. It sends once: the button stays inert
// until the opener's operation has settled.
import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { valueText } from '../../services/values';
import styles from './ServiceRequestStyles';

/**
 * All five texts are taken from the navigation params when the screen is built, and only sending
 * changes afterwards.
 */
type State = {
  time: string;
  dateToday: string;
  current_address: string;
  typeName: string;
  categoryName: string;
  sending: boolean;
};

const BUTTON_COLOR = '#348cd0';

type Props = ScreenProps<'ConfirmSchedulingScreen'>;

export default class ConfirmSchedulingScreen extends Component<Props, State> {
  private readonly scope = new ScreenScope();
  /**
   * Kept beside state.sending because setState may apply later: a second press before the next
   * render would still see the old state, while this field blocks it at once. The state copy only
   * drives how the button looks.
   */
  private sending = false;

  constructor(props: Props) {
    super(props);
    const param = (name: 'time' | 'dateToday' | 'current_address' | 'typeName' | 'categoryName') => valueText(props.navigation.getParam(name));
    this.state = {
      time: param('time'),
      dateToday: param('dateToday'),
      current_address: param('current_address'),
      typeName: param('typeName'),
      categoryName: param('categoryName'),
      sending: false,
    };
  }

  override componentDidMount() {
    const { navigation } = this.props;
    this.scope.onBack(navigation, () => navigation.goBack());
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * Runs the createFutureRequest function from the params. The screen does not navigate when it
   * succeeds, so any move to another screen is up to that function.
   */
  private schedule = () => {
    if (this.sending) return;
    const operation = this.props.navigation.getParam('createFutureRequest');
    // Leaves before the flag is raised, so a missing operation cannot lock the button.
    if (typeof operation !== 'function') return;
    this.sending = true;
    this.setState({ sending: true });
    // Runs after success and failure alike. The operation may outlast the screen, so state is
    // touched only while the scope is alive.
    const settle = () => {
      this.sending = false;
      if (this.scope.alive) this.setState({ sending: false });
    };
    // Promise.resolve lets the operation return a plain value or a promise, and the catch covers
    // one that throws before returning anything. Without it, such a throw would leave sending at
    // true and the button dead.
    try {
      // The failure handler is the second argument of then, so it sees only a rejected operation,
      // not an error raised by settle.
      Promise.resolve(operation()).then(settle, (error: unknown) => {
        console.warn('Scheduling the request failed', error);
        settle();
      });
    } catch (error) {
      console.warn('Scheduling the request failed', error);
      settle();
    }
  };

  override render() {
    const { time, dateToday, current_address, typeName, categoryName, sending } = this.state;
    return (
      <View style={styles.container} testID="screen-ConfirmSchedulingScreen">
        <HeaderBar onPressLeftBtn={() => this.props.navigation.goBack()} />
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>{strings('map_screen.service_schedule')}</Text>
          <View style={local.block} testID="scheduling-summary">
            <Text style={styles.text}>{dateToday}</Text>
            <Text style={styles.text}>{time}</Text>
            <Text style={styles.text}>{typeName}</Text>
            <Text style={styles.text}>{categoryName}</Text>
            <View style={local.address}>
              <Text style={styles.text}>{current_address}</Text>
            </View>
          </View>
          <TouchableOpacity
            style={[styles.primaryButton, local.button, sending && styles.disabled]}
            onPress={this.schedule}
            disabled={sending}
            accessibilityRole="button"
            accessibilityLabel={strings('map_screen.button_schedule')}
            accessibilityState={{ disabled: sending, busy: sending }}
            testID="scheduling-confirm"
          >
            <Text style={styles.buttonText}>{strings('map_screen.schedule_service')}</Text>
          </TouchableOpacity>
        </ScrollView>
      </View>
    );
  }
}

/**
 * In the button's style array local.button follows primaryButton, so this background wins, and
 * styles.disabled comes last so that it can override both while sending.
 */
const local = StyleSheet.create({
  block: { marginVertical: 12, gap: 6 },
  address: { borderWidth: 1, borderColor: '#cccccc', borderRadius: 4, padding: 10, marginTop: 8 },
  button: { backgroundColor: BUTTON_COLOR },
});
