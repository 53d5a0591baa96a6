import { Controller } from "#/kit";

/** The state of the Settings page. */
export class SettingsController extends Controller {}
