import { describe, expect, it } from 'vitest';
import { I18n, t } from './I18n';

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
    expect(i18n.translations.get('fr-FR')?.size).toBe(0);
  });

  it.each([
    [13, 'Ticket not found'],
    ['13', 'Ticket not found'],
    [20, ' Invalid facility'],
    ['nodiscount', 'No associated validations <br> Please contact facility manager'],
    ['networkError', 'This application requires an internet connection'],
    ['networkerror', '[networkerror]'],
    ['nofacilityatall', '[nofacilityatall]'],
    [2, '[2]'],
    [1, '[1]'],
  ])('translates %j to %j', (key, text) => {
    expect(catalogueFor('en').translate(key)).toBe(text);
  });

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
    expect(tags).toHaveLength(2);
  });

  it('chooses the table of the exact tag before falling back', () => {
    const i18n = catalogueFor('fr-FR');
    const french = i18n.translations.get('fr-FR') as Map<string, string>;
    french.set('main', 'Accueil');
    expect(i18n.translate('main')).toBe('Accueil');
    expect(catalogueFor('fr').translate('main')).toBe('Home');
  });

  it('lets t read the catalogue made last', () => {
    catalogueFor('en');
    expect(t('discounterror')).toBe('Validation failed');
    expect(t(13)).toBe('Ticket not found');
  });
});
