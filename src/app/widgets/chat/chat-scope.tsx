import { createContext, type ReactNode, type RefObject, useContext, useRef, useState } from "react";

/** What one page's chat views share: the list's host element and the input's focus. */
export interface ChatScopeData {
  /** The element the page's one chat list lives in; moved between its places. */
  readonly listHost: HTMLDivElement;
  /** The chat input field, to focus it from the pill. */
  readonly inputFocus: RefObject<HTMLTextAreaElement | null>;
}

const ChatScopeContext = createContext<ChatScopeData | undefined>(undefined);

/** Gives the chat views below it one list host and one input focus for their whole life. */
export function ChatScope(props: { children: ReactNode }) {
  const [listHost] = useState(() => {
    const host = document.createElement("div");
    host.className = "chat-list-host";
    return host;
  });
  const inputFocus = useRef<HTMLTextAreaElement>(null);
  const [data] = useState<ChatScopeData>(() => ({ listHost, inputFocus }));
  return <ChatScopeContext.Provider value={data}>{props.children}</ChatScopeContext.Provider>;
}

ChatScope.maybeOf = function useChatScope(): ChatScopeData | undefined {
  return useContext(ChatScopeContext);
};

/** The nearest chat scope, or none. */
export function useChatScope(): ChatScopeData | undefined {
  return useContext(ChatScopeContext);
}
