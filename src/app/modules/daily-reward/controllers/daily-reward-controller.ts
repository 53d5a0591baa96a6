import { Controller } from "#/kit";

/** The state of the Daily Reward page. */
export class DailyRewardController extends Controller {}
