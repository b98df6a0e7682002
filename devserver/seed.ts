/*
 * Builds the clubs, members and staff that the development server starts from. `seed` takes the
 * configurable phones, emails, PIN and password from the settings and writes everything else out
 * literally. Records refer to each other by id: members list their clubs and each staff record
 * names one. Routes and tests use these ids directly, `club-gym`, `m-1` and `s-10` among them, so
 * changing an id means changing its users too.
 */
import type { DevSettings } from './settings';

// In-memory data seeded at start and on every reset. Areas add their own records here.
export interface Club {
  id: string;
  name: string;
  sector: string;
  brandColor: string;
  /**
   * Set by hand for each club, not worked out from `sector`: the yoga and pilates club is false
   * although it shares the `wellness/` prefix with clubs that are true.
   */
  isFitness: boolean;
  trial: boolean;
}

export interface Member {
  id: string;
  phone: string;
  name: string;
  email: string;
  /**
   * Null means the member has no PIN; of the seeded members only m-2 has one.
   */
  pin: string | null;
  /**
   * A member may belong to several clubs, as m-3 does. The control route for support replies
   * answers 404 for a club that is not in this list.
   */
  clubIds: string[];
}

/**
 * Each role is held by at least one seeded record; `member` is the role of s-7, a staff record and
 * not one of the `members`.
 */
export type StaffRole = 'tenant_admin' | 'operator' | 'analyst' | 'billing_manager' | 'member';

export interface Staff {
  id: string;
  email: string;
  password: string;
  name: string;
  /**
   * The role alone does not tell staff apart: s-3 and s-8 to s-11 are all operators, yet some of
   * them have narrower profiles.
   */
  role: StaffRole;
  /**
   * Unlike a member, a staff record belongs to exactly one club, and the staff list route filters
   * on it.
   */
  clubId: string;
  twoFactor: boolean;
}

/**
 * Plain arrays without an index: the support route looks up members and clubs with `find`, which
 * returns the first match, so ids must be unique within each array.
 */
export interface SeedData {
  clubs: Club[];
  members: Member[];
  staff: Staff[];
}

/**
 * Every call builds new objects, so changes made to an earlier result do not show up in the next
 * one. All staff records share `settings.staffPassword`; the phones of m-1 and m-2 come from the
 * settings, while m-3 has a fixed one.
 */
export function seed(settings: DevSettings): SeedData {
  return {
    clubs: [
      { id: 'club-gym', name: 'Movra Fit Kadıköy', sector: 'wellness/fitness-gym', brandColor: '#14B8A6', isFitness: true, trial: false },
      { id: 'club-crossfit', name: 'Box 34 CrossFit', sector: 'wellness/crossfit', brandColor: '#F97316', isFitness: true, trial: true },
      { id: 'club-martial', name: 'Dojo Beşiktaş', sector: 'wellness/martial-arts', brandColor: '#DC2626', isFitness: true, trial: false },
      { id: 'club-yoga', name: 'Nefes Yoga & Pilates', sector: 'wellness/yoga-pilates', brandColor: '#8B5CF6', isFitness: false, trial: true },
      { id: 'club-pt', name: 'Koç Ahmet PT Stüdyo', sector: 'wellness/personal-trainer', brandColor: '#2563EB', isFitness: true, trial: false },
      { id: 'club-swim', name: 'Mavi Kulvar Yüzme', sector: 'wellness/swimming', brandColor: '#0EA5E9', isFitness: true, trial: false },
      // Outside the supported sectors: staff sign-in there is refused.
      { id: 'club-salon', name: 'Makas Kuaför', sector: 'beauty/hair-salon', brandColor: '#DB2777', isFitness: false, trial: false },
    ],
    members: [
      { id: 'm-1', phone: settings.memberPhone, name: 'Elif Yılmaz', email: 'elif@example.com', pin: null, clubIds: ['club-gym'] },
      { id: 'm-2', phone: settings.pinMemberPhone, name: 'Mert Demir', email: 'mert@example.com', pin: settings.memberPin, clubIds: ['club-gym'] },
      { id: 'm-3', phone: '5550000002', name: 'Zeynep Kaya', email: 'zeynep@example.com', pin: null, clubIds: ['club-gym', 'club-yoga'] },
    ],
    staff: [
      { id: 's-1', email: settings.staffEmail, password: settings.staffPassword, name: 'Ayşe Admin', role: 'tenant_admin', clubId: 'club-gym', twoFactor: false },
      { id: 's-2', email: settings.twoFactorStaffEmail, password: settings.staffPassword, name: 'Can Sahip', role: 'tenant_admin', clubId: 'club-gym', twoFactor: true },
      { id: 's-3', email: 'operator@movra.dev', password: settings.staffPassword, name: 'Deniz Operatör', role: 'operator', clubId: 'club-gym', twoFactor: false },
      { id: 's-4', email: 'analyst@movra.dev', password: settings.staffPassword, name: 'Ece Analist', role: 'analyst', clubId: 'club-gym', twoFactor: false },
      { id: 's-5', email: 'billing@movra.dev', password: settings.staffPassword, name: 'Fatih Tahsilat', role: 'billing_manager', clubId: 'club-gym', twoFactor: false },
      { id: 's-6', email: 'salon@movra.dev', password: settings.staffPassword, name: 'Gül Kuaför', role: 'tenant_admin', clubId: 'club-salon', twoFactor: false },
      { id: 's-7', email: 'member-account@movra.dev', password: settings.staffPassword, name: 'Hakan Üye', role: 'member', clubId: 'club-gym', twoFactor: false },
      // An employee of the gym's spa department.
      { id: 's-8', email: 'spa@movra.dev', password: settings.staffPassword, name: 'Nur Terapist', role: 'operator', clubId: 'club-gym', twoFactor: false },
      // Narrow profiles (data/staff.ts): a member viewer, a trainer, a door user, the spa's administrator.
      { id: 's-9', email: 'viewer@movra.dev', password: settings.staffPassword, name: 'Oya Görüntüleyici', role: 'operator', clubId: 'club-gym', twoFactor: false },
      { id: 's-10', email: 'trainer@movra.dev', password: settings.staffPassword, name: 'Poyraz Eğitmen', role: 'operator', clubId: 'club-gym', twoFactor: false },
      { id: 's-11', email: 'door@movra.dev', password: settings.staffPassword, name: 'Rıza Kapı', role: 'operator', clubId: 'club-gym', twoFactor: false },
      { id: 's-12', email: 'spa-admin@movra.dev', password: settings.staffPassword, name: 'Selin Spa Yöneticisi', role: 'tenant_admin', clubId: 'club-gym', twoFactor: false },
      // May view revenue, yet the dashboard answer grants no money (data/staff.ts).
      { id: 's-13', email: 'reports@movra.dev', password: settings.staffPassword, name: 'Kaan Rapor', role: 'analyst', clubId: 'club-gym', twoFactor: false },
    ],
  };
}
