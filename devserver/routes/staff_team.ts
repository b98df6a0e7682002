import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { queryOf } from '../data/member';
import { permit, profileOf, requireStaff } from '../data/staff';
import { ok } from '../envelope';

// The club's staff as the business panel lists them: the employees who sign in, and the trainers
// and therapists who only work the floor. Every record has a name, as a real staff list has;
// some carry their title under another key.

interface TeamRecord {
  id: string;
  fullName?: string;
  name?: string;
  title?: string;
  staffTitle?: string;
  specialty?: string;
  department?: string;
}

const FLOOR_STAFF: Record<string, TeamRecord[]> = {
  'club-gym': [
    { id: 'st-ahmet', fullName: 'Ahmet Koç', name: 'Ahmet Koç', title: 'Kişisel antrenör', specialty: 'Kuvvet ve kondisyon', department: 'main' },
    { id: 'st-burak', fullName: 'Burak Çelik', name: 'Burak Çelik', title: 'Grup dersi eğitmeni', specialty: 'HIIT · Spinning', department: 'main' },
    { id: 'st-selin', fullName: 'Selin Aras', name: 'Selin Aras', staffTitle: 'Pilates eğitmeni', specialty: 'Reformer ve mobilite', department: 'spa' },
    { id: 'st-mert', fullName: 'Mert Yıldız', name: 'Mert Yıldız', staffTitle: 'Masaj terapisti', specialty: 'Spor masajı', department: 'spa' },
    { id: 'st-intern', fullName: 'Eren Toprak', name: 'Eren Toprak', title: 'Stajyer eğitmen', department: 'main' },
    { id: 'st-blank', fullName: 'Sevgi Ateş', name: 'Sevgi Ateş', staffTitle: 'Temizlik ekibi' },
  ],
};

/** "gym" and "main" both mean the fitness floor. */
function sameDepartment(record: string | undefined, asked: string): boolean {
  const fitness = (value: string) => value === 'gym' || value === 'main';
  if (record === undefined) return false;
  return record === asked || (fitness(record) && fitness(asked));
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get('/business/staff', async (request, reply) => {
    const req = requireStaff(ctx, request, reply);
    if (!req) return reply;
    // Class management picks instructors from this list too.
    if (!permit(req, reply, 'staff:manage', 'classes:manage')) return reply;
    const employees: TeamRecord[] = ctx.data.staff
      .filter((s) => s.clubId === req.session.clubId)
      .flatMap((s) => {
        const profile = profileOf(s, ctx);
        if (!profile) return [];
        const record: TeamRecord = { id: s.id, fullName: s.name, name: s.name, title: profile.roleName };
        if (profile.department) record.department = profile.department;
        return [record];
      });
    const all = [...employees, ...(FLOOR_STAFF[req.session.clubId] ?? [])];
    const department = queryOf(request).department;
    const staff = typeof department === 'string' && department.trim() !== '' ? all.filter((r) => sameDepartment(r.department, department.trim())) : all;
    return ok({ staff });
  });
}
