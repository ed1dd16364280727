/**
 * Unit-test set-up. Screens and services import their code on first use; while the whole suite
 * runs, such a first import can take longer than the one second that waits allow by default.
 */
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 4000 });
}

export {};
