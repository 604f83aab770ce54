// The launch screen is part of index.html, so it shows before any script runs; it closes the
// moment the first page has rendered, never earlier.
let closed = false;

export function closeLaunchScreen(): void {
  if (closed) return;
  closed = true;
  document.getElementById('lm-launch')?.remove();
}
