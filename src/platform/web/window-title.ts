// The window's title as the document's title.

import type { WindowTitle } from '../window-title';

export function createWebWindowTitle(): WindowTitle {
  return {
    show: (text) => {
      document.title = text;
    },
  };
}
