/** Reloads the page whenever the development service says the client was rebuilt. */
export function reloadOnRebuild(streamUrl: string): void {
  if (typeof EventSource === 'undefined') return;
  const source = new EventSource(streamUrl);
  source.onmessage = (event) => {
    if (event.data === 'reload') window.location.reload();
  };
}
