// Card numbers and accounts as roles other than finance see them: the last four characters.
export function maskAccount(text: string): string {
  if (text.length <= 4) return '*'.repeat(text.length);
  return `${'*'.repeat(Math.min(12, text.length - 4))}${text.slice(-4)}`;
}
