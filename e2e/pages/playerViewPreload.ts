// Imported first by the demo page, so the engine's chunk is fetched before the
// page's other modules run (as a page that plays does when it opens).
import { preloadVodEngine } from '../../src/platform/vod';

preloadVodEngine();
