// The account screens of the side menu in Chromium: profile editing, the terms page and the
// referral screen, continuing on one page after the shared sign-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkAccessibility, control, screenshot, type E2E, startRoad, endRoad } from './harness';
import { signIn } from './steps';

/**
 * The tests carry on from each other on one page: the first leaves the side menu open, and the
 * second takes that into account before opening it.
 */
let e2e: E2E;
let page: Page;

before(async () => {
  ({ e2e, page } = await startRoad());
  await signIn(page);
});
after(() => endRoad({ e2e, page }));

async function openSideMenu() {
  await page.getByTestId('screen-MainScreen').last().waitFor({ timeout: 20000 });
  // Screens lower in the stack keep their headers in the page, so the last match is taken as the
  // button of the screen on top.
  await page.getByTestId('header-left').last().click();
  await page.getByTestId('side-menu-header').last().waitFor();
  await page.waitForTimeout(400); // the drawer slides in
}

/** The screen on top of the stack (earlier screens stay in the page below it). */
const onTop = (route: string) => page.getByTestId(`screen-${route}`).last();

/** Lets the stack's card slide in before a picture is taken. */
const settle = () => page.waitForTimeout(700);

test('the side menu opens the profile; a new name and phone are saved and the menu shows the name', async () => {
  await openSideMenu();
  await page.getByTestId('side-menu-header').last().click();
  const profile = onTop('EditProfileScreen');
  await profile.waitFor({ timeout: 20000 });
  await page.getByTestId('loading-modal').waitFor({ state: 'detached' });
  // Reading the stored name first makes sure the profile has been loaded; text typed before that
  // could be replaced when the data arrives.
  assert.equal(await profile.getByTestId('firstName').inputValue(), 'Demo');
  await settle();
  await screenshot(page, 'profile-loaded');
  await checkAccessibility(page, 'profile-loaded');

  await profile.getByTestId('firstName').fill('Daniela');
  await profile.getByTestId('phone').fill('11955554444');
  await profile.getByTestId('profile-change-password').click();
  await page.getByTestId('password-dialog').waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-password-dialog');
  await checkAccessibility(page, 'profile-password-dialog');
  // The password dialog is only looked at and closed again, so the update below concerns just the
  // name and phone. It has to be gone before the update button is pressed, as it could cover it.
  await page.getByTestId('password-dialog-back').click();
  await page.getByTestId('password-dialog').waitFor({ state: 'detached' });

  await profile.getByTestId('profile-update').click();
  await onTop('MainScreen').waitFor({ timeout: 20000 });
  // The saved values are read from the server's side, so the test does not rest on what the form
  // still shows.
  const { users } = (await control('users')) as { users: { id: number; first_name: string; phone: string }[] };
  const demo = users.find((user) => user.id === 101);
  assert.equal(demo?.first_name, 'Daniela');
  // The phone was typed as 11955554444, without a country code; the stored form has to carry +55
  // in front of the same digits.
  assert.equal(demo?.phone, '+5511955554444');

  // The server check says nothing about the app's own copy of the user. The menu header has to
  // show the new name without a reload or a fresh sign-in.
  await openSideMenu();
  assert.match((await page.getByTestId('side-menu-header').last().textContent()) ?? '', /Daniela/);
  await screenshot(page, 'profile-saved-side-menu');
  await checkAccessibility(page, 'profile-saved-side-menu');
});

test('the terms page opens from the side menu and shows the server\'s page', async () => {
  // After the previous test the menu is still open, and pressing the header button behind it could
  // fail. It is opened only when the terms row is not visible.
  if (!(await page.getByTestId('side-menu-row-TermsScreen').last().isVisible())) await openSideMenu();
  await page.getByTestId('side-menu-row-TermsScreen').last().click();
  await onTop('TermsScreen').waitFor({ timeout: 20000 });
  const frame = page.frameLocator('[data-testid="terms-page-frame"]');
  await frame.getByText('Termos de Uso').first().waitFor({ timeout: 20000 });
  // Finding the title inside a bold element shows that the server's markup is rendered as a page
  // and not printed as plain text.
  assert.equal(await frame.locator('b').first().textContent(), 'Termos de Uso');
  // With exact set to false the sentence may be part of a longer paragraph.
  await frame.getByText('Os valores são calculados pela plataforma', { exact: false }).waitFor();
  await settle();
  await screenshot(page, 'terms');
  await checkAccessibility(page, 'terms');
  await onTop('TermsScreen').getByTestId('header-left').click();
  await onTop('MainScreen').waitFor();
});

