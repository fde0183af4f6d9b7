// The browser has no hardware back button, and a page cannot close a tab it did not open: leaving
// the app there puts a plain page in its place, saying the app was closed, with a way to open it
// again (a fresh load of the page).
import { strings } from '../../i18n/LocaleStrings';
import type { BackButton } from './types';

export const CLOSED_PAGE_ID = 'app-closed';

function showClosedPage(): void {
  if (typeof document === 'undefined' || document.getElementById(CLOSED_PAGE_ID)) return;
  const page = document.createElement('main');
  page.id = CLOSED_PAGE_ID;
  page.setAttribute(
    'style',
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:24px;background:#fafafa;font-family:sans-serif;color:#343a40;z-index:2147483647',
  );
  const title = document.createElement('h1');
  title.textContent = strings('app_closed.title');
  title.setAttribute('style', 'font-size:20px;font-weight:bold;margin:0');
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = strings('app_closed.open_again');
  again.setAttribute(
    'style',
    'background:#00afef;color:#ffffff;border:0;border-radius:2px;padding:12px 24px;font-size:14px;font-weight:bold;cursor:pointer',
  );
  again.addEventListener('click', () => window.location.reload());
  page.append(title, again);
  // The app's own page goes: nothing of it can be pressed behind the closed page.
  document.getElementById('root')?.remove();
  document.body.append(page);
  again.focus();
}

export const backButton: BackButton = {
  addListener: () => ({ remove: () => undefined }),
  exitApp: () => {
    if (typeof window === 'undefined') return;
    window.close();
    // A tab the user opened stays open: show that the app has ended rather than leave it dead.
    if (!window.closed) showClosedPage();
  },
};
