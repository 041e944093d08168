import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { historyTimeText } from '@/format/date';

const READABLE: [string, string][] = [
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
];

const UNREADABLE = [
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
];

/** The texts for `inputs` in a process of its own whose zone is `zone`. */
function textsInZone(zone: string, inputs: string[]): string[] {
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      "const { historyTimeText } = require('./src/format/date.ts');" +
        "process.stdout.write(JSON.stringify(JSON.parse(require('fs').readFileSync(0, 'utf8')).map(historyTimeText)));",
    ],
    {
      input: JSON.stringify(inputs),
      encoding: 'utf8',
      cwd: join(__dirname, '..', '..'),
      env: { ...process.env, TZ: zone },
    },
  );
  return JSON.parse(out);
}

describe('historyTimeText', () => {
  test.each(READABLE)('%j → %j', (input, expected) => {
    expect(historyTimeText(input)).toBe(expected);
  });

  test.each(UNREADABLE)('%j is not a readable time and is shown as sent', (input) => {
    expect(historyTimeText(input)).toBe(input);
  });

  // Node reads the zone when the process starts, not from a test's own process.env. New York has
  // a daylight-saving gap (02:00 to 03:00 on 10 Mar 2024): neither its offset nor the gap may leak.
  test('the device zone does not change the text', () => {
    const inputs = [...READABLE.map(([input]) => input), ...UNREADABLE];
    expect(textsInZone('America/New_York', inputs)).toEqual([
      ...READABLE.map(([, expected]) => expected),
      ...UNREADABLE,
    ]);
  });
});
