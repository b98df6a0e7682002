/*
 * Checks how the staff models for revenue, plans, sessions and wallets read the back end's
 * answers. Full fixtures show the expected values, and small hand-made inputs show the defaults
 * and the limits of what is accepted. Throughout, missing data gives defaults, while a container
 * or strict text of the wrong kind throws a FormatException.
 */
import { FormatException } from '../../core/errors';
import { formatLocalIso8601 } from '../../core/iso8601';
import { plans, programSessions, revenueBreakdown, revenueDetail, staffWallet } from '../fixtures/admin_revenue';
import type { JsonMap } from '../reading';
import { PlanCatalogItem, ProgramSession } from './catalog';
import { RevenueBreakdown, RevenueDetail } from './revenue';
import { WalletView } from './wallet';

describe('RevenueDetail', () => {
  it('reads the period and gives the 12 sources in their fixed order', () => {
    const detail = RevenueDetail.fromJson(revenueDetail);
    expect(detail).toMatchObject({
      from: '2026-03-01',
      to: '2026-03-31',
      grandTotal: 184500,
      membershipTotal: 121000,
      membershipCount: 58,
      ptSessions: 80,
      spaServices: 41,
    });
    // The amounts add up to the totals above: the seven membership kinds and 'Diğer üyelik' make
    // 121000, and the 63500 of training, spa, other services and gifts brings it to 184500. Order,
    // icons and labels are compared too, so moving a source breaks this test.
    expect(detail.sources.map((s) => [s.amount, s.icon, s.label])).toEqual([
      [60000, 'year', 'Yıllık üyelik'],
      [18000, 'six', '6 Aylık üyelik'],
      [12000, 'three', '3 Aylık üyelik'],
      [24000, 'month', 'Aylık üyelik'],
      [1500, 'week', 'Haftalık üyelik'],
      [2500, 'day', 'Günlük giriş'],
      [2000, 'pack', 'Seans paketi'],
      [32000, 'pt', 'Özel ders (PT)'],
      [24500, 'spa', 'Spa hizmetleri'],
      [3000, 'other', 'Diğer hizmetler'],
      [4000, 'gift', 'Hediye çeki'],
      [1000, 'other', 'Diğer üyelik'],
    ]);
    // Each access builds a new array, so a caller that sorts one result does not disturb the next.
    expect(detail.sources).not.toBe(detail.sources);
  });

  it('an empty answer gives empty period texts and 12 sources of 0', () => {
    const detail = RevenueDetail.fromJson({});
    expect([detail.from, detail.to, detail.grandTotal, detail.membershipYearly]).toEqual(['', '', 0, 0]);
    expect(detail.sources).toHaveLength(12);
    // Sources without money stay in the list with 0 and are not filtered out.
    expect(detail.sources.every((s) => s.amount === 0)).toBe(true);
  });

  // Mend: amounts keep their fractional part; counts stay whole numbers.
  it('reads fractional amounts as numbers and fractional counts as 0', () => {
    // Amounts and counts follow different rules: the text '999.99' is read as a number, while a
    // count of 3.5 is not rounded but reads as 0.
    const detail = RevenueDetail.fromJson({
      grandTotal: 1234.56,
      membership: { monthly: '999.99', count: 3.5 },
      gift: { total: 250.25 },
    });
    expect(detail.grandTotal).toBe(1234.56);
    expect(detail.membershipMonthly).toBe(999.99);
    expect(detail.membershipCount).toBe(0);
    expect(detail.giftTotal).toBe(250.25);
  });

  // An empty list counts as the wrong kind as well: `gift: []` fails, although a missing gift is
  // fine.
  it.each<[string, JsonMap]>([
    ['membership as a list', { membership: [1] }],
    ['pt as a text', { pt: 'x' }],
    ['spa as a number', { spa: 3 }],
    ['gift as a list', { gift: [] }],
    ['period as a text', { period: '2026-03' }],
    ['a number in period.from', { period: { from: 20260301 } }],
  ])('fails with %s', (_, json) => {
    expect(() => RevenueDetail.fromJson(json)).toThrow(FormatException);
  });

  it('RevenueBreakdown only checks its shape', () => {
    expect(RevenueBreakdown.fromJson(revenueBreakdown)).toBeInstanceOf(RevenueBreakdown);
    expect(RevenueBreakdown.fromJson({})).toBeInstanceOf(RevenueBreakdown);
    // The values are not kept, but a wrong kind still throws, also for a text inside the period.
    expect(() => RevenueBreakdown.fromJson({ byDepartment: [1] })).toThrow(FormatException);
    expect(() => RevenueBreakdown.fromJson({ period: { to: 5 } })).toThrow(FormatException);
  });
});

