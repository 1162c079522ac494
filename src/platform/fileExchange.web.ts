import { downloadBlob } from './download.web';
import type { FileExchange } from './fileExchange';
import { readFile, writeFile } from './files.web';

export const fileExchange = {
  async offer(name, uri, type) {
    // The stored file itself, not a copy in memory; it stays until the next backup's run.
    const file = await readFile(uri);
    downloadBlob(name, new Blob([file], { type }));
  },
  pick(accept, into) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        // Streamed into storage, so a large archive is never whole in memory.
        writeFile(into, file).then(() => resolve(into), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.append(input);
      input.click();
    });
  },
} satisfies FileExchange;
