/** Loads the page again from its current address: the one way this app restarts itself. */
export function reloadPage(): void {
  window.location.reload()
}
