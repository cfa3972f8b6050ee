/*
 * Checks how a stop's raw departures become its lists, hour grids and next departure, around one
 * fixed evening instant close to midnight. Timetable times are texts without a zone and
 * expectations are local dates, so both sides read the same clock. The last case feeds a
 * transformed detail to nextDeparture at later instants.
 */
import { describe, expect, it } from 'vitest';
import { nextDeparture, transformTransportDetail } from './transformDetail';

const now = new Date(2024, 2, 5, 23, 10);
const at = (day: number, hours: number, minutes: number) => ({ time: `2024-03-${String(day).padStart(2, '0')}T${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:00` });

describe('transport stop detail', () => {
  it('drops past departures, files 00h40 after 23h, and takes the first departure left', () => {
    // At 23:10 the 23:09 departure is gone. 23:20 and 23:50 share hour 23, while 00:40 is filed as
    // 0 + 24 = 24; the fullest hour holds two, hence rows 0 and 1.
    const detail = transformTransportDetail({ schedule: [at(5, 23, 9), at(5, 23, 20), at(5, 23, 50), at(6, 0, 40)], scheduleNextDay: [at(6, 6, 0)] }, now);
    expect(detail.schedule).toHaveLength(3);
    expect(Object.keys(detail.todaySchedules.schedules)).toEqual(['23', '24']);
    expect(detail.todaySchedules.rows).toEqual([0, 1]);
    expect(detail.nextSchedule).toEqual(new Date(2024, 2, 5, 23, 20));
    expect(detail.isNextScheduleInRealtime).toBe(false);
  });

  it('falls back to tomorrow, then to none; real time wins even when later than the timetable', () => {
    expect(transformTransportDetail({ schedule: [at(5, 22, 0)], scheduleNextDay: [at(6, 6, 0)] }, now).nextSchedule).toEqual(new Date(2024, 2, 6, 6, 0));
    const empty = transformTransportDetail({ schedule: [] }, now);
    expect([empty.nextSchedule, empty.scheduleNextDay, empty.tomorrowSchedules.rows]).toEqual([null, [], []]);
    const live = new Date(2024, 2, 5, 23, 30);
    // The measured 23:30 is later than the timetable's 23:20 and still wins, since any live
    // departure takes precedence.
    const withRealtime = transformTransportDetail({ schedule: [at(5, 23, 20)], realtime: { lastUpdate: now, schedules: [{ date: live, terminus: 'Gare' }] } }, now);
    expect([withRealtime.nextSchedule, withRealtime.isNextScheduleInRealtime]).toEqual([live, true]);
  });

  it('drops real-time departures more than a minute past, reads dates copied as texts, and picks the next departure at each instant', () => {
    const lastUpdate = new Date(2024, 2, 5, 23, 0);
    // The one-minute grace puts the limit at 23:09:00, so 23:08 drops and 23:09:30 stays although
    // it is 30 seconds past.
    const realtime = { lastUpdate: lastUpdate.toISOString(), schedules: [{ date: new Date(2024, 2, 5, 23, 8).toISOString(), terminus: 'Gare' }, { date: new Date(2024, 2, 5, 23, 9, 30).toISOString(), terminus: 'Gare' }] };
    const detail = transformTransportDetail({ schedule: [at(5, 23, 20)], scheduleNextDay: [at(6, 6, 0)], realtime }, now);
    expect(detail.realtime?.schedules.map((d) => d.date)).toEqual([new Date(2024, 2, 5, 23, 9, 30)]);
    expect([detail.nextSchedule, detail.realtime?.lastUpdate]).toEqual([new Date(2024, 2, 5, 23, 9, 30), lastUpdate]);
    expect(nextDeparture(detail, new Date(2024, 2, 5, 23, 9))).toEqual({ date: new Date(2024, 2, 5, 23, 9, 30), realtime: true });
    // nextDeparture grants no such grace: at 23:10 the measured 23:09:30 has left, and the
    // timetable's 23:20 follows. By 23:30 that one is gone too, which leaves tomorrow's 06:00.
    expect(nextDeparture(detail, new Date(2024, 2, 5, 23, 10, 0))).toEqual({ date: new Date(2024, 2, 5, 23, 20), realtime: false });
    expect(nextDeparture(detail, new Date(2024, 2, 5, 23, 30))).toEqual({ date: new Date(2024, 2, 6, 6, 0), realtime: false });
    expect(nextDeparture(detail, new Date(2024, 2, 6, 7, 0))).toBeNull();
  });
});
