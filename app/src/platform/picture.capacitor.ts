import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { PICTURE_HEIGHT, PICTURE_UNREADABLE, PICTURE_WIDTH, type PicturePort } from './picture.ts';

export const PICTURE_DENIED = '没有访问相册的权限，请在系统设置中允许';

/** The plugin's ways of saying the user backed out of the album or the editing step. */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);
const DENIED_CODES = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);

function fields(error: unknown): { code: string; message: string } {
  if (typeof error !== 'object' || error === null) return { code: '', message: String(error) };
  const { code, message } = error as { code?: unknown; message?: unknown };
  return { code: typeof code === 'string' ? code : '', message: typeof message === 'string' ? message : '' };
}

/** Sorts a plugin failure: null for a cancel, else an Error with a message for the user. */
export function cameraFailure(error: unknown): Error | null {
  const { code, message } = fields(error);
  if (CANCEL_CODES.has(code) || /cancel/i.test(message)) return null;
  if (DENIED_CODES.has(code) || /denied|permission/i.test(message)) return new Error(PICTURE_DENIED);
  return new Error(PICTURE_UNREADABLE);
}

/** Phones: the Camera plugin on the album, with the platform's own editing step. */
export function cameraPicture(): PicturePort {
  return {
    async fromAlbum() {
      let webPath: string | undefined;
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 100,
          allowEditing: true,
          width: PICTURE_WIDTH,
          height: PICTURE_HEIGHT,
          saveToGallery: false,
          correctOrientation: true,
        });
        webPath = photo.webPath;
      } catch (error) {
        const failure = cameraFailure(error);
        if (failure === null) return null;
        throw failure;
      }
      if (webPath === undefined || webPath === '') return null;
      try {
        const response = await fetch(webPath);
        return await response.blob();
      } catch {
        throw new Error(PICTURE_UNREADABLE);
      }
    },
  };
}
