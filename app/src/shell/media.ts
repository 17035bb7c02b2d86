import defaultUserPicture from '../image/u_img_03.svg';

/** A server path of a picture ("/..."): the base URL, ".", then the path. */
export function mediaUrl(baseUrl: string, path: string): string {
  return baseUrl + '.' + path;
}

/** The user's picture: the default when empty, absolute addresses unchanged, else a server path. */
export function profilePictureUrl(baseUrl: string, value: unknown): string {
  if (typeof value !== 'string' || value === '') return defaultUserPicture;
  if (value.includes('http')) return value;
  return mediaUrl(baseUrl, value);
}