test('the referral screen shows the code and what referrals have earned', async () => {
  await openSideMenu();
  await page.getByTestId('side-menu-row-IndicationScreen').last().click();
  const referral = onTop('IndicationScreen');
  await referral.waitFor({ timeout: 20000 });
  // The screen appears before its data, so the code itself is awaited; the balance is then read
  // without a further wait.
  await referral.getByTestId('indication-code').getByText('DEMO101').waitFor({ timeout: 20000 });
  assert.equal(await referral.getByTestId('indication-balance').textContent(), 'R$ 15,00');
  await settle();
  await screenshot(page, 'referral');
  await checkAccessibility(page, 'referral');
  // This browser has no share sheet: the message goes to the clipboard, and a toast says so.
  await referral.getByRole('button', { name: 'Button to share with Cliente' }).click();
  await page.getByTestId('toast').getByText('Copied to the clipboard').waitFor();
});

/**
 * Opens a route that no screen of the app leads to, through the navigation handed to the screen on
 * top (found in React's tree under its root view).
 */
async function openUnlinkedRoute(route: string) {
  // The callback runs inside the browser and cannot see the outer variables, so the route is
  // passed in and arrives as name.
  await page.evaluate((name) => {
    const roots = document.querySelectorAll('[data-testid^="screen-"]');
    const element = roots[roots.length - 1] as unknown as Record<string, unknown>;
    // React stores its tree node on the DOM element under a property whose name ends in a random
    // suffix, so the key is found by its fixed start.
    const key = Object.keys(element).find((candidate) => candidate.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { navigation?: { navigate(route: string): void } }; return: Fiber | null };
    // Climbs from the screen's root element towards the top of the tree and stops at the first
    // component that was given a navigation prop. A missing key gives null, the loop does not run,
    // and the error below is thrown.
    for (let fiber = (key ? element[key] : null) as Fiber | null; fiber; fiber = fiber.return) {
      const navigation = fiber.memoizedProps?.navigation;
      if (navigation) return navigation.navigate(name);
    }
    // An error thrown in the browser rejects the evaluate call, so the test stops here and not at
    // a later wait that runs out of time.
    throw new Error('no navigation found');
  }, route);
  await onTop(route).waitFor({ timeout: 20000 });
  await settle();
}

test('the provider welcome page and sign-up steps lay out their forms and lists', async () => {
  await openUnlinkedRoute('LaunchScreen');
  await screenshot(page, 'provider-launch');
  await checkAccessibility(page, 'provider-launch');
  await onTop('LaunchScreen').getByRole('button', { name: 'Application Login' }).click();
  await onTop('RegisterStep4Screen').waitFor();
  await settle();
  await screenshot(page, 'provider-step4');
  await checkAccessibility(page, 'provider-step4');

  // Step 4 was reached from the welcome page by its login button, so step 2 is opened directly;
  // from there the buttons lead on to step 3 and the certificates.
  await openUnlinkedRoute('RegisterStep2Screen');
  await screenshot(page, 'provider-step2');
  await checkAccessibility(page, 'provider-step2');
  const step2 = onTop('RegisterStep2Screen');
  const fields: [string, string][] = [
    ['firstName', 'Rita'],
    ['lastName', 'Lima'],
    ['document', '12345678909'],
    ['phone', '11987654321'],
    ['email', 'rita@example.com'],
    ['password', 'segredo1'],
    ['confirmPassword', 'segredo1'],
    ['address', 'Rua A'],
    ['number', '12'],
    ['complement', 'Casa'],
    ['neighborhood', 'Centro'],
    ['city', 'Belo Horizonte'],
  ];
  // The fields are filled one after another, each found by its test id. Both password entries hold
  // the same text, as a confirmation field calls for.
  for (const [field, value] of fields) await step2.getByTestId(field).fill(value);
  // The three lists are set by short codes such as mg, which Playwright matches against an
  // option's value or its label.
  await step2.getByTestId('religion').selectOption('ct');
  await step2.getByTestId('gender').selectOption('female');
  await step2.getByTestId('state').selectOption('mg');
  await step2.getByRole('button', { name: 'Botão de proximo passo' }).click();
  await onTop('RegisterStep3Screen').waitFor();
  await settle();
  await screenshot(page, 'provider-step3');
  await checkAccessibility(page, 'provider-step3');
  await onTop('RegisterStep3Screen').getByRole('button', { name: 'Botão de filtros' }).click();
  await onTop('RegisterStepCertificatesScreen').waitFor();
  await settle();
  await screenshot(page, 'provider-certificates');
  await checkAccessibility(page, 'provider-certificates');
  const { requests } = (await control('requests', { path: '/user/register' })) as { requests: unknown[] };
  // Walking through the steps must not register anyone: no call to the register path may have been
  // logged by the time the certificates are shown.
  assert.equal(requests.length, 0);
});
