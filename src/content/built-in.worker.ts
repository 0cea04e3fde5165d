// Reads the built-in content apart from the page (src/platform/web/built-in-content.ts) and hands it over once.

import { builtInContent } from './built-in';

(globalThis as unknown as Worker).postMessage(builtInContent());
