/** Whether the browser has a share sheet (Web Share API). */
export function hasWebShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/**
 * The browser's share sheet (Web Share API), where it has one. True when the user shared; false
 * when he cancelled, the browser refused, or it has no share sheet.
 */
export async function webShare(data: ShareData): Promise<boolean> {
  if (!hasWebShare()) return false;
  try {
    await navigator.share(data);
    return true;
  } catch {
    return false;
  }
}

/** A picture address as a file the share sheet can carry; undefined when it cannot be read. */
async function pictureFile(address: string, name: string): Promise<File | undefined> {
  try {
    const response = await fetch(address);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    if (!blob.type.startsWith('image/')) return undefined;
    return new File([blob], name, { type: blob.type });
  } catch {
    return undefined;
  }
}

/**
 * Shares a picture through the browser's share sheet: as a file where the browser can share
 * files, otherwise its address (only an http(s) one means anything to the receiver).
 */
export async function webSharePicture(address: string, data: ShareData): Promise<boolean> {
  const file = await pictureFile(address, 'share.png');
  if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    return webShare({ ...data, files: [file] });
  }
  const absolute = new URL(address, document.baseURI);
  const url = absolute.protocol === 'http:' || absolute.protocol === 'https:' ? absolute.href : undefined;
  return webShare(url === undefined ? data : { ...data, url });
}
