/**
 * Whether the page runs inside the Android shell. The shell's WebView exposes its bridge
 * object before any of our code runs; asking for it here keeps the Capacitor runtime out
 * of the browser's start, where it would only answer "web".
 */
export function isNativeShell(win: object = globalThis): boolean {
  const bridge = (win as { androidBridge?: unknown }).androidBridge;
  return bridge !== undefined && bridge !== null;
}
