/**
 * A link as the logs show it: scheme, host, path and parameter names, but no
 * parameter values, in the query or in the fragment's own query, since those may
 * carry codes, phone numbers or order ids.
 */
export function linkForLog(link: URL | string): string {
  const text = String(link);
  const hash = text.indexOf('#');
  const main = hash < 0 ? text : text.substring(0, hash);
  const fragment = hash < 0 ? null : text.substring(hash + 1);
  return withoutValues(main) + (fragment === null ? '' : `#${withoutValues(fragment)}`);
}

function withoutValues(reference: string): string {
  const question = reference.indexOf('?');
  if (question < 0) return reference;
  const names = reference
    .substring(question + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? part : `${part.substring(0, eq)}=…`;
    });
  return `${reference.substring(0, question)}?${names.join('&')}`;
}
