import { FAR_FROM_UTC } from '../tools/unitTestConfig';

// A second run in UTC proves nothing: stop at once if the zone did not take.
const offset = new Date(2026, 0, 1).getTimezoneOffset();
if (offset !== -14 * 60) {
  throw new Error(
    `The tests far from UTC run at an offset of ${-offset} minutes, not in ${FAR_FROM_UTC}.`,
  );
}
