import { downloadBlob } from './download.web';
import type { FileExchange } from './fileExchange';

export const fileExchange = {
  async offer(name, bytes, type) {
    downloadBlob(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  },
  pick(accept) {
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
        file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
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
