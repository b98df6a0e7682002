/*
 * Checks how the finance models turn a decoded back end answer into objects, with one describe
 * block per area and a final table run over the model classes. The cases separate fields that are
 * converted or fall back to a default from fields whose wrong type throws FormatException. Many
 * cases spread a fixture and overwrite one key, so that key decides the result. Nested readers do
 * not catch errors, so one broken row makes the outermost fromJson throw. toMatchObject compares
 * just the listed properties; a property left out of an expectation is not checked.
 */
import { FormatException } from '../../core/errors';
import {
  financeRowFixture as row0,
  memberFinanceFixture,
  membershipOfferFixture as offer0,
  offerCatalogFixture,
  paymentLinkFixture,
  purchaseHistoryFixture,
  purchaseRowFixtures,
  walletFixture,
  walletGiftFixture as gift0,
} from '../fixtures/finance';
import type { JsonMap } from '../reading';
import {
  LoyaltyBalance,
  MemberFinance,
  MemberFinancePayment,
  MemberFinanceRow,
  MembershipOffer,
  MembershipOfferCatalog,
  MembershipPaymentLink,
  PurchaseHistory,
  PurchaseRow,
  WalletGift,
  WalletPackage,
  WalletView,
} from './finance';

describe('statement', () => {
  it('reads the fixture, fractional amounts included', () => {
    const finance = MemberFinance.fromJson(memberFinanceFixture);
    expect(finance.totalOutstanding).toBe(1250.5);
    const [row] = finance.memberships;
    expect(row).toMatchObject({ id: 'ms-101', planName: 'Gold 12 Ay', outstanding: 1250.5 });
    // The month argument counts from zero, so this is 1 April 2026 at local midnight. A due date
    // read as midnight UTC would fail here on a machine in another time zone.
    expect(row!.nextDueDate).toEqual(new Date(2026, 3, 1));
    // paidAt is compared as UTC text, which does not depend on the machine's time zone. The unpaid
    // instalment must give null here, not an invalid Date.
    expect(row!.payments.map((p) => [p.amount, p.paidAt?.toISOString() ?? null, p.note])).toEqual([
      [1000, '2026-02-01T07:15:00.000Z', 'Peşin'],
      [1250.5, null, null],
    ]);
  });

  it('gives the defaults for an empty row and payment', () => {
    expect(MemberFinance.fromJson({})).toMatchObject({ totalOutstanding: 0, memberships: [] });
    expect(MemberFinanceRow.fromJson({})).toMatchObject({ id: '', planName: 'Üyelik', outstanding: 0, nextDueDate: null, payments: [] });
    expect(MemberFinancePayment.fromJson({})).toMatchObject({ amount: 0, paidAt: null, dueDate: null, note: null });
  });

  // A scalar that cannot be converted costs just its own field, not the row. '149.90' becomes
  // 149.9, but '149,90' with a decimal comma is unreadable and falls back to 0. A bare number is
  // not taken as a date.
  it.each<[string, JsonMap, Partial<MemberFinanceRow>]>([
    ['an open balance sent as text', { outstanding: '149.90' }, { outstanding: 149.9 }],
    ['an id and plan name sent as numbers', { id: 981, planName: 12 }, { id: '981', planName: '12' }],
    ['an unreadable balance', { outstanding: '149,90' }, { outstanding: 0 }],
    ['a due date that is not a date', { nextDueDate: 1741158000000 }, { nextDueDate: null }],
  ])('reads %s leniently', (_label, json, expected) => {
    expect(MemberFinanceRow.fromJson({ ...row0, ...json })).toMatchObject(expected);
  });

  it('reads a payment amount sent as fractional text', () => {
    expect(MemberFinancePayment.fromJson({ amount: '1250.5', note: 7 })).toMatchObject({ amount: 1250.5, note: '7' });
  });

  // Lists are strict where scalars are lenient: a bad element is not skipped, so a single null
  // payment rejects the whole statement.
  it.each<[string, JsonMap]>([
    ['memberships that is not a list', { memberships: { id: 'x' } }],
    ['a membership that is not a map', { memberships: [row0, 5] }],
    ['payments that is not a list', { memberships: [{ ...row0, payments: 'none' }] }],
    ['a payment that is not a map', { memberships: [{ ...row0, payments: [null] }] }],
  ])('fails on %s', (_label, json) => {
    expect(() => MemberFinance.fromJson({ ...memberFinanceFixture, ...json })).toThrow(FormatException);
  });
});

