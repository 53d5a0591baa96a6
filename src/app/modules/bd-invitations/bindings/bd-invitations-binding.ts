import { BdInvitationsController } from "#/app/modules/bd-invitations/controllers/bd-invitations-controller";
import type { Binding, ServiceRegistry } from "#/kit";

/** Registers the Invitations page's controller when its route opens. */
export class BdInvitationsBinding implements Binding {
  dependencies(registry: ServiceRegistry): void {
    registry.lazyPut(BdInvitationsController, () => new BdInvitationsController());
  }
}
