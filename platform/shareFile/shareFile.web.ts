// File hand-off in the browser: a download of a Blob under the given name. Differs from the phone
// variant because a browser has no share sheet for files and no folder the app may write to.
import { assertSharedFile, type ShareFile } from './contract';

// Revoking the address at once can cancel a download that has not started reading it yet; the
// common practice is to keep it for a while (FileSaver.js waits 40 s).
const REVOKE_AFTER_MS = 40_000;

export const platformShareFile = (async (file) => {
  assertSharedFile(file);
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('Downloading a file needs a browser page');
  }
  const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}) satisfies ShareFile;
