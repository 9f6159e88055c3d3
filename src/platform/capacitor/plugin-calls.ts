import { Capacitor, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';

/** True when the plugin can be called here: natively, or through its web implementation. */
export function pluginAvailable(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}

/** Runs a cosmetic plugin call; a platform that lacks it (e.g. status bar colour on iOS) is not a failure. */
export async function unlessUnavailable(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code;
    if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable) return;
    throw err;
  }
}

/** Turns a plugin's asynchronous listener registration into a synchronous unsubscribe. */
export function subscription(registration: Promise<PluginListenerHandle>, what: string): () => void {
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  registration.then(
    (h) => (removed ? void h.remove() : (handle = h)),
    (err) => console.error(`${what} listener`, err),
  );
  return () => {
    removed = true;
    void handle?.remove();
  };
}
