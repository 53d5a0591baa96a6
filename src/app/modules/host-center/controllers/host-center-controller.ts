import { Controller } from "#/kit";

/** The state of the Host Center page. */
export class HostCenterController extends Controller {}
