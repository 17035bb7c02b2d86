/**
 * The browser's share sheet (Web Share API), where it has one. True when the user shared; false
 * when he cancelled, the browser refused, or it has no share sheet.
 */
export async function webShare(data: ShareData): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    await navigator.share(data);
    return true;
  } catch {
    return false;
  }
}
