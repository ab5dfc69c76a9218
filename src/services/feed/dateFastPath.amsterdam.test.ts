/**
 * Summer time begins at 02:00 and ends at 03:00 local time, one or two hours ahead of UTC.
 * @jest-environment-options {"timeZone": "Europe/Amsterdam"}
 */
import { describeDateFastPath } from '@test/feed/dateFastPath';

it('runs in Europe/Amsterdam', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Amsterdam');
});

describeDateFastPath();
