import { vi } from 'vitest';
import { loadSanitizer } from '../toolkit/markup/markup';

// The phone shell's plugins, faked once for every unit test (platform/phonePlugins.testing.ts):
// a new plugin gets its line here. A test of one plugin's side mocks it anew in its own file.
vi.mock('@capacitor/app', () => import('../platform/phonePlugins.testing'));
vi.mock('@capacitor/device', () => import('../platform/phonePlugins.testing'));
vi.mock('@capacitor/splash-screen', () => import('../platform/phonePlugins.testing'));
vi.mock('@aparajita/capacitor-secure-storage', () => import('../platform/phonePlugins.testing'));

// The app loads the sanitiser in idle time after its first screen, so its screens meet it
// loaded; unit tests meet it so too. markup.test.ts tests the markup shown before it came.
await loadSanitizer();

// The texts of our own that only the later screens show join the catalogue as they come; unit
// tests meet the whole catalogue. I18n.test.ts tests the catalogue before they came. Tests that
// run in Node, without a page, have no catalogue.
if (typeof window !== 'undefined') await import('../app/utils/laterTexts');
