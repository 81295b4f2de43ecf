import { FAR_FROM_UTC } from '../tools/unitTestConfig';

// The day-dependent tests prove nothing in UTC: stop at once if the zone did not take.
const offset = new Date(2026, 0, 1).getTimezoneOffset();
if (offset !== -14 * 60) {
  throw new Error(
    `The tests far from UTC run at an offset of ${-offset} minutes, not in ${FAR_FROM_UTC}.`,
  );
}
