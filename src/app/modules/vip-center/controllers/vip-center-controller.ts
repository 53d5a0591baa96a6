import { Controller } from "#/kit";

/** The state of the VIP Center page. */
export class VipCenterController extends Controller {}
