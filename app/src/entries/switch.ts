/*
 * Publishes the switch class as `window.OnOffSwitch` for the app script to construct.
 */
import { OnOffSwitch } from "../platform/switch";

Object.assign(window, { OnOffSwitch });
