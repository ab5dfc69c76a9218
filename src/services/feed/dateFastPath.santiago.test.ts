/**
 * Summer time begins and ends at local midnight, so some days have no midnight at all.
 * @jest-environment-options {"timeZone": "America/Santiago"}
 */
import { describeDateFastPath } from '@test/feed/dateFastPath';

it('runs in America/Santiago', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Santiago');
});

describeDateFastPath();
