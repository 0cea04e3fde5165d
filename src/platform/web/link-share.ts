// Links on the web: the Web Share API where the browser offers it, the async clipboard otherwise.

import type { LinkShare, SharedLink } from '../link-share';

const asShareData = ({ url, title, text }: SharedLink): ShareData => ({ url, title, text });

export function createWebLinkShare(): LinkShare {
  return {
    pageAddress: (path) => new URL(path, window.location.origin).href,
    canShare: (link) => typeof navigator.share === 'function' && (navigator.canShare?.(asShareData(link)) ?? true),
    async share(link) {
      try {
        await navigator.share(asShareData(link));
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // No gesture left, a permissions policy, a share already open.
        return 'failed';
      }
    },
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
