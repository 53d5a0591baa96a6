import { Controller } from "#/kit";

/** The state of the TCoin Center page. */
export class TcoinCenterController extends Controller {}
