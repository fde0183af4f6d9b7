// The last line of defence of the root: a screen that fails while it is drawn leaves a page that
// says so, with the failure's short text, a way to start the app again and a way to log out (a bad
// stored record would otherwise fail the same way after every start).
import React, { Component, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { strings } from '../i18n/LocaleStrings';
import { User } from '../records';
import Constants from '../services/Constants';
import { valueText } from '../services/values';
import { clearData, logout } from '../services/ReplyHelpers';
import { restartApp } from '../base/restart';
import { shortText } from '../base/shortText';

/** The first line of the failure's message, cut short; a value thrown that is not an Error gives its text. */
export function shortErrorText(error: unknown): string {
  let message = '';
  try {
    message = error instanceof Error ? `${error.name}: ${error.message}` : valueText(error);
  } catch {
    // A thrown value whose name or message cannot become text.
  }
  const line = (message.split('\n')[0] ?? '').trim();
  return shortText(line);
}

/** Logs out the stored customer; with nobody stored (or an unreadable record) the data is cleared all the same. */
async function logoutFromFailure(): Promise<void> {
  let user: User | null = null;
  try {
    user = await User.restore(Constants.USER_MODEL_STORAGE);
  } catch (error) {
    console.warn('Reading the stored user failed', error);
  }
  const id = user?.getId();
  if (user && typeof id === 'number' && id > 0) await logout(id, valueText(user.getToken()));
  else await clearData();
}

type Props = { children: ReactNode };
type State = { failure: string | null };

export default class ErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: shortErrorText(error) };
  }

  override componentDidCatch(error: unknown) {
    console.error('A screen failed while drawing', error);
  }

  override render() {
    if (this.state.failure === null) return this.props.children;
    return (
      <ScrollView contentContainerStyle={styles.page} testID="app-failure">
        <Text style={styles.title} accessibilityRole="header">
          {strings('error.try_again')}
        </Text>
        <Text style={styles.detail} testID="app-failure-text" selectable>
          {this.state.failure}
        </Text>
        <View style={styles.buttons}>
          <TouchableOpacity
            style={[styles.button, styles.primary]}
            accessibilityRole="button"
            accessibilityLabel={strings('splash.internet_conn_try_again')}
            testID="app-failure-restart"
            onPress={() => restartApp()}
          >
            <Text style={styles.primaryText}>{strings('splash.internet_conn_try_again')}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={strings('logout.title_alert')}
            testID="app-failure-logout"
            onPress={() => void logoutFromFailure()}
          >
            <Text style={styles.secondaryText}>{strings('logout.title_alert')}</Text>
          </TouchableOpacity>
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#343a40', textAlign: 'center', marginBottom: 12 },
  detail: { fontSize: 13, color: '#6c757d', textAlign: 'center', marginBottom: 24 },
  buttons: { alignSelf: 'stretch', alignItems: 'center' },
  button: { minWidth: 200, paddingVertical: 12, paddingHorizontal: 20, borderRadius: 2, alignItems: 'center', marginBottom: 12 },
  primary: { backgroundColor: '#00afef' },
  primaryText: { color: '#ffffff', fontWeight: 'bold' },
  secondaryText: { color: '#ff6562', fontWeight: 'bold' },
});
