import { newClientMutationId } from '../core/api_client';
import { Storage } from '../core/storage';
import type { JsonMap } from '../models/reading';
import { startTestServer, type TestServer } from '../test/devserver';
import { fakeClock } from '../test/platform/clock';
import { fakeSecureStore } from '../test/platform/secure_store';
import { clientFor, controlCall, signInMember, signInStaff } from '../test/repository';
import { AdminRepository } from './admin_repository';
import { MemberRepository } from './repository';

// The club as one set of books: after each action the member and the staff take, every screen
// that shows one of its figures shows the same number, and the number moved by what was done.

// A Wednesday afternoon in Istanbul, with classes tomorrow.
const NOW = '2026-03-11T14:00:00+03:00';
const TODAY = '2026-03-11';
const TOMORROW = '20260312';
const ELIF = { memberNo: '1024', membershipId: 'ms-m-1-club-gym', name: 'Elif Yılmaz' };
const BALANCES = '/business/customers/open-balances';

let t: TestServer;
let memberToken = '';
let staffToken = '';

beforeAll(async () => {
  t = await startTestServer({ now: NOW });
});
afterAll(() => t.close());
beforeEach(async () => {
  fakeClock.set(NOW);
  await t.reset();
  staffToken = await signInStaff(t, 's-1');
  memberToken = await signInMember(t, 'm-1');
});

/** Calls as Elif (the client sends the staff token whenever one is stored). */
function asMember(): MemberRepository {
  fakeSecureStore.values.delete(Storage.keys.staffToken);
  fakeSecureStore.values.set(Storage.keys.memberToken, memberToken);
  return new MemberRepository(clientFor(t));
}

function asStaff(): AdminRepository {
  fakeSecureStore.values.set(Storage.keys.staffToken, staffToken);
  return new AdminRepository(clientFor(t));
}

const sum = (values: number[]) => Math.round(values.reduce((s, v) => s + v, 0) * 100) / 100;

interface Figures {
  /** "Bugün ciro" on the dashboard. */
  turnover: number;
  /** Membership payments in the day's revenue report. */
  membershipPayments: number;
  /** Open balances, in all and how many. */
  open: number;
  openCount: number;
  /** What Elif owes, as her statement says. */
  elifOwes: number;
  /** Elif's group-class credits left, as her wallet says. */
  groupCredits: number;
  /** Online payments that went wrong, on the collections card. */
  failedPayments: number;
}

/** Reads each figure from every screen that shows it, checks they agree, and gives one of each. */
async function figures(): Promise<Figures> {
  const member = asMember();
  const [wallet, home, me, finance] = [await member.wallet(), await member.homeSnapshot(), await member.me(), await member.finance()];
  const staff = asStaff();
  const [today, report] = [await staff.gymToday(), await staff.revenueDetail(TODAY, TODAY)];
  const balances = (await clientFor(t).get(BALANCES, { query: { limit: '200' } })) as JsonMap;
  const desk = await staff.wallet(ELIF.memberNo);
  const directory = ((await staff.membershipsPage(ELIF.memberNo)).items as JsonMap[]).find((row) => row.id === ELIF.membershipId)!;

  const group = (credits: readonly { name: string; remaining: number }[]) => credits.find((c) => c.name.startsWith('Grup Dersi'))!.remaining;
  const groupCredits = group(wallet.credits);
  expect([group(home.wallet.credits), group(home.me.packages), group(me.packages), group(desk.credits)]).toEqual([groupCredits, groupCredits, groupCredits, groupCredits]);

  expect(report.grandTotal).toBeCloseTo(today.todayRevenue);
  const rows = balances.rows as JsonMap[];
  const owner = (r: JsonMap) => String(r.customerName ?? (r.customer as JsonMap | undefined)?.fullName);
  // The card counts members owing; the list counts open items.
  expect(rows.length).toBe(balances.count);
  expect([today.finance.outstandingTotal, today.finance.outstandingCount]).toEqual([balances.totalBalance, new Set(rows.map(owner)).size]);

  const elifOwes = finance.totalOutstanding;
  const elifRows = rows.filter((r) => owner(r) === ELIF.name);
  expect(sum(elifRows.map((r) => Number(r.balance ?? r.remaining)))).toBeCloseTo(elifOwes);
  expect(sum(today.finance.outstanding.filter((r) => r.name === ELIF.name).map((r) => r.outstanding))).toBeCloseTo(elifOwes);
  expect(directory.outstanding).toBeCloseTo(elifOwes);
  // Each of her open sales is named as her statement names the membership.
  const plans = new Set(finance.memberships.filter((m) => m.outstanding > 0).map((m) => m.planName));
  expect(new Set(elifRows.map((r) => r.service))).toEqual(plans);

  return {
    turnover: today.todayRevenue,
    membershipPayments: report.membershipCount,
    open: Number(balances.totalBalance),
    openCount: Number(balances.count),
    elifOwes,
    groupCredits,
    failedPayments: today.finance.failedPaymentIntents,
  };
}

const tomorrowsClass = async (name: string) => (await asMember().classes()).find((c) => c.name === name && c.id.includes(TOMORROW))!;

/** The open balance of Elif's membership, as the open balances list names it. */
async function elifsBalance(): Promise<string> {
  asStaff();
  const rows = ((await clientFor(t).get(BALANCES, { query: { limit: '200' } })) as JsonMap).rows as JsonMap[];
  return String(rows.find((r) => r.customerName === ELIF.name)!.eventId);
}

