// Component tests wait for what shows up after a lazy import or a request; on a busy machine that
// can take longer than Testing Library's default second. A wait still ends as soon as it holds.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}

export {};
