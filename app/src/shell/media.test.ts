import { describe, expect, it } from 'vitest';
import defaultPicture from '../image/u_img_03.svg';
import { mediaUrl, profilePictureUrl } from './media.ts';

describe('pictures from the service', () => {
  it('joins a server path to the base URL with "."', () => {
    expect(mediaUrl('http://svc.test/', '/Uploads/a.png')).toBe('http://svc.test/./Uploads/a.png');
  });

  it.each([
    ['https://wx.qlogo.test/head/0', 'https://wx.qlogo.test/head/0'],
    ['/Uploads/head/u1.jpg', 'http://svc.test/./Uploads/head/u1.jpg'],
  ])('profile picture %j becomes %j', (value, url) => {
    expect(profilePictureUrl('http://svc.test/', value)).toBe(url);
  });

  it.each(['', null, undefined, 42])(
    'an empty or unusable picture value %j shows the default picture',
    (value) => {
      expect(profilePictureUrl('http://svc.test/', value)).toBe(defaultPicture);
    },
  );
});
