// The club's one opening-hours rule, read by the booking slots (member and desk), the seeded
// appointments and the door's story: open every day, Sundays with shorter hours. A day before
// today is closed for new bookings.

/** Bookable starts of a weekday (1 Monday … 6 Saturday); the hour from 13:00 is lunch. */
export const OPEN_TIMES = ['09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00'];
const SUNDAY_TIMES = ['10:00', '11:00', '12:00', '14:00', '15:00', '16:00'];

/** 1 for Monday to 7 for Sunday, from the day key itself (no device zone involved). */
function weekdayOf(dayKey: string): number {
  const d = new Date(`${dayKey}T12:00:00Z`).getUTCDay();
  return d === 0 ? 7 : d;
}

/** The starts the club takes bookings at on a day; none when it is closed. */
export function openTimes(dayKey: string): string[] {
  return weekdayOf(dayKey) === 7 ? SUNDAY_TIMES : OPEN_TIMES;
}

/** Whether a booking can still be made on the day (`today` is the club's current day). */
export function dayOpen(dayKey: string, today: string): boolean {
  return dayKey >= today && openTimes(dayKey).length > 0;
}
