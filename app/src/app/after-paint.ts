/** Resolves once the browser has drawn the next frame: what comes then does not hold back what it shows. */
export function afterNextPaint(document: Document): Promise<void> {
  const win = document.defaultView;
  if (!win?.requestAnimationFrame) return Promise.resolve();
  return new Promise((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve)));
}

/**
 * Resolves after the next frame, once the browser has nothing else to do (at most `timeout` ms later): work that
 * can wait then takes neither the frame nor the handling of a tap or a key. Without idle callbacks (Safari), right
 * after the frame.
 */
export async function whenIdle(document: Document, timeout = 1000): Promise<void> {
  await afterNextPaint(document);
  const win = document.defaultView as (Window & typeof globalThis) | null;
  if (!win?.requestIdleCallback) return;
  await new Promise<void>((resolve) => win.requestIdleCallback(() => resolve(), { timeout }));
}
