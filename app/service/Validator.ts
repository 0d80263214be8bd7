// Hand-written scanners rather than regular expressions: every check is one
// pass over the text, whatever the input (no backtracking).

function isAsciiLetterOrDigit(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isWordChar(c: number): boolean {
  return isAsciiLetterOrDigit(c) || c === 95; // _
}

const HYPHEN = 45;
const DOT = 46;
const AT = 64;

/**
 * local: word+ ([-.] word+)*  "@"  domain: alnum+ ([-.] alnum+)* with at least
 * one separator, the last of them a dot.
 */
export function isEmail(text: string): boolean {
  if (typeof text !== 'string') return false;
  const n = text.length;
  let i = 0;

  // Local part: runs of word characters joined by single separators.
  let inRun = false;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isWordChar(c)) inRun = true;
    else if ((c === HYPHEN || c === DOT) && inRun) inRun = false;
    else break;
  }
  if (!inRun || i >= n || text.charCodeAt(i) !== AT) return false;
  i++;

  // Domain: runs of letters and digits joined by single separators.
  inRun = false;
  let lastSeparator = 0;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isAsciiLetterOrDigit(c)) inRun = true;
    else if ((c === HYPHEN || c === DOT) && inRun) {
      inRun = false;
      lastSeparator = c;
    } else return false;
  }
  return inRun && lastSeparator === DOT;
}

/** The number 0, or a text of one or more ASCII digits. */
export function isNumber(value: unknown): boolean {
  if (value === 0) return true;
  if (!value || (typeof value === 'number' && Number.isNaN(value))) return false;
  const text = String(value);
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** True only when `candidate` is a newer major.minor.patch than `current`. */
export function compareVersion(current: string, candidate: string): boolean {
  const a = String(current).split('.');
  const b = String(candidate).split('.');
  if (a.length !== 3 || b.length !== 3) return false;
  for (let i = 0; i < 3; i++) {
    const x = parseInt(a[i], 10);
    const y = parseInt(b[i], 10);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (y > x) return true;
    if (y < x) return false;
  }
  return false;
}

export const Validator = Object.freeze({ isEmail, isNumber, compareVersion });
