// In a browser an outside link opens in a new tab: the app's own tab keeps its chat.
export async function openLinkOutside(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
