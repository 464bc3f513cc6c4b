/*
 * Checks that the four date formatters use local time and pad their fields. The time zone is fixed
 * for the whole suite and put back afterwards, so the results do not depend on the machine.
 */
import { formatLocalDate, formatLocalDateTime, localIsoDate, localIsoDateTime } from './dates';

describe('local date texts', () => {
  const savedTz = process.env.TZ;
  // Three hours behind UTC all year, so a late evening is already the next day in UTC.
  beforeAll(() => {
    process.env.TZ = 'America/Fortaleza';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted instead.
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it('writes the local date of a late evening, not the UTC one', () => {
    // Month 11 is December. At three hours behind UTC, 23:30 on the 31st is 02:30 on 1 January
    // 2025 in UTC.
    const lateEvening = new Date(2024, 11, 31, 23, 30, 5, 7);
    expect(lateEvening.toISOString().slice(0, 10)).toBe('2025-01-01');
    expect(localIsoDate(lateEvening)).toBe('2024-12-31');
    expect(localIsoDateTime(lateEvening)).toBe('2024-12-31T23:30:05.007');
    expect(formatLocalDate(lateEvening)).toBe('31/12/2024');
    expect(formatLocalDateTime(lateEvening)).toBe('31/12/2024 às 23:30');
  });

  it.each([
    [[2024, 4, 1, 14, 3, 7, 123], '2024-05-01', '2024-05-01T14:03:07.123', '01/05/2024', '01/05/2024 às 14:03'],
    [[2024, 0, 9, 8, 0, 0, 5], '2024-01-09', '2024-01-09T08:00:00.005', '09/01/2024', '09/01/2024 às 08:00'],
    [[987, 1, 3, 0, 0, 0, 0], '0987-02-03', '0987-02-03T00:00:00.000', '03/02/0987', '03/02/0987 às 00:00'],
  ] as const)('%j pads every field', ([y, mo, day, h, mi, s, ms], isoDate, isoDateTime, date, dateTime) => {
    // Built inside the test, after the time zone is set.
    const d = new Date(y, mo, day, h, mi, s, ms);
    expect([localIsoDate(d), localIsoDateTime(d), formatLocalDate(d), formatLocalDateTime(d)]).toEqual([
      isoDate,
      isoDateTime,
      date,
      dateTime,
    ]);
  });
});
