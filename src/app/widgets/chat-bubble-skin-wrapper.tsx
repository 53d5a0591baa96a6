import { type ReactNode, useEffect, useState } from "react";
import { ChatBubbleSkinLoader } from "#/app/services/gift/chat-bubble-skin-loader";
import { chatBubbleScales } from "#/bubble-skin/bubble-skin-metrics";
import type { LoadedBubbleSkin } from "#/bubble-skin/loaded-bubble-skin";
import { SkinnedBubble } from "#/bubble-skin/skinned-bubble";

/**
 * A chat text in its sender's bubble skin: in the first frame when the skin is already
 * loaded, else once its load ends while the same id is still shown; the bare text until
 * then, and for good when the skin cannot be had.
 */
export function ChatBubbleSkinWrapper(props: {
  readonly bubbleId: string;
  readonly children: ReactNode;
}) {
  const id = props.bubbleId;
  const [loaded, setLoaded] = useState<{ id: string; skin: LoadedBubbleSkin } | undefined>(
    undefined,
  );
  const skin = loaded?.id === id ? loaded.skin : ChatBubbleSkinLoader.instance.cached(id);

  useEffect(() => {
    if (ChatBubbleSkinLoader.instance.cached(id) !== undefined) return;
    let shown = true;
    void ChatBubbleSkinLoader.instance.load(id).then((result) => {
      if (shown && result !== undefined) setLoaded({ id, skin: result });
    });
    return () => {
      shown = false;
    };
  }, [id]);

  if (skin === undefined) return <>{props.children}</>;
  return (
    <SkinnedBubble
      skin={skin}
      skinScale={chatBubbleScales.skinScale}
      decorationScale={chatBubbleScales.decorationScale}
      extraHorizontalPadding={chatBubbleScales.extraHorizontalPadding}
    >
      {props.children}
    </SkinnedBubble>
  );
}
