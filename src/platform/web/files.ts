// Files on the web: the Web Share API with files where the browser offers it, else a download; a file input to pick.

import { FileTooLargeError, type FileExchange, type PickedFile } from '../files';

function download(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function pickOne(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export function createWebFiles(): FileExchange {
  return {
    async save(name, text, type) {
      const file = new File([text], name, { type });
      const share = navigator.canShare?.({ files: [file] }) ? navigator.share.bind(navigator) : undefined;
      if (share) {
        try {
          await share({ files: [file], title: name });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Sharing refused (no gesture left, a policy): the download still works.
        }
      }
      download(name, file);
      return 'downloaded';
    },

    async pick(accept, maxBytes): Promise<PickedFile | undefined> {
      const file = await pickOne(accept);
      if (!file) return undefined;
      if (file.size > maxBytes) throw new FileTooLargeError(`The file ${file.name} is too large to be a workout backup.`);
      return { name: file.name, text: await file.text() };
    },
  };
}