describe('wallet', () => {
  it('reads the fixture', () => {
    const wallet = WalletView.fromJson(walletFixture);
    expect(wallet.credits[0]).toMatchObject({ name: 'Pilates 10 Seans', department: 'spa', total: 10, used: 3, remaining: 7 });
    expect(wallet.giftVouchers[0]).toMatchObject({ code: 'HEDIYE-500', balance: 350.75, currency: 'TRY', allowedDepartments: ['spa', 'main'] });
    expect(wallet.loyaltyBalance).toMatchObject({ points: 420, approxValue: 42.5, currency: '₺' });
  });

  it('gives two empty lists and no loyalty part without the three keys', () => {
    expect(WalletView.fromJson({ found: false })).toMatchObject({ credits: [], giftVouchers: [], loyaltyBalance: null });
  });

  // The loyalty part is optional, so a wrong kind gives null here, while the same mistake in
  // credits throws. The empty list is in the table because typeof also calls it an object.
  it.each<unknown>([5, 'none', [], true])('hides the loyalty part when it is %p', (loyaltyBalance) => {
    expect(WalletView.fromJson({ ...walletFixture, loyaltyBalance } as JsonMap).loyaltyBalance).toBeNull();
  });

  // A missing list and an empty list stay distinct in the model, although both mean that the
  // voucher has no department limit. Elements are turned into text one by one, so a null element
  // becomes the text 'null' and is not dropped.
  it.each<[string, JsonMap, readonly string[] | null]>([
    ['missing', {}, null],
    ['null', { allowedDepartments: null }, null],
    ['an empty list', { allowedDepartments: [] }, []],
    ['numbers and nothing', { allowedDepartments: [3, null, 'spa'] }, ['3', 'null', 'spa']],
  ])('reads allowed departments %s', (_label, json, expected) => {
    // The key has to be removed first: spreading {} over the fixture would leave its own list in
    // place, and the 'missing' case would test nothing.
    const { allowedDepartments: _dropped, ...rest } = gift0;
    expect(WalletGift.fromJson({ ...rest, ...json }).allowedDepartments).toEqual(expected);
  });

  // These fields are read with readText or readTextList, which refuse a wrong type, unlike the
  // readTextForm fields such as code and name, which turn numbers into text.
  it.each<[string, JsonMap]>([
    ['allowed departments that are not a list', { giftVouchers: [{ ...gift0, allowedDepartments: 'spa' }] }],
    ['a voucher currency that is a number', { giftVouchers: [{ ...gift0, currency: 949 }] }],
    ['a package department that is a number', { credits: [{ department: 2 }] }],
    ['credits that is a map', { credits: {} }],
  ])('fails on %s', (_label, json) => {
    expect(() => WalletView.fromJson({ ...walletFixture, ...json })).toThrow(FormatException);
  });

  it('reads loyalty and package numbers sent as text', () => {
    expect(LoyaltyBalance.fromJson({ points: '120', approxValue: '12.5' })).toMatchObject({ points: 120, approxValue: 12.5, currency: '₺' });
    // A fractional count is refused, not rounded: toInt gives null for 2.5 and the fallback makes
    // used 0, not 2.
    expect(WalletPackage.fromJson({ total: '10', used: 2.5, remaining: null })).toMatchObject({
      name: '',
      department: null,
      total: 10,
      used: 0,
      remaining: 0,
      expiresAt: null,
    });
  });
});

describe('offers and payment links', () => {
  it('reads the catalogue fixture', () => {
    const catalog = MembershipOfferCatalog.fromJson(offerCatalogFixture);
    expect(catalog).toMatchObject({ renewableMembershipId: 'ms-101', canCreatePaymentLink: true });
    expect(catalog.offers[0]).toMatchObject({
      id: 'plan-3',
      billingPeriod: 'quarterly',
      durationDays: 90,
      includedSessions: 12,
      price: 4499.9,
      accessDepartments: ['main', 'spa'],
      freezeAllowanceDays: 15,
      recommended: true,
    });
  });

  it('gives the defaults for an empty offer and catalogue', () => {
    // durationDays and includedSessions keep null, so an unknown value can be told from zero,
    // while freezeAllowanceDays falls back to 0.
    expect(MembershipOffer.fromJson({})).toMatchObject({
      id: '',
      name: 'Üyelik',
      billingPeriod: 'monthly',
      durationDays: null,
      includedSessions: null,
      price: 0,
      accessDepartments: [],
      freezeAllowanceDays: 0,
      recommended: false,
    });
    expect(MembershipOfferCatalog.fromJson({})).toMatchObject({ renewableMembershipId: null, canCreatePaymentLink: false, offers: [] });
  });

  // Whole-number fields accept text but not fractions: '30' gives 30 and 30.5 gives null. A flag
  // is stricter and is not switched on by the text "true".
  it.each<[string, JsonMap, Partial<MembershipOffer>]>([
    ['a fractional duration', { durationDays: 30.5 }, { durationDays: null }],
    ['a duration as text', { durationDays: '30' }, { durationDays: 30 }],
    // JSON 30.0 and 30 are one number here: a whole value stays a whole number.
    ['a duration written 30.0', { durationDays: 30.0 }, { durationDays: 30 }],
    ['a price as fractional text', { price: '4499.90' }, { price: 4499.9 }],
    ['recommended as the text "true"', { recommended: 'true' }, { recommended: false }],
    ['a numeric plan id', { id: 3 }, { id: '3' }],
  ])('reads %s', (_label, json, expected) => {
    expect(MembershipOffer.fromJson({ ...offer0, ...json })).toMatchObject(expected);
  });

  // A missing list gives [], as the empty offer shows, but a single text is not wrapped into a
  // list of one. The error passes through the catalogue reader.
  it('fails on access departments that are not a list', () => {
    expect(() => MembershipOfferCatalog.fromJson({ offers: [{ accessDepartments: 'main' }] })).toThrow(FormatException);
  });

  it('reads a payment link with a numeric id and a fractional amount', () => {
    expect(MembershipPaymentLink.fromJson({ ...paymentLinkFixture, id: 981 })).toMatchObject({
      id: '981',
      url: 'https://pay.example.com/p/pl-981',
      amount: 1250.5,
    });
    // An empty answer gives a link with empty id and url instead of an error, so a caller has to
    // check url before opening it.
    expect(MembershipPaymentLink.fromJson({})).toMatchObject({ id: '', url: '', amount: 0 });
  });
});

