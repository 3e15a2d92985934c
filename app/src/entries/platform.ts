/*
 * Publishes storage, alerts, the console and the error helpers as `window.Platform`, which the app
 * script reads for its host.
 */
import { errorToJSON, installErrorHook, openStorage } from "../platform/platform";

Object.assign(window, {
  Platform: {
    storage: openStorage(window),
    // Wrapped because the browser's `alert` must be called on the window, not on the object
    // holding it.
    alert: (message: string) => window.alert(message),
    console: window.console,
    installErrorHook: (hook: Parameters<typeof installErrorHook>[0]) => installErrorHook(hook, window),
    errorToJSON,
  },
});
