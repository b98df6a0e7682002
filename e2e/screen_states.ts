// Steps that bring a freshly signed-in page to one screen state through the app's own navigation,
// for checks that run on many states (the Tab walk). Each ends with the state drawn and still.
import type { Page } from 'playwright-core';
import { START, openMoreHub, openMoreTile, untilStill } from './browser';

/** Elif's membership at the gym, as the directory's rows name it. */
export const ELIF_MEMBERSHIP = 'ms-m-1-club-gym';

export interface ScreenState {
  name: string;
  /** A member's demo name, or a staff e-mail. */
  user: string;
  reach: (page: Page) => Promise<void>;
}

async function sheetShown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor(START);
  await untilStill(page);
}

/** Waits for an open menu (the element with the menu role) with focus inside it. */
async function menuShown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor(START);
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) === true, testId, START);
  await untilStill(page);
}

// ---------------------------------------------------------------------------------------------
// Member

export async function memberHome(page: Page): Promise<void> {
  await page.getByTestId('home-shell').waitFor(START);
  await untilStill(page);
}

export async function memberMore(page: Page): Promise<void> {
  await openMoreHub(page);
  await untilStill(page);
}

export async function memberProfile(page: Page): Promise<void> {
  await openMoreTile(page, 'Profil');
  await page.getByTestId('profile-screen').waitFor(START);
  await untilStill(page);
}

export async function memberPass(page: Page): Promise<void> {
  await page.getByTestId('home-qr-button').click();
  await page.getByTestId('card-pass').waitFor(START);
  await untilStill(page);
}

export async function memberWallet(page: Page): Promise<void> {
  await openMoreTile(page, 'Cüzdan');
  await page.getByTestId('wallet-screen').waitFor(START);
  await untilStill(page);
}

/** My appointments, with the floating "Randevu Al" over the list. */
export async function memberAppointments(page: Page): Promise<void> {
  await openMoreTile(page, 'Randevular');
  await page.getByTestId('appointments-screen').waitFor(START);
  await page.locator('[data-testid^="appointment-tile-ev-"]').first().waitFor(START);
  await untilStill(page);
}

/** The Ölçümler tab, with the floating "Yeni ölçüm" and the photos' "compare". */
export async function memberMeasurements(page: Page): Promise<void> {
  await page.getByLabel('Ölçümler').first().click();
  await page.getByTestId('progress-photos-compare').waitFor(START);
  await untilStill(page);
}

export async function memberMeasurementEntry(page: Page): Promise<void> {
  await memberMeasurements(page);
  await page.getByTestId('measurements-add').click();
  await sheetShown(page, 'add-measurement-sheet');
}

export async function memberPhotoComparison(page: Page): Promise<void> {
  await memberMeasurements(page);
  await page.getByTestId('progress-photos-compare').click();
  await sheetShown(page, 'compare-sheet');
}

// ---------------------------------------------------------------------------------------------
// Staff

export async function staffDashboard(page: Page): Promise<void> {
  await page.getByTestId('admin-dashboard').waitFor(START);
  await page.getByTestId('dashboard-hero').waitFor(START);
  await untilStill(page);
}

export async function staffDirectory(page: Page): Promise<void> {
  await page.getByLabel('Üyeler sekmesi').click();
  await page.getByTestId('members-total').waitFor(START);
  await page.getByTestId(`member-row-${ELIF_MEMBERSHIP}`).waitFor(START);
  await untilStill(page);
}

export async function staffDirectoryFilterMenu(page: Page): Promise<void> {
  await staffDirectory(page);
  await page.getByTestId('members-filter').click();
  await menuShown(page, 'members-filter-menu');
}

export async function staffDirectoryToolsMenu(page: Page): Promise<void> {
  await staffDirectory(page);
  await page.getByTestId('members-tools').click();
  await menuShown(page, 'members-tools-menu');
}

export async function staffMemberActions(page: Page): Promise<void> {
  await staffDirectory(page);
  await page.getByTestId(`member-row-actions-${ELIF_MEMBERSHIP}`).click();
  await sheetShown(page, 'member-action-measure');
}

export async function staffMeasurementSheet(page: Page): Promise<void> {
  await staffMemberActions(page);
  await page.getByTestId('member-action-measure').click();
  await sheetShown(page, 'staff-measurement-save');
}

export async function staffScanner(page: Page): Promise<void> {
  await staffDashboard(page);
  await page.getByLabel('Kapı QR tarayıcı').click();
  await page.getByTestId('scanner-screen').waitFor(START);
  await untilStill(page);
}

/** The scanner's verdict over the camera page, for a member number typed in. */
export async function staffScannerResult(page: Page): Promise<void> {
  await staffScanner(page);
  await page.getByTestId('scanner-manual').click();
  await page.getByTestId('scanner-manual-field').fill('2001');
  await page.getByTestId('scanner-manual-submit').click();
  await page.getByTestId('scanner-result-headline').waitFor(START);
  await untilStill(page);
}

export async function staffBusinessHub(page: Page): Promise<void> {
  await page.getByLabel('İşletme sekmesi').click();
  await page.getByTestId('business-hub-list').waitFor(START);
  await untilStill(page);
}

export async function staffClasses(page: Page): Promise<void> {
  await staffBusinessHub(page);
  await page.getByTestId('business-tool-classes').click();
  await page.getByTestId('classes-admin-new').waitFor(START);
  await untilStill(page);
}

export async function staffClassEditor(page: Page): Promise<void> {
  await staffClasses(page);
  await page.getByTestId('classes-admin-new').click();
  await sheetShown(page, 'classes-admin-sheet');
}

// ---------------------------------------------------------------------------------------------
// The table

const ADMIN = 'admin@movra.dev';
const OPERATOR = 'operator@movra.dev';

export const SCREEN_STATES: readonly ScreenState[] = [
  { name: 'member home', user: 'elif', reach: memberHome },
  { name: 'member more hub', user: 'elif', reach: memberMore },
  { name: 'member profile', user: 'elif', reach: memberProfile },
  { name: 'member pass', user: 'elif', reach: memberPass },
  { name: 'member wallet', user: 'elif', reach: memberWallet },
  { name: 'my appointments', user: 'elif', reach: memberAppointments },
  { name: 'measurements', user: 'elif', reach: memberMeasurements },
  { name: 'measurement entry sheet', user: 'elif', reach: memberMeasurementEntry },
  { name: 'photo comparison sheet', user: 'elif', reach: memberPhotoComparison },
  { name: 'staff dashboard', user: ADMIN, reach: staffDashboard },
  { name: 'directory', user: OPERATOR, reach: staffDirectory },
  { name: 'directory with its filter menu open', user: OPERATOR, reach: staffDirectoryFilterMenu },
  { name: 'directory with its tools menu open', user: ADMIN, reach: staffDirectoryToolsMenu },
  { name: 'member action sheet', user: OPERATOR, reach: staffMemberActions },
  { name: 'staff measurement sheet', user: OPERATOR, reach: staffMeasurementSheet },
  { name: 'scanner', user: ADMIN, reach: staffScanner },
  { name: 'scanner result', user: ADMIN, reach: staffScannerResult },
  { name: 'business hub', user: ADMIN, reach: staffBusinessHub },
  { name: 'classes', user: ADMIN, reach: staffClasses },
  { name: 'class editor sheet', user: ADMIN, reach: staffClassEditor },
];
