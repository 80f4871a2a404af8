import type { FileSaver, SaveResult } from '../controllers/file_saver';

function download(file: File): SaveResult {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy by the time a minute has passed.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

/** The share sheet where the browser shares files (phones), else a download. */
export const browserFileSaver: FileSaver = {
  async save(name, text, type) {
    const file = new File([text], name, { type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Sharing refused (e.g. the tap is too long ago after sealing): the download still works.
      }
    }
    return download(file);
  },
};
