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
const en = new Map<string, string>([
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
  // Texts that the app's requirements fix word for word outside the table above, slips
  // included ("camera.To enable", the blank after "Required field"): keep them as they stand.
  ['updatetitle', 'Application Update'],
  [
    'updatemessage',
    'This application has just successfully been updated to the latest version. Reload now?',
  ],
  [
    'cameraaccess',
    'NORV Validation does not have access to your camera.To enable access, tap Settings and turn on Camera.',
  ],
  ['cancel', 'Cancel'],
  ['requiredfield', 'Required field '],
  // The hint under a disabled scan button, as markup: two line breaks, then the sentence.
  ['addfacilityhint', '<br><br>Tap here to add facility'],
  // Texts of our own that the first screens show; the others come with the later chunk
  // (laterTexts.ts).
  ['storagefull', 'The facilities could not be saved: this device has no storage space left.'],
  ['typeticket', 'Type ticket number'],
  ['noconnection', 'No connection'],
  ['checkingcode', 'Checking the code…'],
  ['cannotcheck', 'This device cannot check the unlock code.'],
  ['holdwait', 'Too many wrong codes. Try again in {seconds} s.'],
  ['scanticket', 'Scan a ticket'],
  ['maintabs', 'Main tabs'],
  ['back', 'Back'],
  ['notloaded', 'This screen could not be opened. Try again.'],
  ['startfailed', 'NORV Validation could not start. Close the app and open it again.'],
  [
    'facilitiesunreadable',
    'The saved facilities could not be read. They were kept aside on this device; registering facilities again is safe.',
  ],
  [
    'facilitiesunreadablefull',
    'The saved facilities could not be read, and this device has no storage space left to keep them aside. They were left as they are; free some space before registering facilities again.',
  ],
  // The language in which dates are written.
  ['datelocale', 'en-GB'],
]);

/**
 * Adds texts of our own to the English table, after those it holds. The later chunk brings the
 * texts only it shows, so that a first load does not carry them.
 */
export function addTexts(texts: Iterable<readonly [string, string]>): void {
  for (const [key, text] of texts) en.set(key, text);
}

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
