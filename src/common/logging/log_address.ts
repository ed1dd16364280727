/** An address for the log: no query or fragment, which may carry payment tokens or personal data. */
export function addressForLog(address: string): string {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? `${url.protocol}//${url.host}${url.pathname}` : url.origin + url.pathname;
  } catch {
    return '(unparsable)';
  }
}
