// v-limit-insertions="max" on ion-input or ion-textarea: typing and pasting stop at the limit at a whole character.

import type { Directive } from 'vue';
import { limitInsertions } from '../../text-limit';

type Limited = HTMLElement & { releaseLimit?: () => void };

export const vLimitInsertions: Directive<Limited, number> = {
  mounted(element, { value }) {
    element.releaseLimit = limitInsertions(element, value);
  },
  beforeUnmount(element) {
    element.releaseLimit?.();
  },
};
