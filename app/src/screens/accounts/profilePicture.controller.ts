import { signal } from '@preact/signals-core';
import { isSuccess, type ReplyOf } from '@quenzaro/contract';
import type { ScreenContext } from '../../shell/context.ts';
import { action, load } from '../../shell/call.ts';
import { uid } from '../../shell/session.ts';
import { mediaUrl, profilePictureUrl } from '../../shell/media.ts';
import { rebuildFramesOnClose } from './framesAgain.ts';
import { shown } from '../../shell/replies.ts';

/** The server path of the stored picture in an upload's reply, or undefined when it holds none. */
export function uploadedPath(reply: ReplyOf<'Home/Member/headPic'>): string | undefined {
  const data = reply.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const file = data.file1;
  if (typeof file !== 'object' || file === null) return undefined;
  return typeof file.path === 'string' && file.path.startsWith('/') ? file.path : undefined;
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text === '' ? '无法读取所选图片' : text;
}

/** The profile picture, replaced by one from the phone's album. */
export function profilePictureController(ctx: ScreenContext) {
  const { service, feedback, store, platform, settings, nav } = ctx;
  const defaultPicture = profilePictureUrl(settings.baseUrl, '');
  const picture = signal(defaultPicture);
  /** The loading picture stands in for the profile picture while an upload is out. */
  const uploading = signal(false);
  // Once a new picture is stored, the profile read at opening is older than what is shown.
  let uploaded = false;
  let closed = false;
  ctx.onClose(() => {
    closed = true;
  });
  rebuildFramesOnClose(ctx);

  load(ctx, {
    request: () => service.post('Home/Member/getUserinfo', { uid: uid(store) }),
    read: (reply) => {
      if (uploaded) return;
      const info = reply.info;
      if (typeof info === 'object' && info !== null && isSuccess(info.status)) {
        picture.value = profilePictureUrl(settings.baseUrl, info.path);
        return;
      }
      picture.value = defaultPicture;
      feedback.toast('获取用户头像失败');
    },
    failure: { toast: '错误信息：' },
    progress: false,
  });

  const upload = action(ctx, {
    send: (file: Blob) => {
      uploading.value = true;
      return service.post('Home/Member/headPic', { uid: uid(store), file1: file });
    },
    done: (reply) => {
      const path = uploadedPath(reply);
      uploading.value = false;
      if (path === undefined) {
        // Refused (not a picture, too large, signed out): the old picture stays.
        const why = shown(reply.info, '');
        feedback.toast(why === '' ? '头像上传失败' : '头像上传失败：' + why);
        return;
      }
      uploaded = true;
      picture.value = mediaUrl(settings.baseUrl, path);
      // The tabs are built again, with the new picture, when the user goes back.
      nav.closeFrameGroup();
    },
    // The loading picture stays: whether the picture was stored is not known.
    failure: { toast: '错误信息：' },
    progress: false,
  });

  /** "从手机相册选择图片". */
  function choosePicture() {
    if (upload.busy.value) return;
    platform.picture.fromAlbum().then(
      (file) => {
        if (closed) return;
        if (file === null) {
          feedback.toast('取消上传');
          return;
        }
        upload(file);
      },
      (error: unknown) => {
        if (!closed) feedback.toast(errorText(error));
      },
    );
  }

  return { picture, uploading, choosePicture, upload };
}