describe('purchase history', () => {
  // Removes total from the fixture so that the row count fallback can be reached; the cases below
  // add their own total back.
  const { total: _total, ...withoutTotal } = purchaseHistoryFixture;

  // The fallback is toInt(map.total) ?? rows.length. 'many' converts to null, so the 3 fixture
  // rows are counted; 57 is kept even though the page holds 3 rows.
  it.each<[string, JsonMap, number]>([
    ['without total, the row count', withoutTotal, 3],
    ['with total 57, whatever the rows', { ...withoutTotal, total: 57 }, 57],
    ['with total as text', { ...withoutTotal, total: '57' }, 57],
    ['with an unreadable total, the row count', { ...withoutTotal, total: 'many' }, 3],
    ['with no rows and no total', {}, 0],
  ])('counts %s', (_label, json, expected) => {
    expect(PurchaseHistory.fromJson(json).total).toBe(expected);
  });

  it('reads the fixture and the row defaults', () => {
    const page = PurchaseHistory.fromJson(purchaseHistoryFixture);
    expect(page).toMatchObject({ totalSpent: 15250.25, hasMore: false });
    // The three amounts add up to 15250.25, but totalSpent is read from the answer and not summed
    // from the rows.
    expect(page.rows.map((r) => [r.kind, r.amount, r.detail])).toEqual([
      ['membership', 12000, null],
      ['gift', 500, 'HEDIYE-500'],
      ['package', 2750.25, null],
    ]);
    expect(PurchaseRow.fromJson({})).toMatchObject({ kind: 'package', title: 'İşlem', amount: 0, date: null, detail: null });
  });

  // The id is not kept on PurchaseRow; fromJson reads it just to reject a wrong type. Removing
  // that seemingly idle read would break the first case.
  it.each<[string, JsonMap]>([
    ['an id that is a number', { id: 12 }],
    ['a title that is a number', { title: 12 }],
    ['a detail that is a list', { detail: ['a'] }],
  ])('fails the whole page on a row with %s', (_label, json) => {
    // The bad row comes second, after a readable one, to show that rows already read are not
    // returned as a partial page.
    const rows = [purchaseRowFixtures[0]!, { ...purchaseRowFixtures[1]!, ...json }];
    expect(() => PurchaseHistory.fromJson({ ...purchaseHistoryFixture, rows })).toThrow(FormatException);
  });
});

// The table is a flat list, so each class arrives whole as model. A new model needs its own entry
// here to be covered.
it.each([
  MemberFinance,
  MemberFinanceRow,
  MemberFinancePayment,
  WalletView,
  WalletPackage,
  WalletGift,
  LoyaltyBalance,
  MembershipOfferCatalog,
  MembershipOffer,
  MembershipPaymentLink,
  PurchaseHistory,
  PurchaseRow,
])('%p refuses an answer that is not a map with a FormatException', (model) => {
  // null and [] matter most: typeof gives 'object' for both, so a plain typeof test would let them
  // through. The cast is needed because the parameter type forbids these values.
  for (const value of [null, [], 'x', 3, true]) {
    expect(() => model.fromJson(value as unknown as JsonMap)).toThrow(FormatException);
  }
});
