import { describe, expect, it } from 'vitest';
import { cameraFailure, PICTURE_DENIED } from './picture.capacitor.ts';
import { PICTURE_UNREADABLE } from './picture.ts';

describe('album picture on phones', () => {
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
