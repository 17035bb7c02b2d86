/*
 * Checks the profile picture controller against a faked context: the profile read at opening, the
 * choice from the album and the upload that replaces the picture. Building the controller already
 * posts the profile request, so pictureScreen prepares the faked replies first. A test either
 * queues an answer with reply before the request goes out, or hands it over with settle while the
 * request is waiting, which lets it look at the state in between. Signals, toasts and sent
 * requests are read after flush has let the promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import defaultPicture from '../../image/u_img_03.svg';
import { failure, flush, overMainWindow } from '../../shell/testing/screen.ts';
import { profilePictureController } from './profilePicture.controller.ts';
const signedIn = { userid: '7', tvm_username: 'demo', ptid: 'undefined' };

describe('profile picture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The same Blob is what the faked album returns and what the upload is expected to carry as
  // file1.
  const jpeg = new Blob(['picture'], { type: 'image/jpeg' });

  // The default profile has a stored picture, so tests about the upload start from old.jpg and see
  // no toast from the profile read.
  function pictureScreen(profile: unknown = { info: { status: 1, path: '/Uploads/head/old.jpg' } }) {
    const f = overMainWindow('changetouxiang', signedIn);
    f.service.reply('Home/Member/getUserinfo', profile);
    f.platform.picture.fromAlbum = jpeg;
    const c = profilePictureController(f.ctx);
    return { f, c };
  }

  // A path with a leading slash is put behind the base address and "./", an absolute address is
  // shown unchanged, and an empty or null path gives the default picture. The status may be the
  // number 1 or the text '1'.
  it.each([
    [
      'a server path',
      { info: { status: 1, path: '/Uploads/head/a.jpg' } },
      'http://service.test/./Uploads/head/a.jpg',
    ],
    ['an absolute address', { info: { status: '1', path: 'http://qq.test/q.png' } }, 'http://qq.test/q.png'],
    ['no picture', { info: { status: 1, path: '' } }, defaultPicture],
    ['a null picture', { info: { status: 1, path: null } }, defaultPicture],
  ])('shows the profile picture by the picture rule: %s', async (_c, profile, shown) => {
    const { f, c } = pictureScreen(profile);
    // The reply has not been handled yet, so the signal still holds its starting value.
    expect(c.picture.value).toBe(defaultPicture);
    await flush();
    expect(f.service.sent('Home/Member/getUserinfo')).toEqual([{ uid: '7' }]);
    expect(f.shown.progress).toEqual([]);
    expect(c.picture.value).toBe(shown);
    expect(f.shown.toasts).toEqual([]);
  });

  // Status 0 fails isSuccess, while a null or absent info fails the object test before it; all
  // three end in the same toast. A failed request takes the other way, through the failure option,
  // which puts its prefix before the message.
  it.each([
    ['a status of 0', { info: { status: 0 } }, '获取用户头像失败'],
    ['no profile', { info: null }, '获取用户头像失败'],
    ['an empty reply', {}, '获取用户头像失败'],
    ['a failure', failure('网络连接失败'), '错误信息：网络连接失败'],
  ])('keeps the default picture on %s', async (_c, profile, toast) => {
    const { f, c } = pictureScreen(profile);
    await flush();
    expect(c.picture.value).toBe(defaultPicture);
    expect(f.shown.toasts).toEqual([{ text: toast }]);
  });

  // A cancelled choice resolves with null, and a failed one rejects with an Error whose message
  // becomes the toast.
  it.each([
    ['cancelled', null, '取消上传'],
    ['failed', new Error('没有访问相册的权限，请在系统设置中允许'), '没有访问相册的权限，请在系统设置中允许'],
  ])('a choice that is %s toasts and sends nothing', async (_c, outcome, toast) => {
    const { f, c } = pictureScreen();
    await flush();
    f.platform.picture.fromAlbum = outcome;
    c.choosePicture();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect(f.service.sent('Home/Member/headPic')).toEqual([]);
    // uploading is set only in the upload's send, which neither outcome reaches.
    expect(c.uploading.value).toBe(false);
  });

  it('uploads the chosen picture, shows it from the reply and closes the tab frames until the user returns', async () => {
    const { f, c } = pictureScreen();
    await flush();
    c.choosePicture();
    await flush();
    // No reply is queued for headPic, so the upload stays out and its loading state can be seen.
    expect(f.service.sent('Home/Member/headPic')).toEqual([{ uid: '7', file1: jpeg }]);
    expect(c.uploading.value).toBe(true);
    // The second choice returns at the busy check, before the album opens, so kitCalls keeps one
    // entry.
    c.choosePicture();
    await flush();
    expect(f.platform.kitCalls).toEqual(['picture.fromAlbum()']);
    f.service.settle('Home/Member/headPic', {
      status: 1,
      data: { file1: { path: '/Uploads/head/new.jpg' } },
    });
    await flush();
    expect(c.uploading.value).toBe(false);
    expect(c.picture.value).toBe('http://service.test/./Uploads/head/new.jpg');
    // The frames go as soon as the picture is stored; closing the window builds them again, with 3
    // selected.
    expect(f.nav.frameGroup.value).toBeNull();
    f.closeWindow();
    expect(f.nav.frameGroup.value).toMatchObject({ selected: 3 });
  });

  // Neither request has a queued reply, so the test decides their order: the upload is answered
  // first and the profile read last. Without the uploaded flag, the late reply would put old.jpg
  // over new.jpg.
  it('a profile that arrives after the upload does not bring the old picture back', async () => {
    const f = overMainWindow('changetouxiang', signedIn);
    f.platform.picture.fromAlbum = jpeg;
    const c = profilePictureController(f.ctx);
    c.choosePicture();
    await flush();
    f.service.settle('Home/Member/headPic', { data: { file1: { path: '/Uploads/head/new.jpg' } } });
    await flush();
    f.service.settle('Home/Member/getUserinfo', { info: { status: 1, path: '/Uploads/head/old.jpg' } });
    await flush();
    expect(c.picture.value).toBe('http://service.test/./Uploads/head/new.jpg');
  });

  // uploadedPath gives undefined for all three: the refusal has no data, the absolute address has
  // no leading slash, and 'null' is a text, not an object. Only the refusal has an info to add to
  // the toast.
  it.each([
    [
      'a refusal',
      { status: 0, info: '只能上传JPG或PNG格式的图片' },
      '头像上传失败：只能上传JPG或PNG格式的图片',
    ],
    [
      'a path that is no server path',
      { data: { file1: { path: 'http://elsewhere.test/x.jpg' } } },
      '头像上传失败',
    ],
    ['no stored file', { data: 'null' }, '头像上传失败'],
  ])('%s without a stored picture keeps the old picture and the tab frames', async (_c, reply, toast) => {
    const { f, c } = pictureScreen();
    await flush();
    f.service.reply('Home/Member/headPic', reply);
    c.choosePicture();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: toast }]);
    expect(c.uploading.value).toBe(false);
    expect(c.picture.value).toBe('http://service.test/./Uploads/head/old.jpg');
    expect(f.nav.frameGroup.value).not.toBeNull();
  });

  it('an upload that fails keeps the loading picture and the next choice may try again', async () => {
    const { f, c } = pictureScreen();
    await flush();
    f.service.reply('Home/Member/headPic', failure('请求超时，请稍后重试'));
    c.choosePicture();
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '错误信息：请求超时，请稍后重试' }]);
    // The loading picture and the busy state part here: uploading stays true after a failure, but
    // busy has ended, so the second choice gets through.
    expect(c.uploading.value).toBe(true);
    c.choosePicture();
    await flush();
    expect(f.service.sent('Home/Member/headPic')).toHaveLength(2);
  });

  it('a choice that comes back after the window closed uploads nothing', async () => {
    const { f, c } = pictureScreen();
    c.choosePicture();
    // Closing sets the controller's closed flag before the album's promise is handled, so the file
    // is dropped when it arrives.
    f.closeWindow();
    await flush();
    expect(f.service.sent('Home/Member/headPic')).toEqual([]);
  });
});
