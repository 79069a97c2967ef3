import type { GallerySaverLayer } from './types';

// A browser has no gallery: the picture becomes a file download, and its name is what comes back.
export const webGallerySaver: GallerySaverLayer = {
  async savePng(bytes, name) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    const address = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click returned; a later revoke would only hold memory.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
    return name;
  },
};
