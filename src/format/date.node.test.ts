import { historyTimeText } from '@/format/date';

// A zone with a daylight-saving gap and a non-hour offset: neither may leak into the text.
process.env.TZ = 'America/New_York';

describe('historyTimeText', () => {
  test.each([
    ['', 'Recent'],
    ['yesterday', 'yesterday'],
    ['2024-03-05 00:00:00', '05 Mar 2024, 12:00 AM'],
    ['2024-03-05 14:07:00', '05 Mar 2024, 02:07 PM'],
    ['2024-03-05T14:07:00', '05 Mar 2024, 02:07 PM'],
    ['2024-03-05T14:07', '05 Mar 2024, 02:07 PM'],
    ['2024-03-05 14:07:59.999', '05 Mar 2024, 02:07 PM'],
    ['2024-03-05', '05 Mar 2024, 12:00 AM'],
    ['2024-12-31 12:30:00', '31 Dec 2024, 12:30 PM'],
    // Zoned times are shown in UTC.
    ['2024-03-05T14:07:00Z', '05 Mar 2024, 02:07 PM'],
    ['2024-03-05T14:07:00+05:30', '05 Mar 2024, 08:37 AM'],
    ['2024-03-05T02:00:00+05:30', '04 Mar 2024, 08:30 PM'],
    ['2024-03-05T22:00:00-0300', '06 Mar 2024, 01:00 AM'],
    ['2024-03-05 14:07:00.123456Z', '05 Mar 2024, 02:07 PM'],
    // Local wall time that does not exist in New York (clocks jump 02:00 → 03:00).
    ['2024-03-10 02:30:00', '10 Mar 2024, 02:30 AM'],
    ['2024-02-29 09:05:00', '29 Feb 2024, 09:05 AM'],
  ])('%j → %j', (input, expected) => {
    expect(historyTimeText(input)).toBe(expected);
  });

  test.each([
    '2024-02-30 10:00:00',
    '2023-02-29',
    '2024-13-01',
    '2024-03-05 25:00:00',
    '2024-03-05 14:60:00',
    '2024-03-05T14:07:00+25:00',
    '2024-03-05X14:07',
    '05/03/2024',
    '2024-03-05 14:07:00 IST',
    ' 2024-03-05',
  ])('%j is not a readable time and is shown as sent', (input) => {
    expect(historyTimeText(input)).toBe(input);
  });
});
