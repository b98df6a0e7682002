import type { MemberAccount } from './member';

// The records of the staff area's per-club state (see staff.ts, which seeds and keeps them): in a
// file of their own, so the trainer week and the workout plans use them without importing staff.ts.

export type MembershipStatus = 'active' | 'frozen' | 'expired' | 'cancelled';

export interface ClubMember {
  /** The seed member's id for members who use the app, else a directory id. */
  contactId: string;
  membershipId: string;
  name: string;
  phone: string;
  memberNo: string;
  qrToken: string;
  planId: string;
  planName: string;
  status: MembershipStatus;
  endDate: string;
  accessDepartments: string[];
  /** The membership's price and what was paid on it when seeded: the books' opening sale (ledger.ts keeps it from then on). */
  total: number;
  paid: number;
  autoRenew: boolean;
  /** Staff id of the employee the member is assigned to. */
  assignedTo: string | null;
  credits: { name: string; remaining: number; total: number; trainer: string | null; lastSessionDaysAgo: number; expiresInDays: number }[];
  gifts: { code: string; balance: number }[];
  freezeDaysLeft: number;
  measurements: Record<string, unknown>[];
  /** Members who use the app are backed by their member account. */
  account: MemberAccount | null;
}

export interface Visit {
  id: string;
  contactId: string | null;
  name: string;
  memberNo: string | null;
  department: string;
  at: number;
  result: 'granted' | 'denied';
  denyReason: string | null;
  checkedOutAt: number | null;
}

export interface PlanRecord {
  id: string;
  name: string;
  billingPeriod: string;
  durationDays: number | null;
  includedSessions: number | null;
  price: number;
  accessDepartments: string[];
  freezeAllowanceDays: number;
  isActive: boolean;
  signupFee: number | null;
}

export interface ProgramSessionRecord {
  id: string;
  trainerId: string;
  title: string;
  member: string;
  contactId: string;
  start: number;
  minutes: number;
  status: 'confirmed' | 'completed' | 'no_show' | 'cancelled';
  /** What the session earns (the trainer's scorecard); 0 when not given. */
  price?: number;
}

export interface TrialRecord {
  id: string;
  name: string;
  phone: string;
  status: 'available' | 'used' | 'expired' | 'cancelled';
  claimedAt: number;
  validUntil: number | null;
  usedAt: number | null;
  source: string;
  /** A seeded lead that already became a member elsewhere in the data; others convert by phone. */
  member: { memberNo: string; planName: string } | null;
}

export interface WorkoutPlanRecord {
  id: string;
  contactId: string;
  /** The staff format as last saved, each exercise with the store's id. */
  body: Record<string, unknown>;
  /** Shown to the member; the staff format has no field for it. */
  description: string | null;
  status: 'active' | 'archived' | 'completed';
  createdAt: number;
  /** The member's completions: {exerciseId, completed, date}. */
  logs: Record<string, unknown>[];
}

export interface StaffClub {
  clubId: string;
  members: ClubMember[];
  visits: Visit[];
  plans: PlanRecord[];
  sessions: ProgramSessionRecord[];
  trials: TrialRecord[];
  workoutPlans: WorkoutPlanRecord[];
  events: { id: string; walkIn: boolean; body: Record<string, unknown>; at: number }[];
  broadcasts: { id: string; title: string; body: string; channels: unknown; target: unknown; at: number }[];
  sequence: number;
}
