/**
 * Whether this document runs inside a frame. The app runs only as the top document: a
 * page that framed it (a payment provider sending its frame to an app address) would run
 * it with the guest's storage. A parent we cannot even compare counts as a frame.
 */
export function isInsideFrame(win: { readonly top: unknown; readonly self: unknown } = window): boolean {
  try {
    return win.top !== win.self;
  } catch {
    return true;
  }
}
