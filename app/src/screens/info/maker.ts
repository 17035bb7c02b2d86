declare const __MAKER_COMPANY__: string;
declare const __MAKER_WEBSITE__: string;
declare const __MAKER_QQ__: string;
declare const __MAKER_TELEPHONE__: string;
declare const __MAKER_ADDRESS__: string;

/** The maker's contact values, fixed at build time. */
export const maker = {
  company: __MAKER_COMPANY__,
  website: __MAKER_WEBSITE__,
  qq: __MAKER_QQ__,
  telephone: __MAKER_TELEPHONE__,
  address: __MAKER_ADDRESS__,
} as const;
