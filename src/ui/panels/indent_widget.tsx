import type { ReactNode } from 'react';

/** The app's standard side margin around full-screen panels. */
export const STANDARD_INDENT = 16;

export function IndentWidget({ children }: { children?: ReactNode }) {
  return <div className="korvel-indent">{children}</div>;
}
