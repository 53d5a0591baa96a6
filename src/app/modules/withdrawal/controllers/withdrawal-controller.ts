import { Controller } from "#/kit";

/** The state of the Withdraw page. */
export class WithdrawalController extends Controller {}
