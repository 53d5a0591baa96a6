import { ProgressRing } from "#/app/widgets/progress-ring";
import { tr } from "#/kit";

/** The centred progress circle of a list that has not arrived yet. */
export function ChatListLoading() {
  return (
    <div className="chat-loading" role="progressbar" aria-label={tr("Loading...")} aria-busy="true">
      <ProgressRing size={28} />
    </div>
  );
}
