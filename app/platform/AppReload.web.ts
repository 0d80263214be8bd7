// Starting the app's JavaScript again, as the app starts: in the browser a
// reload of the page, which starts on its path as any load does.

export function reloadApp(): void {
  window.location.reload();
}
