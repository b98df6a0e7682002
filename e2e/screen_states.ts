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

type Step = (page: Page) => Promise<void>;

/** Waits for `testId` (a screen, a sheet or a part of it) to show, and the page to settle. */
const shown =
  (testId: string): Step =>
  async (page) => {
    await page.getByTestId(testId).waitFor(START);
    await untilStill(page);
  };

/** Waits for an open menu (the element with the menu role) with focus inside it. */
const menuShown =
  (testId: string): Step =>
  async (page) => {
    await page.getByTestId(testId).waitFor(START);
    await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) === true, testId, START);
    await untilStill(page);
  };

/** A tab of the staff shell, by its label, until `until` shows. */
const staffTab =
  (label: string, until: string): Step =>
  async (page) => {
    await page.getByLabel(label).click();
    await shown(until)(page);
  };

/** From the state `from`, a tap on `control`, until `shown`. */
const tapFrom =
  (from: Step, control: string, shown: Step): Step =>
  async (page) => {
    await from(page);
    await page.getByTestId(control).click();
    await shown(page);
  };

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

export const memberProfile: Step = async (page) => {
  await openMoreTile(page, 'Profil');
  await shown('profile-screen')(page);
};

export const memberPass = tapFrom(async () => undefined, 'home-qr-button', shown('card-pass'));

export const memberWallet: Step = async (page) => {
  await openMoreTile(page, 'Cüzdan');
  await shown('wallet-screen')(page);
};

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

export const memberMeasurementEntry = tapFrom(memberMeasurements, 'measurements-add', shown('add-measurement-sheet'));

export const memberPhotoComparison = tapFrom(memberMeasurements, 'progress-photos-compare', shown('compare-sheet'));

/** A pushed screen on top, drawn and still. */
async function pushedScreenShown(page: Page): Promise<void> {
  await page.locator('[data-testid^="navigator-route-"]').last().waitFor(START);
  await untilStill(page);
}

/** One of the More hub's tiles, opened. */
export function memberTile(tile: string): (page: Page) => Promise<void> {
  return async (page) => {
    await openMoreTile(page, tile);
    await pushedScreenShown(page);
  };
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

export const staffDirectoryFilterMenu = tapFrom(staffDirectory, 'members-filter', menuShown('members-filter-menu'));

export const staffDirectoryToolsMenu = tapFrom(staffDirectory, 'members-tools', menuShown('members-tools-menu'));

export const staffMemberActions = tapFrom(staffDirectory, `member-row-actions-${ELIF_MEMBERSHIP}`, shown('member-action-measure'));

export const staffMeasurementSheet = tapFrom(staffMemberActions, 'member-action-measure', shown('staff-measurement-save'));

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

export const staffBusinessHub = staffTab('İşletme sekmesi', 'business-hub-list');

/** One of the business hub's tools, opened. */
export function staffHubTool(tool: string): (page: Page) => Promise<void> {
  return async (page) => {
    await staffBusinessHub(page);
    await page.getByTestId(`business-tool-${tool}`).click();
    await pushedScreenShown(page);
  };
}

export const staffReviewsPeriodMenu = tapFrom(staffHubTool('reviews'), 'reviews-period-menu', menuShown('reviews-period-list'));

export const staffAppointments = staffTab('Randevular sekmesi', 'appointments-admin-screen');

export const staffClasses = tapFrom(staffBusinessHub, 'business-tool-classes', shown('classes-admin-new'));

export const staffClassEditor = tapFrom(staffClasses, 'classes-admin-new', shown('classes-admin-sheet'));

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
  ...['Dersler', 'AI Koç', 'Programım', 'Arkadaşını davet et', 'Liderlik', 'Meydan okumalar', 'Kulübe Yaz', 'Bildirimler'].map(
    (tile): ScreenState => ({ name: `member ${tile}`, user: 'elif', reach: memberTile(tile) }),
  ),
  { name: 'staff dashboard', user: ADMIN, reach: staffDashboard },
  { name: 'staff appointments', user: ADMIN, reach: staffAppointments },
  ...['staff', 'plans', 'ptPackages', 'revenue', 'balances', 'retention', 'broadcast', 'reviews'].map(
    (tool): ScreenState => ({ name: `business tool ${tool}`, user: ADMIN, reach: staffHubTool(tool) }),
  ),
  { name: 'reviews with the period menu open', user: ADMIN, reach: staffReviewsPeriodMenu },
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
