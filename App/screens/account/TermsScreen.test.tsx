// The terms page on the real stack, fetched from the dev server as start-up chose it.
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import AppRoot from '../../core/AppRoot';
import { strings } from '../../i18n/LocaleStrings';
import { showToast } from '../../platform/toast';
import { control, nextReply, useAppTestServer } from '../../../test/devServer';
import { go, openRoad, screensOf, stackNames } from '../../../test/kit';
import { ApplicationPages } from '../../records';
import Constants from '../../services/Constants';
import { termsPage } from './TermsScreen';

// Runs the terms screen inside the app against a scripted server and checks the requests sent, the
// HTML handed to the web view and the toasts. A test first scripts the reply and stores a page id
// if it needs one, then opens the screen, waits for the loading modal to go and reads the result.
// Server, storage and toast mock are shared between tests, so they are reset before each one. Jest
// lifts the mock calls above the imports, so the app already loads the replacements.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// Permission requests are granted at once, so no system dialog can hold up start-up.
jest.mock('../../platform/permissions', () => ({
  permissions: { asksAtRuntime: true, request: jest.fn(async () => true) },
}));

const toast = jest.mocked(showToast);

useAppTestServer();

beforeEach(async () => {
  // The reset must come before a test scripts its replies, or it would wipe them. Clearing the
  // storage matters as well: the test without a stored page would otherwise find the id left by
  // another.
  await control('reset');
  await AsyncStorage.clear();
  toast.mockClear();
});

/** Every request for a page, whatever its id. */
async function pageRequests() {
  const { requests } = await control<{ requests: { method: string; path: string }[] }>('requests');
  // The closing slash keeps the list request '/application/pages' out of the count.
  return requests.filter((request) => request.path.startsWith('/application/page/'));
}

const pageHtml = () => screen.getByTestId('terms-page').props.source.html as string;
/**
 * Uses the query form, which gives null for a missing element where getByTestId would throw, so
 * absence can be waited for.
 */
const loadingShown = () => screen.queryByTestId('loading-modal') !== null;

async function storePage(termId: number) {
  // The second argument is the id the screen reads back, so storePage(3) leads to a request for
  // '/application/page/3'.
  await new ApplicationPages(0, termId, '', 'Termos', 'user').store(Constants.APPLICATION_PAGES_STORAGE);
}

describe('terms screen', () => {
  // Pages 3 and 2 suit a customer and the later one wins, so 2 is expected. The provider page
  // stands last to show that position alone does not decide. The two waits may take 5 seconds
  // each, hence the longer limit of 20.
  it('shows the last customer page of the start-up download, its HTML as HTML', async () => {
    // A "user" page followed by a "both" page, with a provider page the customer app skips.
    await nextReply('/application/pages', {
      merge: {
        informations: [
          { id: 3, title: 'Termos de Uso', type: 'user', icon: '' },
          { id: 2, title: 'Política', type: 'both', icon: '' },
          { id: 1, title: 'Prestador', type: 'provider', icon: '' },
        ],
      },
    });
    await nextReply('/application/page/2', { merge: { title: '<i>Política</i>', content: '<p>Dados <b>protegidos</b>.</p>' } });
    render(<AppRoot animations={false} />);
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']), { timeout: 5000 });

    await go('TermsScreen');
    // The screen clears the loading flag and sets the text in the same run after the reply, so the
    // HTML can be read once the modal is gone.
    await waitFor(() => expect(loadingShown()).toBe(false), { timeout: 5000 });
    expect(await pageRequests()).toEqual([expect.objectContaining({ method: 'GET', path: '/application/page/2' })]);
    expect(pageHtml()).toBe(termsPage('<i>Política</i>', '<p>Dados <b>protegidos</b>.</p>'));
    expect(pageHtml()).toContain('<font size="16" align="justify"><p>Dados <b>protegidos</b>.</p></font>');
    expect(screen.getByTestId('terms-page').props).toMatchObject({ javaScriptEnabled: true, allowFileAccess: false });
  }, 20000);

  // With no id the screen stops before the server call, so both the request list and the toast
  // stay untouched.
  it('sends nothing when start-up stored no page, and leaves the page empty', async () => {
    await openRoad(screensOf('TermsScreen'), [['TermsScreen']]);
    await waitFor(() => expect(loadingShown()).toBe(false), { timeout: 5000 });
    expect(await pageRequests()).toEqual([]);
    expect(pageHtml()).toBe(termsPage('', ''));
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row holds a name, the scripted reply and the exact toast arguments, text first and
  // duration second.
  it.each([
    ['an error reply', { error: 'Página não encontrada' }, ['Página não encontrada', 'short']],
    ['a dropped connection', { drop: true }, [strings('error.try_again'), 'long']],
    ['a body that is not JSON', { raw: '<html>gateway</html>' }, [strings('error.error'), 'short']],
    ['a failure status', { status: 500 }, [strings('error.try_again'), 'long']],
  ])('shows %s and an empty page', async (_name, script, shown) => {
    // Must precede openRoad, because the screen reads the stored id as soon as it mounts.
    await storePage(3);
    await nextReply('/application/page/3', script);
    await openRoad(screensOf('TermsScreen'), [['TermsScreen']]);
    await waitFor(() => expect(loadingShown()).toBe(false), { timeout: 5000 });
    expect(toast).toHaveBeenCalledWith(...shown);
    expect(pageHtml()).toBe(termsPage('', ''));
  });

  it('keeps values that cannot become text out of the page', async () => {
    await storePage(3);
    // An object whose toString is a number makes plain string conversion throw, and an array would
    // turn into 'x'; both have to come out as empty text.
    await nextReply('/application/page/3', { merge: { title: { toString: 1 }, content: ['x'] } });
    await openRoad(screensOf('TermsScreen'), [['TermsScreen']]);
    await waitFor(() => expect(loadingShown()).toBe(false), { timeout: 5000 });
    expect(pageHtml()).toBe(termsPage('', ''));
  });
});
