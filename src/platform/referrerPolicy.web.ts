// Answers and cited passages may show images from any host; a tracking pixel among them would
// learn the app's address from every reader. The page sends its address only to its own origin
// (requests to the API still carry their Origin header).
export function keepReferrerHome(): void {
  if (typeof document === 'undefined') return;
  const meta = document.createElement('meta');
  meta.name = 'referrer';
  meta.content = 'same-origin';
  document.head.appendChild(meta);
}
