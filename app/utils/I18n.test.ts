/*
 * Checks how the catalogue turns a key and a language into a text, and how placeholders in a text
 * are filled. The English table belongs to the module, so the catalogues made here share it, while
 * each gets a French table of its own. Making a catalogue also makes it the one `t` reads, which
 * lets the tests steer `t` without passing anything to it. A test that needs the table before
 * later texts arrive must load the module anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { fillIn, I18n, t } from './I18n';

/**
 * The tag is fixed for the catalogue's life. The call also has a side effect: the constructor
 * registers the new catalogue as the current one.
 */
function catalogueFor(tag: string | undefined): I18n {
  return new I18n({ languageTag: () => tag });
}

describe('I18n', () => {
  it('holds the English table in catalogue order and an empty French one', () => {
    const i18n = catalogueFor('en');
    expect(i18n.defaultLanguage).toBe('en');
    expect([...i18n.translations.keys()]).toEqual(['en', 'fr-FR']);
    const keys = [...(i18n.translations.get('en')?.keys() ?? [])];
    // The catalogue's own keys come first, in their order; texts of our own follow.
    expect(keys.slice(0, 3)).toEqual(['startvalid', 'name', 'notvalid']);
    // Counting from 0, index 24 is the 25th entry. The numeric keys must stand here, after the
    // words; were the table a plain object, '10' to '100' would come first and shift both slices.
    expect(keys.slice(24, 33)).toEqual([
      'discounterror',
      'networkError',
      '10',
      '11',
      '12',
      '13',
      '20',
      '30',
      '100',
    ]);
    // With no French entries, each lookup under fr-FR has to end in the English table.
    expect(i18n.translations.get('fr-FR')?.size).toBe(0);
  });

  it("holds the first screens' texts from the start, and those of the later screens once they came", async () => {
    // Added texts stay in the module's table for as long as the module lives. Forgetting the
    // loaded modules gives the import below a new table, to which nothing has been added yet.
    vi.resetModules();
    const fresh = await import('./I18n');
    const i18n = new fresh.I18n({ languageTag: () => 'en' });
    expect(i18n.translate('startvalid')).toBe('Create Validation');
    expect(i18n.translate(13)).toBe('Ticket not found');
    expect(i18n.translate('typeticket')).toBe('Type ticket number');
    expect(i18n.translate('noconnection')).toBe('No connection');
    expect(i18n.translate('checkingcode')).toBe('Checking the code…');
    expect(i18n.translate('storagefull')).toBe(
      'The facilities could not be saved: this device has no storage space left.',
    );
    expect(i18n.translate('facilitiesunreadable')).toBe(
      'The saved facilities could not be read. They were kept aside on this device; registering facilities again is safe.',
    );
    // A key in neither table comes back in brackets, which shows that the later texts are not
    // there yet.
    expect(i18n.translate('ipblanks')).toBe('[ipblanks]');
    await import('./laterTexts');
    // The catalogue made before the import finds the new text, because it refers to the shared
    // table and holds no copy.
    expect(i18n.translate('ipblanks')).toBe('Write the IP or host name without blanks.');
    const keys = [...(i18n.translations.get('en')?.keys() ?? [])];
    // After the catalogue's own keys, the other texts fixed word for word, then those of ours,
    // the first screens' before the later chunk's.
    expect(keys.slice(33, 40)).toEqual([
      'updatetitle',
      'updatemessage',
      'cameraaccess',
      'cancel',
      'requiredfield',
      'addfacilityhint',
      'storagefull',
    ]);
    // 'datelocale' closes the first table, so the entry after it is the first one the later chunk
    // added. Searching for it keeps the check valid when texts are inserted before it.
    expect(keys.slice(keys.indexOf('datelocale'), keys.indexOf('datelocale') + 2)).toEqual([
      'datelocale',
      'nofacilityplsadd',
    ]);
  });

  // The texts a user reads, written out: a changed or blanked text must fail here.
  it.each<{ key: string | number; text: string }>([
    { key: 10, text: 'Device not registered' },
    { key: 11, text: 'Device not active' },
    { key: 12, text: 'No associated company' },
    { key: 13, text: 'Ticket not found' },
    { key: '13', text: 'Ticket not found' },
    { key: 20, text: ' Invalid facility' },
    { key: 30, text: 'Access denied' },
    { key: 100, text: 'System error' },
    { key: 'nodiscount', text: 'No associated validations <br> Please contact facility manager' },
    { key: 'networkError', text: 'This application requires an internet connection' },
    { key: 'updatetitle', text: 'Application Update' },
    {
      key: 'updatemessage',
      text: 'This application has just successfully been updated to the latest version. Reload now?',
    },
    {
      key: 'cameraaccess',
      text: 'NORV Validation does not have access to your camera.To enable access, tap Settings and turn on Camera.',
    },
    { key: 'requiredfield', text: 'Required field ' },
    { key: 'addfacilityhint', text: '<br><br>Tap here to add facility' },
    {
      key: 'storagefull',
      text: 'The facilities could not be saved: this device has no storage space left.',
    },
    { key: 'nofacilityplsadd', text: 'Please add a facility first' },
    { key: 'badanswer', text: 'The facility server sent an answer this app cannot read.' },
    { key: 'badhost', text: "The facility's address is not valid: check its IP and port." },
    {
      key: 'refusedhost',
      text: "The facility's IP may hold only an IP address or a host name. Nothing was sent to it.",
    },
    { key: 'networkerror', text: '[networkerror]' },
    { key: 'nofacilityatall', text: '[nofacilityatall]' },
    { key: 2, text: '[2]' },
    { key: 1, text: '[1]' },
  ])('translates $key to "$text"', ({ key, text }) => {
    // The number 13 and the text '13' reach the same entry, since the key is turned into text
    // first. Case counts: 'networkError' has a text, 'networkerror' only its brackets.
    expect(catalogueFor('en').translate(key)).toBe(text);
  });

  // Only fr-FR has a table among these, and it is empty; the others match no table name exactly,
  // 'EN' because of its case. Both ways lead to English.
  it.each(['fr-FR', 'fr', 'en-US', 'en-GB', 'de-DE', 'EN', undefined])(
    'gives the English texts under the language %s',
    (tag) => {
      const i18n = catalogueFor(tag);
      expect(i18n.translate('startvalid')).toBe('Create Validation');
      expect(i18n.translate(100)).toBe('System error');
      expect(i18n.translate('missing')).toBe('[missing]');
    },
  );

  it('reads the language afresh at every lookup', () => {
    const tags: (string | undefined)[] = [];
    const i18n = new I18n({
      languageTag: () => {
        tags.push('fr-FR');
        return 'fr-FR';
      },
    });
    i18n.translate('main');
    i18n.translate('main');
    // Making the catalogue asks for no tag, so two lookups account for both calls. A tag
    // remembered after the first lookup would leave one.
    expect(tags).toHaveLength(2);
  });

  it('chooses the table of the exact tag before falling back', () => {
    const i18n = catalogueFor('fr-FR');
    // The cast lifts the read-only type to plant a text. It stays in this catalogue, as the French
    // table is made anew for each one.
    const french = i18n.translations.get('fr-FR') as Map<string, string>;
    french.set('main', 'Accueil');
    expect(i18n.translate('main')).toBe('Accueil');
    // 'fr' is not widened to 'fr-FR': without an exact match the lookup goes to English.
    expect(catalogueFor('fr').translate('main')).toBe('Home');
  });

  it('lets t read the catalogue made last', () => {
    // The result is dropped on purpose; making the catalogue is enough for `t` to read it.
    catalogueFor('en');
    expect(t('discounterror')).toBe('Validation failed');
    expect(t(13)).toBe('Ticket not found');
  });
});

describe('fillIn', () => {
  it.each([
    { name: 'each placeholder', text: 'at {time}: {validation}', filled: 'at 14:05: 2 Hours' },
    { name: 'a value as it is, "$&" too', text: 'as {ip}.', filled: 'as $&$1.' },
    {
      name: 'no placeholder without a value',
      text: 'for {port} {other}',
      filled: 'for 443 {other}',
    },
  ])('replaces $name', ({ text, filled }) => {
    // As a replacement text, '$&$1' would expand to the match and its group, giving "as {ip}ip."
    // for "as {ip}.". The port is a number to show that values are turned into text, and 'other'
    // is left out so that its placeholder stays.
    const values = { time: '14:05', validation: '2 Hours', ip: '$&$1', port: 443 };
    expect(fillIn(text, values)).toBe(filled);
  });
});
