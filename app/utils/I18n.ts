import { platform } from '../../platform';

/** A table of texts by key, in catalogue order. */
export type TextTable = ReadonlyMap<string, string>;

/** A catalogue key: a word, or a server result code that stands for its decimal text. */
export type TextKey = string | number;

/** Where the catalogue learns the user's language, asked at every lookup. */
export interface LanguageSource {
  languageTag(): string | undefined;
}

// A Map, not an object literal: an object would move the numeric keys to the front.
const en: TextTable = new Map([
  ['startvalid', 'Create Validation'],
  ['name', 'Name*'],
  ['notvalid', 'Invalid Site Code'],
  ['nofacility', 'Tap plus button to add facility'],
  ['facilities', 'Facilities'],
  ['nodiscount', 'No associated validations <br> Please contact facility manager'],
  ['discounts', 'Validations'],
  ['sitecode', 'Site Code*'],
  ['ip', 'IP*'],
  ['port', 'Port'],
  ['register', 'Register'],
  ['general', 'General'],
  ['unlock', 'Unlock the application'],
  ['clientname', 'Device name'],
  ['unlockcode', 'Unlock code'],
  ['unlockbtn', 'Unlock'],
  ['reqfields', 'Required fields'],
  ['errorcode', 'Invalid unlock code'],
  ['settings', 'Settings'],
  ['main', 'Home'],
  ['registerfacilityloadmsg', 'Registering the facility...'],
  ['registerfacilityalert', 'Facility registration failed'],
  ['updatebtn', 'Update'],
  ['discountsuccessdesc', 'Validation approved'],
  ['discounterror', 'Validation failed'],
  ['networkError', 'This application requires an internet connection'],
  ['10', 'Device not registered'],
  ['11', 'Device not active'],
  ['12', 'No associated company'],
  ['13', 'Ticket not found'],
  ['20', ' Invalid facility'],
  ['30', 'Access denied'],
  ['100', 'System error'],
  // Texts of our own, beyond the servers' codes.
  ['storagefull', 'The facilities could not be saved: this device has no storage space left.'],
  ['nofacilityplsadd', 'Please add a facility first'],
  ['badanswer', 'The facility server sent an answer this app cannot read.'],
  ['badhost', "The facility's address is not valid: check its IP and port."],
  [
    'refusedhost',
    "The facility's IP may hold only an IP address or a host name. Nothing was sent to it.",
  ],
  ['ipzeros', 'Write the IP without leading zeros, as {ip}.'],
  ['ipform', 'Write the IP as four numbers from 0 to 255 with dots between them, as 192.168.1.10.'],
  ['iplong', 'Write the IPv6 address in its short form, as {ip}.'],
  ['ipbrackets', 'Write an IPv6 address between brackets, as [fd00::10].'],
  [
    'ipcharacters',
    'Write the IP or host name with plain letters (a to z), digits, dots and hyphens only.',
  ],
  ['ipblanks', 'Write the IP or host name without blanks.'],
  ['badport', 'Write the port in digits, from 1 to 65535, or leave it empty for {port}.'],
  ['badsitecode', 'Write the site code in digits only.'],
  ['registernoreason', 'The facility server refused the registration without giving a reason.'],
  ['notconfirmed', 'Validation not confirmed'],
  [
    'notconfirmeddesc',
    "The facility's answer did not arrive in time. The validation may have been applied: check the ticket before trying again.",
  ],
  [
    'notconfirmedconnection',
    'The connection to the facility server broke off before its answer arrived. The validation may have been applied: check the ticket before trying again.',
  ],
  [
    'notconfirmedunread',
    "The facility server's answer could not be read. The validation may have been applied: check the ticket before trying again.",
  ],
  [
    'notconfirmedstatus',
    'The facility server, or a device on the way to it, answered "{status}" instead. The validation may have been applied: check the ticket before trying again.',
  ],
  [
    'noanswer',
    "The facility server at {host} did not answer. Check its IP and port in Settings, and that this device is on the facility's network.",
  ],
  ['badcredentials', "The facility server refused this app's credentials."],
  ['noservice', 'The facility server does not offer this service at that address.'],
  ['serverproblem', 'The facility server had a problem. Try again in a moment.'],
  ['typeticket', 'Type ticket number'],
  ['ticketnumber', 'Ticket number'],
  ['findvalidations', 'Find validations'],
  ['history', 'History'],
  ['searchticket', 'Search ticket'],
  ['nohistory', 'No validations yet'],
  ['nohistorymatch', 'No validations of this ticket'],
  ['today', 'Today'],
  ['yesterday', 'Yesterday'],
  ['export', 'Export'],
  ['exporttitle', 'Export the history'],
  ['exportchoice', 'A spreadsheet keeps every ticket number whole. CSV is for other programs.'],
  ['exportxlsx', 'Spreadsheet (.xlsx)'],
  ['exportcsv', 'CSV (.csv)'],
  ['cancel', 'Cancel'],
  ['exportfailed', 'Export failed'],
  ['exportfaileddesc', 'The history could not be saved as a file. Please try again.'],
  ['historyfull', 'The history is full: the oldest entries were removed.'],
  [
    'keptport',
    'The stored port is “{value}”, which is not a port number. It is kept unless you enter another.',
  ],
  [
    'keptsitecode',
    'The stored site code is “{value}”, which is not a number. It is kept as it is.',
  ],
  ['validatedhere', 'Validated here at {time}: {validation}'],
  [
    'notconfirmedhere',
    'Not confirmed at {time}: {validation}. Check the ticket before validating again.',
  ],
  ['noconnection', 'No connection'],
  ['findingvalidations', 'Finding validations…'],
  ['applyingvalidation', 'Applying {validation}…'],
  ['checkingcode', 'Checking the code…'],
  ['tickethint', '35 digits, starting 02'],
  ['ticketform', 'A ticket number has 35 digits and starts with 02.'],
  ['registerfacilityfirst', 'Register its facility under Settings, Facilities.'],
  ['facilitydeleted', 'Facility deleted'],
  ['undo', 'Undo'],
  ['notsetupcode', 'This is not a facility setup code.'],
  ['newersetupcode', 'This setup code was made by a newer version of the app.'],
  ['damagedsetupcode', 'This setup code is incomplete or damaged. Scan or paste it again.'],
  ['ticketnotsetupcode', 'This is a parking ticket, not a facility setup code.'],
  ['setupcodenotticket', 'This is a facility setup code, not a parking ticket.'],
  ['setupcode', 'Setup code'],
  ['sharesetup', 'Share setup'],
  ['scansetupcode', 'Scan setup code'],
  ['entersetupcode', 'Enter setup code'],
  ['setupqrcode', 'QR code of the setup'],
  ['setupcodehint', 'On the other device, add a facility and tap Scan setup code.'],
  ['setupcodenotdrawn', 'The setup code could not be shown. Close this and try again.'],
  ['pageof', '{page} of {pages}'],
  ['previouscode', 'Previous code'],
  ['nextcode', 'Next code'],
  ['done', 'Done'],
  ['entersetuphint', 'Paste or type the text of a facility setup code.'],
  ['continue', 'Continue'],
  ['setuplisttitle', 'Facilities in this setup code'],
  ['setuplisthint', 'Each is registered as its form would register it, one after the other.'],
  ['setupsitecode', 'Site code {sitecode}'],
  ['alreadyheld', 'Already on this device'],
  ['registering', 'Registering…'],
  ['registered', 'Registered'],
  ['registerone', 'Register 1 facility'],
  ['registermany', 'Register {count} facilities'],
  ['setupcodealert', 'Setup code not read'],
]);

/** The one catalogue of user-facing texts. */
export class I18n {
  private static current: I18n | undefined;

  readonly defaultLanguage = 'en';
  readonly translations: ReadonlyMap<string, TextTable> = new Map([
    ['en', en],
    ['fr-FR', new Map()],
  ]);

  /** The catalogue that `t` reads: the last one made, else one over the platform's language. */
  static get instance(): I18n {
    I18n.current ??= new I18n();
    return I18n.current;
  }

  constructor(private readonly language: LanguageSource = platform.queries) {
    I18n.current = this;
  }

  translate(key: TextKey): string {
    const text = String(key);
    const fallback = this.translations.get(this.defaultLanguage);
    const tag = this.language.languageTag();
    const chosen = (tag !== undefined && this.translations.get(tag)) || fallback;
    return chosen?.get(text) ?? fallback?.get(text) ?? `[${text}]`;
  }
}

/** The text of a catalogue key. */
export function t(key: TextKey): string {
  return I18n.instance.translate(key);
}

/**
 * A text with each placeholder, a name between braces such as {ip}, replaced by its value; a
 * placeholder without a value stays as it is. Replaced by a function: a value may hold "$&",
 * which a replacement text would expand.
 */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}
