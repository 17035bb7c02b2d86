// The bank picture of a bound card, chosen by the exact name of its bank.
const pictures = import.meta.glob<string>('../../image/bank_img/*.svg', { eager: true, import: 'default' });

const byName: Readonly<Record<string, string>> = {
  中国建设银行: 'jh',
  中国银行: 'zgyh',
  中国农业银行: 'nh',
  中国工商银行: 'gs',
  浙商银行: 'zs',
  招商银行: 'zh',
  邮政储蓄: 'yz',
  兴业银行: 'xy',
  浦东发展银行: 'pf',
  平安银行: 'pa',
  南京银行: 'nj',
  民生银行: 'ms',
  交通银行: 'jt',
  河北银行: 'hb',
  广发银行: 'gf',
  光大银行: 'gd',
  渤海银行: 'bh',
  北京银行: 'bj',
  北京农村商业银行: 'bs',
};

/** The picture of a bank by its exact name; undefined for any other name. */
export function bankPicture(bankName: string): string | undefined {
  const file = Object.hasOwn(byName, bankName) ? byName[bankName] : undefined;
  return file === undefined ? undefined : pictures[`../../image/bank_img/${file}.svg`];
}

/** How many banks have a picture (each must have its file). */
export const pictureNames: readonly string[] = Object.values(byName);
export const hasPictureFile = (file: string) => `../../image/bank_img/${file}.svg` in pictures;
