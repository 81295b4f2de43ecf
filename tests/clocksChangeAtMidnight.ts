import { CLOCKS_CHANGE_AT_MIDNIGHT } from '../tools/unitTestConfig';

// A run proves nothing of a change of the clocks in a zone without one: stop
// at once if the zone did not take.
const skipped = new Date(2026, 8, 6);
if (skipped.getHours() !== 1 || skipped.getDate() !== 6) {
  throw new Error(
    `The tests of a change of the clocks run where 6 September 2026 begins at ${skipped.toString()}, not in ${CLOCKS_CHANGE_AT_MIDNIGHT}.`,
  );
}
