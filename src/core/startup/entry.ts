export function startApp(): void {
  // Filled in below.
}
