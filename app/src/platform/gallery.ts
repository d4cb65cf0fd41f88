/**
 * Saving a media file where the phone's gallery finds it. The browser implementation hands
 * it to the browser's own download, which puts it in the phone's downloads; tests install
 * their own with setGallery.
 */
export type Gallery = (file: Blob, fileName: string) => Promise<void>;

export const browserGallery: Gallery = async (file, fileName) => {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the file once the click has run; the address can go after that.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
};

let current: Gallery = browserGallery;

export function saveToGallery(file: Blob, fileName: string): Promise<void> {
  return current(file, fileName);
}

export function setGallery(gallery: Gallery | undefined): void {
  current = gallery ?? browserGallery;
}
