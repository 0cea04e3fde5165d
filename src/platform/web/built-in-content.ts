// The built-in content for the start-up, read in a short-lived worker (src/content/built-in.worker.ts): the page
// takes it as plain data and lets it go once written, where the content's module, imported by the page itself, would
// stay in its memory with its code for as long as the page is open.

import type { BuiltInContent } from '../../content/built-in';

export function readBuiltInContentApart(): Promise<BuiltInContent> {
  let worker: Worker | undefined;
  return new Promise<BuiltInContent>((resolve, reject) => {
    const failed = () => reject(new Error('The built-in content could not be read.'));
    worker = new Worker(new URL('../../content/built-in.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<BuiltInContent>) => resolve(event.data);
    worker.onmessageerror = failed;
    worker.onerror = (event) => {
      event.preventDefault();
      failed();
    };
  }).finally(() => worker?.terminate());
}
