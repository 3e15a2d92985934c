/*
 * Publishes the selection and click helpers as `window.Kit` for the app script.
 */
import { $, delegateClick } from "../platform/toolkit";

Object.assign(window, { Kit: { $, delegateClick } });