interface Action {
  name: string;
  /** Done before the figures are first read. */
  before?: () => Promise<void>;
  act: () => Promise<void>;
  moves: Partial<Figures>;
}

const ACTIONS: Action[] = [
  {
    name: 'a class booked with a credit',
    act: async () => {
      const result = await asMember().bookClass((await tomorrowsClass('HIIT Express')).id, newClientMutationId());
      expect(result.creditConsumed).toBe(true);
    },
    moves: { groupCredits: -1 },
  },
  {
    name: 'the booking cancelled in time',
    before: async () => {
      await asMember().bookClass((await tomorrowsClass('HIIT Express')).id, newClientMutationId());
    },
    act: async () => {
      const result = await asMember().cancelClass((await tomorrowsClass('HIIT Express')).id);
      expect(result.creditRefunded).toBe(true);
    },
    moves: { groupCredits: 1 },
  },
  {
    name: 'a part of the statement paid online',
    act: async () => {
      const link = await asMember().createBalanceLink({ membershipId: ELIF.membershipId, amount: 500 });
      await controlCall(t, 'POST', `/__control/payment-links/${link.id}`, { status: 'paid' });
    },
    moves: { turnover: 500, membershipPayments: 1, open: -500, elifOwes: -500 },
  },
  {
    name: 'an online payment that failed',
    act: async () => {
      const link = await asMember().createBalanceLink({ membershipId: ELIF.membershipId, amount: 500 });
      await controlCall(t, 'POST', `/__control/payment-links/${link.id}`, { status: 'failed' });
    },
    moves: { failedPayments: 1 },
  },
  {
    name: 'a registration paid in part',
    act: async () => {
      await asStaff().registerMember('Ada Su', '5551112233', 'plan-3m', 3000);
    },
    moves: { turnover: 3000, membershipPayments: 1, open: 1500, openCount: 1 },
  },
  {
    name: 'a registration paid in full',
    act: async () => {
      await asStaff().registerMember('Ada Su', '5551112233', 'plan-1m', 1750);
    },
    moves: { turnover: 1750, membershipPayments: 1 },
  },
  {
    name: 'an open balance collected in full',
    act: async () => {
      const eventId = await elifsBalance();
      await clientFor(t).post(`${BALANCES}/${eventId}/payment`, { body: { amount: 1500, method: 'cash' } });
    },
    moves: { turnover: 1500, membershipPayments: 1, open: -1500, openCount: -1, elifOwes: -1500 },
  },
  {
    name: 'a membership payment at the desk',
    act: async () => {
      await asStaff().addMembershipPayment(ELIF.membershipId, 'card', 700);
    },
    moves: { turnover: 700, membershipPayments: 1, open: -700, elifOwes: -700 },
  },
  {
    name: 'an appointment checked out at the desk',
    act: async () => {
      asStaff();
      await clientFor(t).post('/calendar/events/ev-m-1-club-gym-pt/checkout', { body: { finalPrice: 900, payments: [{ method: 'card', amount: 400 }, { method: 'cash', amount: 500 }] } });
    },
    moves: { turnover: 900 },
  },
  {
    name: 'a renewal at the desk paid in part',
    act: async () => {
      await asStaff().renewMembership(ELIF.membershipId, 'cash', 2000);
    },
    // The renewal is a sale of its own beside the open one.
    moves: { turnover: 2000, membershipPayments: 1, open: 2500, openCount: 1, elifOwes: 2500 },
  },
];

describe.each(ACTIONS)('after $name', ({ before, act, moves }) => {
  it('every screen shows the same figures, moved by what was done', async () => {
    await before?.();
    const start = await figures();
    await act();
    const end = await figures();
    const moved = Object.fromEntries(Object.keys(start).map((key) => [key, Math.round((end[key as keyof Figures] - start[key as keyof Figures]) * 100) / 100]));
    expect(moved).toEqual({ turnover: 0, membershipPayments: 0, open: 0, openCount: 0, elifOwes: 0, groupCredits: 0, failedPayments: 0, ...moves });
  });
});

describe('the seeded club', () => {
  it('has a day of sales, open balances of many members and a statement whose instalments the reminder and the history agree with', async () => {
    const seeded = await figures();
    expect(seeded.turnover).toBeGreaterThan(0);
    expect(seeded.openCount).toBeGreaterThan(20);
    const member = asMember();
    const plan = (await member.finance()).memberships[0]!;
    const paid = plan.payments.filter((p) => p.paidAt !== null);
    // The history lists the membership's paid instalments, and no others.
    const history = [...(await member.purchaseHistory(1)).rows, ...(await member.purchaseHistory(2)).rows].filter((r) => r.title === plan.planName);
    expect(history.map((r) => r.amount).sort()).toEqual(paid.map((p) => p.amount).sort());
    // The reminder counts the days from its own day to the open instalment's.
    const due = plan.payments.find((p) => p.paidAt === null)!.dueDate!;
    const reminder = (await member.notifications(1)).items.find((n) => n.title === 'Taksit hatırlatması')!;
    const dayOf = (at: Date) => Math.floor((at.getTime() + 3 * 3600_000) / 86_400_000);
    expect(reminder.body).toBe(`3. taksitin ${dayOf(due) - dayOf(reminder.createdAt!)} gün sonra ödenecek.`);
  });
});
