// The app script: the last script of the page, run once every element exists.
import { type AppHost, Notelark } from "../notelark";
import type { Bridge } from "../platform/bridge";
import type { initDialogs, onHidden } from "../platform/dialog";
import type { errorToJSON, SafeStorage } from "../platform/platform";
import type { OnOffSwitch } from "../platform/switch";
import type { $, delegateClick } from "../platform/toolkit";

/**
 * The types come from the modules behind the earlier scripts, but `import type` leaves none of
 * their code in this script; the values are read from the window.
 */
interface PageGlobals {
  Kit: { $: typeof $; delegateClick: typeof delegateClick };
  ModalDialog: { initDialogs: typeof initDialogs; onHidden: typeof onHidden };
  OnOffSwitch: typeof OnOffSwitch;
  bridge: Bridge;
  Platform: {
    storage: SafeStorage;
    alert(message: string): void;
    console: Console;
    installErrorHook: AppHost["installErrorHook"];
    errorToJSON: typeof errorToJSON;
  };
  Tarvo: { Lirra: unknown };
  notelark?: Notelark;
}

/**
 * The cast checks nothing: the scripts that set `Kit`, `ModalDialog`, `Platform` and `Tarvo` must
 * have run before this one, or the reads below throw.
 */
const g = window as unknown as PageGlobals;
const host: AppHost = {
  doc: document,
  $: (target) => g.Kit.$(target),
  delegateClick: g.Kit.delegateClick,
  onDialogHidden: g.ModalDialog.onHidden,
  makeSwitch: (checkbox) => new g.OnOffSwitch(checkbox),
  bridge: g.bridge,
  storage: g.Platform.storage,
  alert: g.Platform.alert,
  console: g.Platform.console,
  installErrorHook: g.Platform.installErrorHook,
  errorToJSON: g.Platform.errorToJSON,
  Lirra: g.Tarvo.Lirra,
  random: Math.random,
};

// Published before `start()`, so the instance can be reached from the page even if starting
// throws.
g.notelark = new Notelark(host);
g.notelark.start();
