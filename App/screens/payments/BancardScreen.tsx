// The payment gateway's card-enrolment page, at the address the server hands out, in an embedded
// web view. The customer enrols the card on the page and comes back with the back button; the
// screens below reload the cards when they regain focus. The page has no bridge to the app.
import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { WebPageView } from '../../platform/webView';
import { securePages } from '../../platform/webView/types';
import ApiClient from '../../services/ApiClient';
import { recordOf } from '../../services/json';
import { serverCall } from '../../services/serverCall';
import { storedUser } from '../../services/storedUser';

type State = { url: string; loading: boolean; message: string | null };

/**
 * The enrolment page's address when it may load: https, or plain http only on this machine (the
 * demo server). Card issuers' pages on other hosts load inside it when they are https.
 */
export function enrolmentAddress(iframe: unknown): string | null {
  return typeof iframe === 'string' && securePages(iframe.trim()) ? iframe.trim() : null;
}

export default class BancardScreen extends Component<ScreenProps<'BancardScreen'>, State> {
  override state: State = { url: '', loading: true, message: null };

  private readonly api = new ApiClient();
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    this.scope.onBack(this.props.navigation, () => this.props.navigation.goBack());
    void this.getUserInformation();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private async getUserInformation() {
    const user = await storedUser();
    if (this.scope.alive) await this.getBancard(user?.getId() ?? 0, user?.getToken() ?? '');
  }

  private async getBancard(id: number, token: string) {
    const request = this.api.Bancard(id, token);
    // The page shows blank while its address is on the way.
    this.setState({ loading: false });
    // The page's address is the answer: the screen shows any failure in its place, no toast.
    const out = await serverCall(() => request, {
      scope: this.scope,
      navigate: this.props.navigation.navigate,
      accepts: (body) => enrolmentAddress(recordOf(body).iframe) !== null,
      report: 'none',
      invalidToken: 'alert',
    });
    if (out.kind === 'ok') this.setState({ url: enrolmentAddress(out.body.iframe) ?? '', message: null });
    else if (out.kind === 'invalidToken') this.setState({ loading: false });
    else this.setState({ loading: false, message: out.message });
  }

  override render() {
    const { url, loading, message } = this.state;
    return (
      <View style={styles.container} testID="screen-BancardScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={() => this.props.navigation.goBack()} />
        <LoadingModal loading={loading} message={strings('load.Loading')} />
        {message !== null ? (
          <View style={styles.messageBox}>
            <Text style={styles.message} testID="bancard-message">
              {message}
            </Text>
          </View>
        ) : (
          <WebPageView
            // A new view for the page's address: the empty one is not turned into it.
            key={url}
            testID="bancard-page"
            style={styles.webView}
            source={url === '' ? { html: '' } : { uri: url }}
            javaScript
            allowInside={securePages}
            outside="block"
          />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  webView: { flex: 1 },
  messageBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: '#555555', textAlign: 'center' },
});
