import type { Binding, ServiceRegistry } from "../../../../kit";
import { BdInvitationsController } from "../controllers/bd-invitations-controller";

/** Registers the Invitations page's controller when its route opens. */
export class BdInvitationsBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BdInvitationsController, () => new BdInvitationsController());
  }
}
