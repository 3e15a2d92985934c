import { initDialogs, onHidden } from "../platform/dialog";

Object.assign(window, { ModalDialog: { initDialogs, onHidden } });
// The dialog markup follows this script in the page.
document.addEventListener("DOMContentLoaded", () => initDialogs(document));
