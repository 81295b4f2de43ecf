// The screens that no first screen shows, with their styles, in a chunk of their own: the
// Settings tab's navigation view, its menu and its pages, the facility form and its setup code
// panels, the validations list and the ticket number panel. A first load carries none of them.
// The texts only they show come with them.
import '../utils/laterTexts';

export { Discountlist } from './Discountlist';
export { Facilitieslist } from './Facilitieslist';
export { FacilityEdit } from './FacilityEdit';
export { General } from './General';
export { History } from './History';
export { Settings } from './Settings';
export { Settingsnavigation } from './Settingsnavigation';
export { Setupcode } from './Setupcode';
export { Setupentry } from './Setupentry';
export { Setuplist } from './Setuplist';
export { Ticketentry } from './Ticketentry';
export { Totals } from './Totals';
