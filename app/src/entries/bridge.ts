import { Bridge } from "../platform/bridge";

const bridge = new Bridge();
Object.assign(window, { bridge });
// Scripts at the end of the body have all run by DOMContentLoaded, the app script among them.
const fire = () => setTimeout(() => bridge.fireReady(), 0);
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", fire);
else fire();
