import type { DevContext } from '../context';
import { addDays, istanbulDayKey, istanbulInstant, type MembershipRecord } from './member';
import { staffClub } from './staff';
import type { ClubMember, PlanRecord, StaffClub } from './staff_records';

// The club's books: every sale and every payment as a record. The day's turnover, the revenue
// report, the open balances and the dashboard's collections card are all read from here, so a
// payment taken at one screen shows on every other. Seeded per club from the directory (each
// membership is a sale with what was paid on it) and ninety days of desk sales before today.

const HISTORY_DAYS = 90;

export type SaleKind = 'membership' | 'pt' | 'spa' | 'other' | 'gift';

/** The revenue report's membership columns. */
export type MembershipCategory = 'yearly' | 'biannual' | 'quarterly' | 'monthly' | 'weekly' | 'dayPass' | 'sessionPack' | 'other';

export interface Sale {
  /** Also the open balance's event id. */
  id: string;
  at: number;
  /** The directory member it was sold to; null for a walk-in customer. */
  contactId: string | null;
  name: string;
  /** The plan or service sold. */
  service: string;
  kind: SaleKind;
  category: MembershipCategory | null;
  department: 'main' | 'spa';
  amount: number;
  /** Kept up by `recordPayment`: the sum of the sale's payments. */
  paid: number;
  /** Older records: the open balances answer them in the older shape. */
  legacy: boolean;
}

export interface Payment {
  id: string;
  saleId: string;
  at: number;
  amount: number;
  method: string;
}

