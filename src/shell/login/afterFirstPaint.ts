/** Resolves once the frame that shows what is on screen now has been painted. */
export function afterFirstPaint(): Promise<void> {
  // A frame callback runs just before the paint; a task queued from it runs after.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
