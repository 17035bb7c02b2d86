// Addresses and pictures of the invitation shares, fixed when the app is built.
declare const __DOWNLOAD_PAGE_URL__: string;
declare const __PROMOTION_SITE_URL__: string;
declare const __SHARE_QR_PNG__: string;

/** The page from which the app's install package is downloaded. */
export const downloadPageUrl: string = __DOWNLOAD_PAGE_URL__;
/** The product's web site. */
export const promotionSiteUrl: string = __PROMOTION_SITE_URL__;
/** The invitation QR code of the download page, made when the app is built (a PNG data address). */
export const inviteQrCode: string = __SHARE_QR_PNG__;
