// The settings pages and the facility form, with their styles, in a chunk of their own: no first
// screen shows them, so a first load carries none of them.
export { Facilitieslist } from './Facilitieslist';
export { FacilityEdit } from './FacilityEdit';
export { General } from './General';
export { History } from './History';
