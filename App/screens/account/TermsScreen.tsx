// The terms page the server keeps for customers: the page chosen at start-up (its id in the stored
// application page) is fetched and shown as the server's HTML in an embedded web page. Links inside
// it open in the system browser; the page cannot reach the app.
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { WebPageView } from '../../platform/webView';
import { nothingInside } from '../../platform/webView/types';
import { ApplicationPages } from '../../records';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { recordOf } from '../../services/json';
import { serverCall } from '../../services/serverCall';
import { valueText } from '../../services/values';

type State = { title: string; content: string; isLoading: boolean };

/** The page as the web view shows it; title and content are the server's own HTML. */
export function termsPage(title: string, content: string): string {
  return `<div style="text-align:center"><font size="16">${title}</font><font size="16" align="justify">${content}</font></div>`;
}

/** The stored page's id, or null when start-up stored none. */
async function storedPageId(): Promise<number | null> {
  try {
    const page = await ApplicationPages.restore(Constants.APPLICATION_PAGES_STORAGE);
    const id = page?.getTerm_id();
    return typeof id === 'number' && Number.isFinite(id) ? id : null;
  } catch (error) {
    console.warn('Reading the stored application page failed', error);
    return null;
  }
}

export default class TermsScreen extends Component<ScreenProps<'TermsScreen'>, State> {
  override state: State = { title: '', content: '', isLoading: true };

  private readonly api = new ApiClient();
  private readonly scope = new ScreenScope();
  /** The page handed to the web view, renewed only when its text changes (a new one reloads it). */
  private page = { html: termsPage('', '') };

  override componentDidMount() {
    this.scope.onBack(this.props.navigation, () => this.props.navigation.goBack());
    void this.loadTerms();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private async loadTerms() {
    const id = await this.scope.scope(storedPageId());
    if (id === null) {
      this.setState({ isLoading: false });
      return;
    }
    const out = await serverCall(() => this.api.GetTerms(id), { scope: this.scope, navigate: this.props.navigation.navigate });
    this.setState({ isLoading: false });
    if (out.kind !== 'ok') return;
    const reply = recordOf(out.body);
    this.setState({ title: valueText(reply.title), content: valueText(reply.content) });
  }

  override render() {
    const { title, content, isLoading } = this.state;
    const html = termsPage(title, content);
    if (html !== this.page.html) this.page = { html };
    return (
      <View style={styles.container} testID="screen-TermsScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={() => this.props.navigation.goBack()} />
        <LoadingModal loading={isLoading} message={strings('load.Loading')} />
        <WebPageView
          testID="terms-page"
          style={styles.webView}
          source={this.page}
          javaScript
          allowInside={nothingInside}
          outside="browser"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  webView: { flex: 1 },
});
