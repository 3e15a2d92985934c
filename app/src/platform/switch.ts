// The on/off switch: turns a checkbox into a large toggle that shows its on-text or its off-text.

export interface SwitchTexts {
  onText: string;
  offText: string;
}

export class OnOffSwitch {
  declare checkbox: HTMLInputElement;
  declare label: HTMLLabelElement;
  declare texts: SwitchTexts;
  declare private listeners: ((on: boolean) => void)[];

  /** Builds the toggle around the checkbox; the texts come from the arguments or `data-on-text` / `data-off-text`. */
  constructor(checkbox: HTMLInputElement, texts?: Partial<SwitchTexts>) {
    this.checkbox = checkbox;
    this.texts = {
      onText: texts?.onText ?? checkbox.dataset.onText ?? "On",
      offText: texts?.offText ?? checkbox.dataset.offText ?? "Off",
    };
    this.listeners = [];
    const doc = checkbox.ownerDocument;
    const label = doc.createElement("label");
    label.className = "switch";
    checkbox.replaceWith(label);
    const track = doc.createElement("span");
    track.className = "switch-track";
    track.setAttribute("aria-hidden", "true");
    const text = doc.createElement("span");
    text.className = "switch-text";
    label.append(checkbox, track, text);
    checkbox.setAttribute("role", "switch");
    this.label = label;
    checkbox.addEventListener("change", () => {
      this.render();
      for (const listener of this.listeners) listener(checkbox.checked);
    });
    this.render();
  }

  getState(): boolean {
    return this.checkbox.checked;
  }

  /** Sets the state without reporting a change: only the user's own toggling reports one. */
  setState(on: boolean): this {
    this.checkbox.checked = on;
    this.render();
    return this;
  }

  onChange(listener: (on: boolean) => void): this {
    this.listeners.push(listener);
    return this;
  }

  private render(): void {
    const on = this.checkbox.checked;
    this.label.classList.toggle("on", on);
    const text = this.label.querySelector(".switch-text");
    if (text) text.textContent = on ? this.texts.onText : this.texts.offText;
    this.checkbox.setAttribute("aria-checked", String(on));
  }
}
