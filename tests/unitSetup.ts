import { loadSanitizer } from '../toolkit/markup/markup';

// The app loads the sanitiser in idle time after its first screen, so its screens meet it
// loaded; unit tests meet it so too. markup.test.ts tests the markup shown before it came.
await loadSanitizer();
