// The phone bridge of a plain browser: the ready event, device information and media playback.

export type ReadyListener = () => void;

export interface DeviceInfo {
  /** True for an emulator or, as here, a plain browser: sounds then load from "/audio/". */
  isVirtual: boolean;
  platform: string;
}

export interface MediaError {
  code?: number;
  message?: string;
}

/** A player for one sound file, over HTMLAudioElement. */
export class Media {
  declare src: string;
  declare private audio: HTMLAudioElement | null;
  declare private onSuccess?: () => void;
  declare private onError?: (error: MediaError) => void;

  constructor(src: string, onSuccess?: () => void, onError?: (error: MediaError) => void) {
    this.src = src;
    this.onSuccess = onSuccess;
    this.onError = onError;
    const audio = new Audio(src);
    audio.preload = "auto";
    audio.addEventListener("ended", this.handleEnded);
    audio.addEventListener("error", this.handleError);
    this.audio = audio;
  }

  play(): void {
    const audio = this.audio;
    if (!audio) return;
    let started: Promise<void> | undefined;
    try {
      started = audio.play();
    } catch (error) {
      this.fail(error);
      return;
    }
    started?.catch((error: unknown) => this.fail(error));
  }

  /** Stops the sound and frees the player; its callbacks are detached first, so stopping reports nothing. */
  release(): void {
    const audio = this.audio;
    if (!audio) return;
    this.audio = null;
    audio.removeEventListener("ended", this.handleEnded);
    audio.removeEventListener("error", this.handleError);
    audio.pause();
    audio.removeAttribute("src");
    audio.load();
  }

  private handleEnded = (): void => {
    this.onSuccess?.();
  };

  private handleError = (): void => {
    const code = this.audio?.error?.code;
    const detail = this.audio?.error?.message;
    this.onError?.({ code, message: detail || `Cannot play ${this.src}` });
  };

  private fail(error: unknown): void {
    // A play refused after the player was released reports nothing: its callbacks are detached.
    if (!this.audio) return;
    // The browser's autoplay rule refuses playback before the user has touched the page: not a fault
    // worth an alert, so it is reported without a message.
    if (error instanceof DOMException && error.name === "NotAllowedError") {
      this.onError?.({ code: 0 });
      return;
    }
    // An aborted play (the player was released meanwhile) is not an error either; a source that cannot be
    // loaded is reported once, by the element's own error event.
    if (error instanceof DOMException && (error.name === "AbortError" || error.name === "NotSupportedError"))
      return;
    const message = error instanceof Error ? error.message : String(error);
    this.onError?.({ message });
  }
}

export class Bridge {
  declare device: DeviceInfo;
  declare private fired: boolean;
  declare private listeners: ReadyListener[];

  constructor(device: DeviceInfo = { isVirtual: true, platform: "browser" }) {
    this.device = device;
    this.fired = false;
    this.listeners = [];
  }

  /** Runs `listener` once at the ready event; a listener added after the event runs soon after. */
  onReady(listener: ReadyListener): void {
    if (this.fired) {
      setTimeout(listener, 0);
      return;
    }
    this.listeners.push(listener);
  }

  /** Fires the ready event once; later calls do nothing. */
  fireReady(): void {
    if (this.fired) return;
    this.fired = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener();
  }

  Media = Media;
}
