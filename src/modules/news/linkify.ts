/** A piece of linkified text: plain text, or a link shown as written with the address it opens. */
export type TextPiece = { readonly text: string; readonly href?: undefined } | { readonly text: string; readonly href: string };

// Only addresses with their scheme count; a period or comma ending the address belongs to the sentence.
const linkPattern = /\bhttps?:\/\/[^\s<>"]+|\b[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}\b/g;
const trailingPunctuation = /[.,;:!?)\]]+$/;

/** Web and e-mail addresses of a text as links, everything else as it is. */
export function linkify(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(linkPattern)) {
    let link = match[0];
    const start = match.index;
    const trimmed = link.replace(trailingPunctuation, '');
    // A closing bracket stays with an address that opened one.
    link = trimmed.includes('(') && link.charAt(trimmed.length) === ')' ? `${trimmed})` : trimmed;
    const isEmail = !/^https?:/i.test(link);
    if (link.length === 0 || (!isEmail && !isWellFormedUrl(link))) continue;
    if (start > last) pieces.push({ text: text.slice(last, start) });
    pieces.push({ text: link, href: isEmail ? `mailto:${link}` : link });
    last = start + link.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}

function isWellFormedUrl(link: string): boolean {
  try {
    const url = new URL(link);
    return url.hostname.includes('.') && !url.hostname.startsWith('.') && !url.hostname.endsWith('.');
  } catch {
    return false;
  }
}
