// The staff models. The staff `WalletView` and `WalletGift` are not the member models of the
// same names.
export { EffectivePerms } from './admin/permissions';
export { AccessBoard, CheckinMember, CheckinResult, InsideVisit } from './admin/front_desk';
export {
  AtRiskMember,
  GymActionItem,
  GymActivation,
  GymActivationLane,
  GymActivationPlay,
  GymClassRow,
  GymClassSummary,
  GymExpiringMember,
  GymFinance,
  GymLeaderboardRow,
  GymOutstandingMember,
  GymReadiness,
  GymReadinessCheck,
  GymRetention,
  GymToday,
  GymTodayAccessCapabilities,
  type MemberRows,
  type MemberScope,
} from './admin/gym_today';
export {
  SpaActionItem,
  SpaDashboard,
  SpaOps,
  SpaReadiness,
  SpaTherapist,
  SpaTimelineItem,
  SpaToday,
} from './admin/spa_dashboard';
export { RevenueBreakdown, RevenueDetail, RevenueSource } from './admin/revenue';
export { PlanCatalogItem, ProgramSession } from './admin/catalog';
export { WalletCredit, WalletGift, WalletMembership, WalletView } from './admin/wallet';
