// The screens that no first screen shows, with their styles, in a chunk of their own: the
// Settings tab's navigation view, its menu and its pages, the facility form, the validations list
// and the ticket number panel. A first load carries none of them.
export { Discountlist } from './Discountlist';
export { Facilitieslist } from './Facilitieslist';
export { FacilityEdit } from './FacilityEdit';
export { General } from './General';
export { History } from './History';
export { Settings } from './Settings';
export { Settingsnavigation } from './Settingsnavigation';
export { Ticketentry } from './Ticketentry';
