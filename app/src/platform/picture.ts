/** One still picture from the phone's photo album, as the profile picture upload takes it. */
export interface PicturePort {
  /**
   * Lets the user choose a picture from the album and answers it as a JPEG file of about
   * 300×400, or null when he cancelled. Rejects with an Error whose message is for the user.
   */
  fromAlbum(): Promise<Blob | null>;
}

export const PICTURE_WIDTH = 300;
export const PICTURE_HEIGHT = 400;
export const PICTURE_UNREADABLE = '无法读取所选图片';
export const PICTURE_NOT_MADE = '图片处理失败';

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error(PICTURE_UNREADABLE));
    };
    image.src = url;
  });
}

/** The picture filling 300×400 (cropped to the middle, never stretched), as a JPEG of quality 1.0. */
export async function toProfileJpeg(file: Blob, doc: Document = document): Promise<Blob> {
  const image = await loadImage(file);
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (width === 0 || height === 0) throw new Error(PICTURE_UNREADABLE);
  const canvas = doc.createElement('canvas');
  canvas.width = PICTURE_WIDTH;
  canvas.height = PICTURE_HEIGHT;
  const g = canvas.getContext('2d');
  if (!g) throw new Error(PICTURE_NOT_MADE);
  // JPEG has no transparency: transparent parts of a PNG would turn black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  const scale = Math.max(PICTURE_WIDTH / width, PICTURE_HEIGHT / height);
  const w = width * scale;
  const h = height * scale;
  g.drawImage(image, (PICTURE_WIDTH - w) / 2, (PICTURE_HEIGHT - h) / 2, w, h);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(PICTURE_NOT_MADE))), 'image/jpeg', 1.0);
  });
}

/**
 * Web: the browser's file chooser (on phones it offers the album). A chooser closed without a
 * choice answers null; browsers that never say so leave the promise open, which holds nothing up.
 */
export function fileInputPicture(doc: Document = document): PicturePort {
  return {
    fromAlbum() {
      return new Promise<Blob | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        input.dataset['pictureSource'] = '';
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          input.remove();
          if (!file) resolve(null);
          else toProfileJpeg(file, doc).then(resolve, reject);
        });
        input.addEventListener('cancel', () => {
          input.remove();
          resolve(null);
        });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
