// The modal dialog over the native <dialog> element: opened from a link, closed by buttons, reporting "hidden".

/**
 * Wires every `[data-open-dialog]` link to open the dialog it names, and every `[data-dismiss="dialog"]`
 * control inside a dialog to close it. The native close event, whatever closed the dialog, is reported as
 * "hidden" to the listeners given to `onHidden`.
 */
export function initDialogs(doc: Document = document): void {
  for (const link of Array.from(doc.querySelectorAll<HTMLElement>("[data-open-dialog]"))) {
    link.addEventListener("click", (event) => {
      event.preventDefault();
      const dialog = doc.getElementById(link.dataset.openDialog ?? "");
      if (dialog instanceof HTMLDialogElement && !dialog.open) dialog.showModal();
    });
  }
  for (const dismiss of Array.from(doc.querySelectorAll<HTMLElement>('[data-dismiss="dialog"]'))) {
    dismiss.addEventListener("click", (event) => {
      event.preventDefault();
      dismiss.closest("dialog")?.close();
    });
  }
  // A tap on the backdrop (outside the dialog's box) dismisses it too.
  for (const dialog of Array.from(doc.querySelectorAll("dialog"))) {
    dialog.addEventListener("click", (event) => {
      if (event.target === dialog) {
        const box = dialog.getBoundingClientRect();
        const { clientX: x, clientY: y } = event as MouseEvent;
        if (x < box.left || x > box.right || y < box.top || y > box.bottom) dialog.close();
      }
    });
  }
}

export function onHidden(dialog: HTMLDialogElement, handler: () => void): void {
  dialog.addEventListener("close", () => handler());
}
