/**
 * A custom input pattern: "9" takes a digit, "A" a letter, "*" a digit or a letter; any other
 * character is written as it stands, once a typed character follows it. Typed characters that
 * do not fit their place are dropped, so pasting "1234 5678" into "9999-9999" gives "1234-5678".
 */
export function maskPattern(text: string, pattern: string): string {
  const typed = [...text].filter((character) => /[A-Za-z0-9]/.test(character));
  let masked = '';
  let pendingLiterals = '';
  let next = 0;
  for (const place of pattern) {
    if (next >= typed.length) break;
    if (place === '9' || place === 'A' || place === '*') {
      while (next < typed.length && !fitsPlace(typed[next], place)) next += 1;
      if (next >= typed.length) break;
      masked += pendingLiterals + typed[next];
      pendingLiterals = '';
      next += 1;
    } else {
      pendingLiterals += place;
    }
  }
  return masked;
}

function fitsPlace(character: string, place: string): boolean {
  if (place === '9') return /\d/.test(character);
  if (place === 'A') return /[A-Za-z]/.test(character);
  return true;
}
