/** Opens the file picker for a picture; resolves with the picked file, or null when cancelled. */
export function pickImageFile(doc: Document, source: 'camera' | 'album'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Safari before 16.4 has no cancel event: a dismissed picker leaves the
    // promise open, which is harmless (nothing waits on screen for it).
    input.addEventListener('cancel', () => finish(null));
    // iOS Safari opens the picker only for an input inside the document.
    doc.body.appendChild(input);
    input.click();
  });
}
