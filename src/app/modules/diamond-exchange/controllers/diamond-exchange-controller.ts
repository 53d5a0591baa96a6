import { Controller } from "#/kit";

/** The state of the Diamond Exchange page. */
export class DiamondExchangeController extends Controller {}
