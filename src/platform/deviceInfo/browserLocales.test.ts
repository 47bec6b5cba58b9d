/*
 * Checks that each language tag is split into a language and a region, and that a list of tags
 * comes back in the order given.
 */
import { browserLocales } from './index.web';

describe('the browser languages sent with the device log', () => {
  it.each([
    ['en-US', 'en', 'US'],
    ['fr', 'fr', null],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['es-419', 'es', '419'],
    // Not a tag Intl accepts: the first subtag still names the language.
    ['de_DE', 'de_DE', null],
  ])('%s reads as language %s, region %s', (tag, languageCode, regionCode) => {
    expect(browserLocales([tag])).toEqual([{ languageCode, regionCode }]);
  });

  it('keeps the order of preference', () => {
    expect(browserLocales(['pt-BR', 'en']).map(({ languageCode }) => languageCode)).toEqual(['pt', 'en']);
  });
});
