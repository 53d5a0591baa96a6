import { ProgressRing } from "#/app/widgets/progress-ring";

/** The centred progress circle of a list that has not arrived yet. */
export function ChatListLoading() {
  return (
    <div className="chat-loading" role="progressbar" aria-busy="true">
      <ProgressRing size={28} />
    </div>
  );
}
