// The rich-text layout mounted on its own, for the browser test bundle (window.KorvanRichText).

import { createApp, h, type App } from 'vue';
import RichText from '../../../src/templates/shared/rich-text.vue';

let app: App | undefined;

export function show(host: HTMLElement, text: string | null): void {
  app?.unmount();
  app = createApp({ render: () => h(RichText, { text }) });
  app.mount(host);
}
