/*
 * Checks the album picture on phones in two layers: first how a plugin failure is sorted into a
 * cancel or a message for the user, then the whole path from the album's answer through `fetch` to
 * the picture. A scripted Camera plugin gives the answer and records the options it was asked
 * with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraFailure, cameraPicture, PICTURE_DENIED } from './picture.capacitor.ts';
import { PICTURE_UNREADABLE } from './picture.ts';

interface CameraScript {
  /** What the album answers: a photo's local path, or the plugin's error. */
  answer: { webPath?: string } | Error;
  asked: unknown[];
}
/**
 * Shared by the mock and the tests: a test sets `answer` before it asks the album.
 */
const camera = vi.hoisted((): CameraScript => ({
  answer: { webPath: 'capacitor://localhost/_capacitor_file_/tmp/photo.jpg' },
  asked: [],
}));
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  Camera: {
    getPhoto: (options: unknown) => {
      camera.asked.push(options);
      // An Error in the script becomes a rejected call, anything else a photo.
      return camera.answer instanceof Error ? Promise.reject(camera.answer) : Promise.resolve(camera.answer);
    },
  },
}));

describe('album picture on phones', () => {
  // Codes and message texts are both tried, since either is enough: `OS-PLUG-CAMR-0020` with an
  // empty message is a cancel by its code, `User cancelled photos app` by its text. A thrown text
  // has no fields and is taken as the message; `boom` matches nothing, so the picture counts as
  // unreadable.
  it.each([
    ['the user leaving the album', { message: 'User cancelled photos app' }, null],
    ['the user leaving the choice', { code: 'OS-PLUG-CAMR-0020', message: '' }, null],
    ['the user leaving the editing step', { code: 'OS-PLUG-CAMR-0013', message: 'Edit cancelled' }, null],
    ['a refused permission', { code: 'OS-PLUG-CAMR-0005', message: 'x' }, PICTURE_DENIED],
    ['a refused permission, by message', { message: 'User denied access to photos' }, PICTURE_DENIED],
    ['any other failure', { code: 'OS-PLUG-CAMR-0011', message: 'Unable to get image' }, PICTURE_UNREADABLE],
    ['a thrown text', 'boom', PICTURE_UNREADABLE],
  ])('%s', (_c, error, message) => {
    const failure = cameraFailure(error);
    expect(failure === null ? null : failure.message).toBe(message);
  });
});

describe('the Camera plugin as the picture source', () => {
  const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
  beforeEach(() => {
    camera.asked.length = 0;
    camera.answer = { webPath: 'capacitor://localhost/_capacitor_file_/tmp/photo.jpg' };
    // Makes a new Response at each call, because a body can be read just once.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(jpeg))),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks the album for one edited 300x400 picture of quality 100, not saved, as a local file', async () => {
    const picture = await cameraPicture().fromAlbum();
    // Compares the whole list, so a second request or an extra option fails the test too.
    expect(camera.asked).toEqual([
      {
        source: 'PHOTOS',
        resultType: 'uri',
        quality: 100,
        allowEditing: true,
        width: 300,
        height: 400,
        saveToGallery: false,
        correctOrientation: true,
      },
    ]);
    expect(fetch).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/tmp/photo.jpg');
    expect(await picture?.text()).toBe('jpeg');
  });

  // The first case rejects in the plugin and is sorted as a cancel; the second succeeds with an
  // empty path, which answers null before any fetch.
  it.each([
    ['a cancelled choice', new Error('User cancelled photos app'), null],
    ['a choice without a file', { webPath: '' }, null],
  ])('answers null for %s', async (_c, answer, result) => {
    camera.answer = answer;
    await expect(cameraPicture().fromAlbum()).resolves.toBe(result);
  });

  // The two cases fail at different steps: the first in the plugin call, the second in reading the
  // file after the album has answered.
  it.each([
    [
      'a refused permission',
      () => void (camera.answer = Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0005' })),
      PICTURE_DENIED,
    ],
    [
      'a file that cannot be read',
      () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('gone'))),
      PICTURE_UNREADABLE,
    ],
  ])('fails with a message for the user on %s', async (_c, arrange, message) => {
    // Runs after `beforeEach`, so it replaces the working answer or the working `fetch` set there.
    arrange();
    await expect(cameraPicture().fromAlbum()).rejects.toThrow(message);
  });
});
