import { loadSanitizer } from '../toolkit/markup/markup';

// The app loads the sanitiser in idle time after its first screen, so its screens meet it
// loaded; unit tests meet it so too. markup.test.ts tests the markup shown before it came.
await loadSanitizer();

// The texts of our own that only the later screens show join the catalogue as they come; unit
// tests meet the whole catalogue. I18n.test.ts tests the catalogue before they came. Tests that
// run in Node, without a page, have no catalogue.
if (typeof window !== 'undefined') await import('../app/utils/laterTexts');
