/** A scripted fetch and a promise that settles when it is first called. */
export interface ScriptedFetch {
  readonly fetch: typeof fetch;
  readonly called: Promise<void>;
}

function scripted(answer: (init?: RequestInit) => Promise<Response>): ScriptedFetch {
  let markCalled = () => {};
  const called = new Promise<void>((resolve) => {
    markCalled = resolve;
  });
  const fetchImpl = ((_url: string, init?: RequestInit) => {
    markCalled();
    return answer(init);
  }) as typeof fetch;
  return { fetch: fetchImpl, called };
}

/** A fetch whose answer never comes; it fails only when aborted. */
export function stalledHeadFetch(): ScriptedFetch {
  return scripted(
    (init) =>
      new Promise((_, reject) => {
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      }),
  );
}

/** A fetch that answers 200 with `first` and then stays silent. */
export function stalledBodyFetch(first: Uint8Array, headers: HeadersInit = {}): ScriptedFetch {
  return scripted(
    async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(first);
          },
        }),
        { status: 200, headers },
      ),
  );
}

/** A fetch that answers 200 with `chunk` again and again, one chunk per read, for ever. */
export function endlessFetch(chunk: Uint8Array, onRead?: () => void): typeof fetch {
  return (async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        pull(controller) {
          onRead?.();
          controller.enqueue(chunk);
        },
      }),
      { status: 200 },
    )) as unknown as typeof fetch;
}
