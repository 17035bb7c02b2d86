/*
 * Draws the current picture and, below it, the row that opens the album. While uploading is true a
 * spinner stands in place of the image, but the row is disabled by upload.busy instead. The two
 * differ after a failed upload: uploading stays true and busy ends, so the spinner remains while
 * the row can be tapped for another try.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { AlbumIcon } from './accountIcons.tsx';
import { profilePictureController } from './profilePicture.controller.ts';
import { MenuRow } from './MenuRow.tsx';
import './profile.css';

/** The profile picture and its replacement from the album. */
export function ProfilePictureView({ ctx }: ScreenProps) {
  const c = useController(() => profilePictureController(ctx));
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="menu-page">
        <div class="avatar-stage">
          {c.uploading.value ? (
            <div class="avatar avatar-loading" role="img" aria-label="正在上传头像" data-uploading="">
              <span class="avatar-spinner" />
            </div>
          ) : (
            <img class="avatar" src={c.picture.value} alt="头像" width={120} height={120} />
          )}
        </div>
        <nav class="menu-list" aria-label="更改头像">
          <MenuRow
            icon={<AlbumIcon />}
            label="从手机相册选择图片"
            onClick={c.choosePicture}
            disabled={c.upload.busy.value}
          />
        </nav>
      </div>
    </>
  );
}
