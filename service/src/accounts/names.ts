// User names as people read them: names that look the same belong to one account. Their key is
// the NFKC form (full-width letters, ligatures and the like become the plain ones), case-folded;
// and a name may not mix scripts, so that a Cyrillic "а" cannot pass for a Latin "a".

/**
 * The ISO 15924 codes of the scripts that letters and digits are written in (Common and
 * Inherited aside), most used first. Codes the running engine does not know are left out.
 */
// prettier-ignore
const SCRIPT_CODES = [
  'Latn', 'Hani', 'Cyrl', 'Grek', 'Hira', 'Kana', 'Hang', 'Bopo', 'Arab', 'Hebr', 'Thai', 'Deva',
  'Armn', 'Geor', 'Tibt', 'Mong', 'Cher', 'Adlm', 'Aghb', 'Ahom', 'Armi', 'Avst', 'Bali', 'Bamu',
  'Bass', 'Batk', 'Beng', 'Berf', 'Bhks', 'Brah', 'Brai', 'Bugi', 'Buhd', 'Cakm', 'Cans', 'Cari',
  'Cham', 'Chrs', 'Copt', 'Cpmn', 'Cprt', 'Diak', 'Dogr', 'Dsrt', 'Dupl', 'Egyp', 'Elba', 'Elym',
  'Ethi', 'Gara', 'Glag', 'Gong', 'Gonm', 'Goth', 'Gran', 'Gujr', 'Gukh', 'Guru', 'Hano', 'Hatr',
  'Hluw', 'Hmng', 'Hmnp', 'Hung', 'Ital', 'Java', 'Kali', 'Kawi', 'Khar', 'Khmr', 'Khoj', 'Kits',
  'Knda', 'Krai', 'Kthi', 'Lana', 'Laoo', 'Lepc', 'Limb', 'Lina', 'Linb', 'Lisu', 'Lyci', 'Lydi',
  'Mahj', 'Maka', 'Mand', 'Mani', 'Marc', 'Medf', 'Mend', 'Merc', 'Mero', 'Mlym', 'Modi', 'Mroo',
  'Mtei', 'Mult', 'Mymr', 'Nagm', 'Nand', 'Narb', 'Nbat', 'Newa', 'Nkoo', 'Nshu', 'Ogam', 'Olck',
  'Onao', 'Orkh', 'Orya', 'Osge', 'Osma', 'Ougr', 'Palm', 'Pauc', 'Perm', 'Phag', 'Phli', 'Phlp',
  'Phnx', 'Plrd', 'Prti', 'Rjng', 'Rohg', 'Runr', 'Samr', 'Sarb', 'Saur', 'Sgnw', 'Shaw', 'Shrd',
  'Sidd', 'Sidt', 'Sind', 'Sinh', 'Sogd', 'Sogo', 'Sora', 'Soyo', 'Sund', 'Sunu', 'Sylo', 'Syrc',
  'Tagb', 'Takr', 'Tale', 'Talu', 'Taml', 'Tang', 'Tavt', 'Tayo', 'Telu', 'Tfng', 'Tglg', 'Thaa',
  'Tirh', 'Tnsa', 'Todr', 'Tols', 'Toto', 'Tutg', 'Ugar', 'Vaii', 'Vith', 'Wara', 'Wcho', 'Xpeo',
  'Xsux', 'Yezi', 'Yiii', 'Zanb',
];

interface Script {
  code: string;
  /** Matches a character whose script extensions include this script. */
  has: RegExp;
}

const SCRIPTS: readonly Script[] = SCRIPT_CODES.flatMap((code) => {
  try {
    return [{ code, has: new RegExp(`^\\p{scx=${code}}$`, 'u') }];
  } catch {
    return [];
  }
});

/** Digits, "_" and marks that go with any script. */
const NEUTRAL = /^[\p{scx=Zyyy}\p{scx=Zinh}]$/u;

/**
 * The scripts that may share one name, as East Asian writing mixes them (Han with Latin, and
 * with kana, Bopomofo or Hangul).
 */
const MIXES = [
  /^[\p{scx=Latn}\p{scx=Hani}\p{scx=Hira}\p{scx=Kana}\p{scx=Zyyy}\p{scx=Zinh}]*$/u,
  /^[\p{scx=Latn}\p{scx=Hani}\p{scx=Bopo}\p{scx=Zyyy}\p{scx=Zinh}]*$/u,
  /^[\p{scx=Latn}\p{scx=Hani}\p{scx=Hang}\p{scx=Zyyy}\p{scx=Zinh}]*$/u,
];

/** The key under which a user name is unique: NFKC, then case-folded. */
export function usernameKey(name: string): string {
  // Upper then lower case folds "ß" with "ss" and "ς" with "σ" too, as case folding does.
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/** The scripts a character may belong to; a script the engine has no name for counts as "?". */
function scriptsOf(char: string): Set<string> | null {
  const found = SCRIPTS.filter((s) => s.has.test(char)).map((s) => s.code);
  if (found.length > 0) return new Set(found);
  return NEUTRAL.test(char) ? null : new Set(['?']);
}

/** True when the name's letters come from more than one script, beyond the East Asian mixes. */
export function mixesScripts(name: string): boolean {
  const text = name.normalize('NFKC');
  if (MIXES.some((mix) => mix.test(text))) return false;
  let shared: readonly string[] | null = null;
  for (const char of text) {
    const scripts = scriptsOf(char);
    if (scripts === null) continue;
    shared = (shared ?? [...scripts]).filter((code) => scripts.has(code));
    if (shared.length === 0) return true;
  }
  return false;
}