export interface Ledger {
  sales: Sale[];
  payments: Payment[];
  sequence: number;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

export function openOf(sale: Sale): number {
  return Math.max(0, round2(sale.amount - sale.paid));
}

const CATEGORIES: Record<string, MembershipCategory> = {
  yearly: 'yearly',
  biannual: 'biannual',
  quarterly: 'quarterly',
  monthly: 'monthly',
  weekly: 'weekly',
  daily: 'dayPass',
  session: 'sessionPack',
};

export function categoryOf(billingPeriod: string): MembershipCategory {
  return CATEGORIES[billingPeriod] ?? 'other';
}

// ---------------------------------------------------------------- writing

export function recordSale(ledger: Ledger, fields: Omit<Sale, 'id' | 'paid' | 'legacy'> & { legacy?: boolean }): Sale {
  ledger.sequence += 1;
  const sale: Sale = { legacy: false, ...fields, id: `ev-sale-${ledger.sequence}`, paid: 0 };
  ledger.sales.push(sale);
  return sale;
}

export function recordPayment(ledger: Ledger, sale: Sale, amount: number, method: string, at: number): Payment {
  ledger.sequence += 1;
  const payment: Payment = { id: `pay-${ledger.sequence}`, saleId: sale.id, at, amount: round2(amount), method };
  ledger.payments.push(payment);
  sale.paid = round2(sale.paid + payment.amount);
  return payment;
}

/** A membership sale of a plan to a directory member. */
export function recordMembershipSale(ledger: Ledger, m: ClubMember, plan: Pick<PlanRecord, 'name' | 'billingPeriod' | 'price'>, at: number): Sale {
  return recordSale(ledger, {
    at,
    contactId: m.contactId,
    name: m.name,
    service: plan.name,
    kind: 'membership',
    category: categoryOf(plan.billingPeriod),
    department: 'main',
    amount: plan.price,
  });
}

/**
 * Settles a membership's open instalments, earliest due first, with a payment: a part payment
 * splits the instalment it reaches into a paid and a remaining row.
 */
export function applyToInstalments(m: MembershipRecord, amount: number, at: number, method: string): void {
  let left = round2(amount);
  for (const p of m.payments.filter((x) => x.paidAt === null).sort((a, b) => (a.dueDate ?? 0) - (b.dueDate ?? 0))) {
    if (left <= 0) break;
    if (left >= p.amount) {
      left = round2(left - p.amount);
      p.paidAt = at;
      p.method = method;
    } else {
      p.amount = round2(p.amount - left);
      m.payments.push({ amount: left, paidAt: at, dueDate: p.dueDate, note: `${p.note ?? 'Taksit'} (kısmi ödeme)`, method });
      left = 0;
    }
  }
}

/** A renewal on an app member's plan: what the desk took now, and the rest due in a month. */
export function addRenewalInstalments(m: MembershipRecord, price: number, paid: number, method: string, at: number): void {
  m.total = round2(m.total + price);
  if (paid > 0) m.payments.push({ amount: round2(paid), paidAt: at, dueDate: at, note: 'Yenileme', method });
  if (price - paid > 0) m.payments.push({ amount: round2(price - paid), paidAt: null, dueDate: istanbulInstant(addDays(istanbulDayKey(at), 30), '00:00'), note: 'Yenileme kalanı', method });
}

export function membershipSales(ledger: Ledger, contactId: string): Sale[] {
  return ledger.sales.filter((s) => s.kind === 'membership' && s.contactId === contactId);
}

/**
 * A payment on a member's memberships: on the earliest open sale first, anything left on the
 * latest one. A member of the app sees it settle their instalments too.
 */
export function payMembership(ledger: Ledger, m: ClubMember, amount: number, method: string, at: number): void {
  const sales = membershipSales(ledger, m.contactId);
  let left = round2(amount);
  for (const sale of sales) {
    const open = openOf(sale);
    if (left <= 0 || open <= 0) continue;
    const part = Math.min(open, left);
    recordPayment(ledger, sale, part, method, at);
    left = round2(left - part);
  }
  const last = sales[sales.length - 1];
  if (left > 0 && last) recordPayment(ledger, last, left, method, at);
  if (m.account?.membership) applyToInstalments(m.account.membership, amount, at, method);
}

/** An appointment closed at the desk: a sale of its service at its final price, with the payments taken. */
export function recordCheckout(
  ledger: Ledger,
  event: { title: string; contactId: string | null; name: string; department: string | null },
  price: number,
  payments: readonly { method: string; amount: number }[],
  at: number,
): void {
  if (price <= 0 && payments.length === 0) return;
  const kind: SaleKind = event.department === 'spa' ? 'spa' : event.department === 'pt' ? 'pt' : 'other';
  const sale = recordSale(ledger, { at, contactId: event.contactId, name: event.name, service: event.title, kind, category: null, department: kind === 'spa' ? 'spa' : 'main', amount: price });
  for (const p of payments) if (p.amount > 0) recordPayment(ledger, sale, p.amount, p.method, at);
}

/** A payment on one open balance; a membership sale of an app member settles its instalments too. */
export function collect(ledger: Ledger, club: StaffClub, sale: Sale, amount: number, method: string, at: number): void {
  recordPayment(ledger, sale, amount, method, at);
  if (sale.kind !== 'membership') return;
  const membership = club.members.find((m) => m.contactId === sale.contactId)?.account?.membership;
  if (membership) applyToInstalments(membership, amount, at, method);
}

// ---------------------------------------------------------------- reading

/** A member's memberships as the directory shows them: what they cost, what was paid, what is open. */
export function memberMoney(ledger: Ledger, contactId: string): { total: number; paid: number; outstanding: number } {
  const sales = membershipSales(ledger, contactId);
  const total = round2(sales.reduce((s, x) => s + x.amount, 0));
  const paid = round2(sales.reduce((s, x) => s + x.paid, 0));
  return { total, paid, outstanding: round2(sales.reduce((s, x) => s + openOf(x), 0)) };
}

/** Sales with something left to pay, the largest first. */
export function openSales(ledger: Ledger): Sale[] {
  return ledger.sales.filter((s) => openOf(s) > 0).sort((a, b) => openOf(b) - openOf(a) || a.id.localeCompare(b.id));
}

export function openTotal(sales: readonly Sale[]): number {
  return round2(sales.reduce((s, x) => s + openOf(x), 0));
}

function saleOf(ledger: Ledger, payment: Payment): Sale {
  return ledger.sales.find((s) => s.id === payment.saleId)!;
}

/** Payments taken from the start of `fromDay` to the end of `toDay` (Istanbul days), up to `until`. */
function paymentsIn(ledger: Ledger, fromDay: string, toDay: string, until = Infinity): Payment[] {
  return ledger.payments.filter((p) => {
    const day = istanbulDayKey(p.at);
    return day >= fromDay && day <= toDay && p.at <= until;
  });
}

/** What came in on a day (up to `until`), in all and by department. */
export function turnover(ledger: Ledger, day: string, until = Infinity): { total: number; byDepartment: { main: number; spa: number } } {
  const byDepartment = { main: 0, spa: 0 };
  for (const p of paymentsIn(ledger, day, day, until)) byDepartment[saleOf(ledger, p).department] += p.amount;
  return { total: round2(byDepartment.main + byDepartment.spa), byDepartment: { main: round2(byDepartment.main), spa: round2(byDepartment.spa) } };
}

/** The revenue report of a period: what came in, by what was sold; the counts are of payments. */
export function revenueDetail(ledger: Ledger, from: string, to: string): Record<string, unknown> {
  const membership: Record<MembershipCategory, number> = { yearly: 0, biannual: 0, quarterly: 0, monthly: 0, weekly: 0, dayPass: 0, sessionPack: 0, other: 0 };
  const sums: Record<SaleKind, number> = { membership: 0, pt: 0, spa: 0, other: 0, gift: 0 };
  const counts: Record<SaleKind, number> = { membership: 0, pt: 0, spa: 0, other: 0, gift: 0 };
  for (const p of paymentsIn(ledger, from, to)) {
    const sale = saleOf(ledger, p);
    sums[sale.kind] += p.amount;
    counts[sale.kind] += 1;
    if (sale.kind === 'membership') membership[sale.category ?? 'other'] += p.amount;
  }
  for (const key of Object.keys(membership) as MembershipCategory[]) membership[key] = round2(membership[key]);
  const grandTotal = round2(Object.values(sums).reduce((s, v) => s + v, 0));
  return {
    period: { from, to },
    grandTotal,
    membership: { total: round2(sums.membership), count: counts.membership, ...membership },
    pt: { revenue: round2(sums.pt), sessions: counts.pt },
    spa: { revenue: round2(sums.spa), services: counts.spa },
    otherServices: round2(sums.other),
    gift: { total: round2(sums.gift) },
  };
}

// ---------------------------------------------------------------- seeding

const WALK_IN_FIRST = ['Ahu', 'Barış', 'Ceren', 'Doruk', 'Eda', 'Figen', 'Gökhan', 'Hande', 'İlker', 'Jale', 'Koray', 'Melis'];
const WALK_IN_LAST = ['Altın', 'Bozkurt', 'Cengiz', 'Duman', 'Ekinci', 'Erten', 'Gündoğdu', 'Karaca', 'Oral', 'Sezer', 'Tuna'];

/** Sold at the desk and paid on the spot, round the day. */
const DESK_SALES: { service: string; kind: SaleKind; category: MembershipCategory | null; department: 'main' | 'spa'; amount: number }[] = [
  { service: 'Günlük Giriş', kind: 'membership', category: 'dayPass', department: 'main', amount: 350 },
  { service: 'Masaj 60 dk', kind: 'spa', category: null, department: 'spa', amount: 1450 },
  { service: 'Aylık Fitness', kind: 'membership', category: 'monthly', department: 'main', amount: 1750 },
  { service: 'Kişisel Antrenman', kind: 'pt', category: null, department: 'main', amount: 900 },
  { service: 'Hamam & Kese', kind: 'spa', category: null, department: 'spa', amount: 990.5 },
  { service: 'Hediye Çeki', kind: 'gift', category: null, department: 'main', amount: 250 },
  { service: 'Haftalık Giriş', kind: 'membership', category: 'weekly', department: 'main', amount: 600 },
  { service: 'Dolap Kiralama', kind: 'other', category: null, department: 'main', amount: 150 },
  { service: 'Kişisel Antrenman', kind: 'pt', category: null, department: 'main', amount: 900 },
];
const DESK_TIMES = ['07:40', '09:10', '11:20', '14:30', '17:50', '19:40'];

/** Packages sold on instalments, with the part still owed. */
const PACKAGES: { service: string; kind: SaleKind; department: 'main' | 'spa'; amount: number }[] = [
  { service: 'PT 5 Seans', kind: 'pt', department: 'main', amount: 4200 },
  { service: 'Spa 5 Seans', kind: 'spa', department: 'spa', amount: 4500 },
  { service: 'Masaj Paketi 3 Seans', kind: 'spa', department: 'spa', amount: 3600 },
  { service: 'PT 8 Seans', kind: 'pt', department: 'main', amount: 6400 },
];

/**
 * When a member's current membership was sold: its start, inside the books' ninety days; one
 * that starts later was sold on an earlier day, the `index`th member's spread over the days.
 */
function membershipSaleAt(m: ClubMember, index: number, plans: readonly PlanRecord[], now: number): number {
  const start = m.account?.membership?.startDate ?? addDays(m.endDate, -(plans.find((p) => p.id === m.planId)?.durationDays ?? 30));
  const today = istanbulDayKey(now);
  const oldest = addDays(today, 1 - HISTORY_DAYS);
  const day = start < oldest ? oldest : start >= today ? addDays(today, -1 - ((index * 11) % (HISTORY_DAYS - 1))) : start;
  return istanbulInstant(day, '10:00');
}

function seedLedger(club: StaffClub, now: number): Ledger {
  const ledger: Ledger = { sales: [], payments: [], sequence: 0 };
  const today = istanbulDayKey(now);
  for (const [index, m] of club.members.entries()) {
    const plan = club.plans.find((p) => p.id === m.planId);
    if (m.total <= 0) continue;
    const at = membershipSaleAt(m, index, club.plans, now);
    const sale = recordMembershipSale(ledger, m, { name: m.planName, billingPeriod: plan?.billingPeriod ?? 'other', price: m.total }, at);
    const instalments = m.account?.membership?.payments;
    // An app member's payments are their paid instalments; a directory member paid on the day.
    if (instalments) for (const p of instalments) if (p.paidAt !== null) recordPayment(ledger, sale, p.amount, p.method, p.paidAt);
    if (!instalments && m.paid > 0) recordPayment(ledger, sale, m.paid, 'card', at);
  }
  // Packages go to directory members outside the app: an app member's statement shows all they owe.
  const buyers = club.members.filter((m) => m.account === null);
  for (let k = HISTORY_DAYS - 1; k >= 0; k -= 1) {
    const day = addDays(today, -k);
    for (const [slot, time] of DESK_TIMES.entries()) {
      const at = istanbulInstant(day, time);
      if (at >= now) continue;
      const item = DESK_SALES[(k * DESK_TIMES.length + slot) % DESK_SALES.length]!;
      const n = k * 5 + slot;
      const sale = recordSale(ledger, { ...item, at, contactId: null, name: `${WALK_IN_FIRST[n % WALK_IN_FIRST.length]} ${WALK_IN_LAST[(n * 7) % WALK_IN_LAST.length]}` });
      recordPayment(ledger, sale, item.amount, slot % 2 === 0 ? 'card' : 'cash', at);
    }
    const buyer = buyers[k % Math.max(1, buyers.length)];
    const at = istanbulInstant(day, '13:30');
    if (!buyer || at >= now || k % 6 === 5) continue;
    const pack = PACKAGES[k % PACKAGES.length]!;
    const sale = recordSale(ledger, { ...pack, at, contactId: buyer.contactId, name: buyer.name, category: null, legacy: k % 9 === 4 });
    // What is left varies by sale, a few with kuruş as card payments leave them.
    const left = k % 7 === 3 ? 250.5 + k : 300 + ((k * 137) % 2700);
    recordPayment(ledger, sale, pack.amount - left, 'card', at);
  }
  return ledger;
}

const ledgers = new WeakMap<StaffClub, Ledger>();

/**
 * The club's books, seeded on first use from the club's records as they are then. A write that
 * changes a membership's payments takes the books before it writes, so the seed never counts it.
 */
export function ledgerOf(ctx: DevContext, club: StaffClub): Ledger {
  let ledger = ledgers.get(club);
  if (!ledger) {
    ledger = seedLedger(club, ctx.clock.now());
    ledgers.set(club, ledger);
  }
  return ledger;
}

/** The books and the staff records of a club by its id. */
export function clubBooks(ctx: DevContext, clubId: string): { club: StaffClub; ledger: Ledger } | null {
  const club = staffClub(ctx, clubId);
  return club ? { club, ledger: ledgerOf(ctx, club) } : null;
}
