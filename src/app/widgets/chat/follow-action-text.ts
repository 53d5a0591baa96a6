import type { ChatMessage } from "#/app/utils/chat-message";
import { stripBidiControls } from "#/app/utils/display-name";
import { tr, trParams } from "#/kit";

/** What a follow line says: "followed you" for the signed-in user, else "followed @name". */
export function followActionText(message: ChatMessage, signedInUid: string | undefined): string {
  const targetName = stripBidiControls(message.targetName ?? "").trim();
  if (targetName === "") return tr(message.text !== "" ? message.text : "followed you");
  const targetUid = message.targetUid?.trim() ?? "";
  if (targetUid !== "" && targetUid === signedInUid) return tr("followed you");
  return trParams("followed @name", { name: targetName });
}
