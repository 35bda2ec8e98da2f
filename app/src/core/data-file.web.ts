import type { DataFileApi } from './data-file-types';

export type { DataFileApi } from './data-file-types';

// A browser saves the file as a download named after it.
export const DataFile: DataFileApi = {
  async shareJson(fileName, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once started.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};