describe('PlanCatalogItem', () => {
  it('reads the catalogue', () => {
    // fromJson is passed to map as a bare function, so it would break if it relied on `this`.
    const [yearly, monthly, pack] = plans.map(PlanCatalogItem.fromJson);
    expect(yearly).toMatchObject({ billingPeriod: 'yearly', price: 12000, accessDepartments: ['main', 'spa'], freezeAllowanceDays: 30, isActive: true });
    expect(monthly).toMatchObject({ billingPeriod: 'monthly', durationDays: 30, price: 1450.5, accessDepartments: ['main'], isActive: true });
    expect(pack).toMatchObject({ includedSessions: 10, accessDepartments: [], isActive: false });
  });

  // Only an explicit false switches a plan off. The text 'false', 0 and null leave it active, the
  // opposite default to flags that need a real true.
  it.each<[unknown, boolean]>([
    [false, false],
    [true, true],
    ['false', true],
    [0, true],
    [null, true],
  ])('isActive %j reads %p', (value, expected) => {
    expect(PlanCatalogItem.fromJson({ isActive: value as never }).isActive).toBe(expected);
  });

  // The dot is the decimal sign and no thousands sign is understood: '1.450' gives 1.45, and a
  // text with a comma gives 0.
  it.each<[unknown, number]>([
    ['1450.50', 1450.5],
    ['1450,50', 0],
    ['1.450', 1.45],
    ['1.450,00', 0],
  ])('price %j reads %p', (price, expected) => {
    expect(PlanCatalogItem.fromJson({ price: price as never }).price).toBe(expected);
  });

  it('fails on a number in a text key or a text in the departments', () => {
    expect(() => PlanCatalogItem.fromJson({ name: 5 })).toThrow(FormatException);
    expect(() => PlanCatalogItem.fromJson({ accessDepartments: 'main' })).toThrow(FormatException);
  });
});

describe('ProgramSession', () => {
  it('reads sessions with local times and defaults', () => {
    const [first, second] = programSessions.map(ProgramSession.fromJson);
    expect(first).toMatchObject({ id: 'ps-1', title: 'Kuvvet', member: 'Elif Yılmaz', status: 'confirmed' });
    // Compared as local wall-clock text without an offset.
    expect(formatLocalIso8601(first!.startTime!)).toBe('2026-03-05T01:00:00.000');
    expect(second).toMatchObject({ title: 'Seans', endTime: null, status: 'completed' });
    // The default status is 'confirmed'; the second fixture shows that a sent status replaces it.
    expect(ProgramSession.fromJson({}).status).toBe('confirmed');
  });

  // Status is the lenient text of a session, turning 3 into '3', whereas title and trainer are
  // strict.
  it('a numeric status reads as text, a numeric title or trainer fails', () => {
    expect(ProgramSession.fromJson({ status: 3 }).status).toBe('3');
    expect(() => ProgramSession.fromJson({ title: 3 })).toThrow(FormatException);
    expect(() => ProgramSession.fromJson({ trainer: 3 })).toThrow(FormatException);
  });
});

describe('staff WalletView', () => {
  it('reads what a member holds', () => {
    const wallet = WalletView.fromJson(staffWallet);
    expect(wallet).toMatchObject({ found: true, memberName: 'Elif Yılmaz', phone: '5551234567' });
    // The frozen membership has null as daysLeft, which is kept apart from 0.
    expect(wallet.memberships.map((m) => [m.planName, m.status, m.daysLeft, m.accessDepartments])).toEqual([
      ['Yıllık Full', 'active', 212, ['main', 'spa']],
      ['Aylık', 'frozen', null, ['main']],
    ]);
    expect(wallet.credits[0]).toMatchObject({ name: '10 Seans PT', remaining: 4 });
    expect(wallet.giftVouchers.map((g) => [g.code, g.balance])).toEqual([
      ['HEDIYE-500', 350.5],
      ['HEDIYE-100', 0],
    ]);
  });

  it('not found with no lists reads three empty lists', () => {
    expect(WalletView.fromJson({ found: false })).toMatchObject({ found: false, memberships: [], credits: [], giftVouchers: [] });
    // The text 'true' does not count as found; the flag needs a real boolean.
    expect(WalletView.fromJson({ found: 'true' }).found).toBe(false);
  });

  // Wallet rows are stricter than dashboard rows: a text among the memberships throws here, where
  // readRowList would turn it into a default row.
  it.each<[string, JsonMap]>([
    ['a number as memberName', { memberName: 5 }],
    ['a text among memberships', { memberships: ['Aylık'] }],
    ['credits as a map', { credits: { name: 'x' } }],
    ['a number as a voucher code', { giftVouchers: [{ code: 500 }] }],
  ])('fails with %s', (_, json) => {
    expect(() => WalletView.fromJson(json)).toThrow(FormatException);
  });
});
