/**
 * Daylight saving time begins and ends at 02:00 local time, four or five hours behind UTC.
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { describeDateFastPath } from '@test/feed/dateFastPath';

it('runs in America/New_York', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
});

describeDateFastPath();
