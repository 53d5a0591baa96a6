import type { BrowserContext, Page } from "@playwright/test";

/** What a bare listener joins and plays. */
export interface BareListenOptions {
  janusUrl: string;
  room: string;
  uid: string;
  /** The room's media token; when none, asked of the backend with `idToken` beside the connection. */
  token?: string;
  idToken?: string;
  feeds: readonly string[];
  play: boolean;
}

/** What a bare speaker publishes, and when its tone sounds. */
export interface BarePublishOptions {
  janusUrl: string;
  room: string;
  uid: string;
  token: string;
  hz: number;
  slots: readonly boolean[];
  epoch: number;
  slotMs: number;
}

/**
 * A bare client of the media server's WebSocket API for bench pages, without the app: sessions
 * that listen to a room's feeds (a listener's join with its media token, one subscriber handle
 * for all the feeds, the answer with the candidates found so far and the others trickled) or
 * publish a tone. Installed into a page with `installBareJanus(page)`, then used through
 * `window.bareJanus` in `page.evaluate`.
 */
export interface BareJanus {
  /**
   * Listens to `feeds` and resolves once audio arrives on every one of them, with the ms from
   * the call to the last of their first packets (by the packets' receive times); `play`
   * attaches each to a playing media element, as the app does. The connection stays open (see
   * `inbound`) until `closeAll`.
   */
  listen(options: BareListenOptions): Promise<number>;
  /**
   * Publishes a tone of `hz` as `uid` and resolves once it leaves the page. The tone sounds in
   * the slots (of `slotMs` from `epoch`, in the clock of `Date.now`, repeating) marked true in
   * `slots` and is silent in the others: when a speaker talks is known beforehand.
   */
  publish(options: BarePublishOptions): Promise<void>;
  /** Bytes received so far on each audio stream by its statistics id, one per listening connection. */
  inbound(): Promise<Array<Record<string, number>>>;
  closeAll(): void;
}

/** Makes `window.bareJanus` in the page (self-contained: it runs in the page). */
function install(): void {
  type Message = { [key: string]: unknown };
  const w = window as unknown as { bareJanus?: unknown };
  if (w.bareJanus !== undefined) return;
  const closers: Array<() => void> = [];
  const listening: RTCPeerConnection[] = [];
  let context: AudioContext | undefined;

  const connect = async (url: string) => {
    const socket = new WebSocket(url, "janus-protocol");
    await new Promise((resolve, reject) => {
      socket.onopen = resolve;
      socket.onerror = () => reject(new Error(`No connection to ${url}`));
    });
    let next = 0;
    const waiting = new Map<string, (m: Message) => void>();
    socket.onmessage = (event) => {
      const message = JSON.parse(String(event.data)) as Message;
      const transaction = message.transaction;
      if (typeof transaction !== "string" || message.janus === "ack") return;
      waiting.get(transaction)?.(message);
      waiting.delete(transaction);
    };
    const send = (message: Message) =>
      new Promise<Message>((resolve, reject) => {
        next += 1;
        const transaction = `b${next}`;
        waiting.set(transaction, (reply) => {
          const data = (reply.plugindata as { data?: Message } | undefined)?.data;
          if (reply.janus === "error" || data?.error !== undefined) {
            reject(new Error(`${String(message.janus)}: ${JSON.stringify(reply)}`));
          } else resolve(reply);
        });
        socket.send(JSON.stringify({ ...message, transaction }));
      });
    const session = ((await send({ janus: "create" })).data as { id: number }).id;
    const keepalive = setInterval(() => {
      next += 1;
      socket.send(
        JSON.stringify({ janus: "keepalive", session_id: session, transaction: `k${next}` }),
      );
    }, 25_000);
    const attach = async () =>
      (
        (await send({ janus: "attach", session_id: session, plugin: "janus.plugin.videoroom" }))
          .data as { id: number }
      ).id;
    const message = (handle: number, body: Message, jsep?: RTCSessionDescriptionInit) =>
      send({
        janus: "message",
        session_id: session,
        handle_id: handle,
        body,
        ...(jsep ? { jsep } : {}),
      });
    /** Sends the local description now and trickles the candidates found after it. */
    const negotiated = (pc: RTCPeerConnection, handle: number) => {
      pc.onicecandidate = (event) => {
        next += 1;
        socket.send(
          JSON.stringify({
            janus: "trickle",
            session_id: session,
            handle_id: handle,
            candidate: event.candidate ? event.candidate.toJSON() : { completed: true },
            transaction: `t${next}`,
          }),
        );
      };
      const local = pc.localDescription;
      return { type: local?.type ?? "offer", sdp: local?.sdp ?? "" } as RTCSessionDescriptionInit;
    };
    const close = () => {
      clearInterval(keepalive);
      socket.close();
    };
    closers.push(close);
    return { attach, message, negotiated, close };
  };

  const receiving = async (pc: RTCPeerConnection) => {
    const bytes: Record<string, number> = {};
    (await pc.getStats()).forEach(
      (r: { id: string; type?: string; kind?: string; bytesReceived?: number }) => {
        if (r.type === "inbound-rtp" && r.kind === "audio") bytes[r.id] = r.bytesReceived ?? 0;
      },
    );
    return bytes;
  };

  const subscribed = async (
    janus: Awaited<ReturnType<typeof connect>>,
    token: string | Promise<string>,
    options: BareListenOptions,
    start: number,
  ): Promise<number> => {
    const listener = await janus.attach();
    const joined = await janus.message(listener, {
      request: "join",
      ptype: "publisher",
      room: options.room,
      id: options.uid,
      token: await token,
    });
    const privateId = (joined.plugindata as { data: { private_id?: number } }).data.private_id;
    const subscriber = await janus.attach();
    const offered = await janus.message(subscriber, {
      request: "join",
      ptype: "subscriber",
      room: options.room,
      streams: options.feeds.map((feed) => ({ feed })),
      private_id: privateId,
    });
    if (offered.jsep === undefined) {
      throw new Error(`The media server offered no stream: ${JSON.stringify(offered)}`);
    }
    const pc = new RTCPeerConnection();
    if (options.play) {
      pc.ontrack = (event) => {
        const audio = new Audio();
        audio.srcObject = new MediaStream([event.track]);
        void audio.play().catch(() => {});
      };
    }
    await pc.setRemoteDescription(offered.jsep as RTCSessionDescriptionInit);
    await pc.setLocalDescription();
    await janus.message(subscriber, { request: "start" }, janus.negotiated(pc, subscriber));
    // Each stream's first packet, by its receive time (as the app's late joiner is timed).
    const firsts = new Map<string, number>();
    while (firsts.size < options.feeds.length) {
      (await pc.getStats()).forEach((r: Record<string, unknown>) => {
        const packets = Number(r.packetsReceived ?? 0);
        if (r.type !== "inbound-rtp" || r.kind !== "audio" || packets === 0) return;
        if (firsts.has(String(r.id))) return;
        const last = Number(r.lastPacketReceivedTimestamp) - performance.timeOrigin;
        firsts.set(String(r.id), last - (packets - 1) * 20);
      });
      if (firsts.size < options.feeds.length)
        await new Promise((resolve) => setTimeout(resolve, 5));
    }
    listening.push(pc);
    closers.push(() => pc.close());
    return Math.max(...firsts.values()) - start;
  };

  w.bareJanus = {
    async listen(options: BareListenOptions): Promise<number> {
      const start = performance.now();
      const token =
        options.token ??
        fetch("/v1/zego/token", {
          method: "POST",
          headers: {
            authorization: `Bearer ${options.idToken}`,
            "content-type": "application/json",
          },
          body: JSON.stringify({ roomId: options.room }),
        }).then(async (res) => {
          if (!res.ok) throw new Error(`No media token: ${res.status}`);
          return ((await res.json()) as { token: string }).token;
        });
      const janus = await connect(options.janusUrl);
      try {
        return await subscribed(janus, token, options, start);
      } catch (error) {
        // Its session goes with its socket, so that the same member can listen again.
        janus.close();
        throw error;
      }
    },

    async publish(options: BarePublishOptions): Promise<void> {
      context ??= new AudioContext();
      const tone = context.createOscillator();
      tone.frequency.value = options.hz;
      const gain = context.createGain();
      gain.gain.value = 0;
      const out = context.createMediaStreamDestination();
      tone.connect(gain).connect(out);
      tone.start();
      const talk = () => {
        const slot = Math.floor((Date.now() - options.epoch) / options.slotMs);
        const on = slot >= 0 && options.slots[slot % options.slots.length] === true;
        gain.gain.value = on ? 0.5 : 0;
      };
      talk();
      const timer = setInterval(talk, 20);
      closers.push(() => clearInterval(timer));
      const janus = await connect(options.janusUrl);
      const handle = await janus.attach();
      await janus.message(handle, {
        request: "join",
        ptype: "publisher",
        room: options.room,
        id: options.uid,
        token: options.token,
      });
      const pc = new RTCPeerConnection();
      closers.push(() => pc.close());
      const track = out.stream.getAudioTracks()[0];
      if (!track) throw new Error("No tone track");
      pc.addTransceiver(track, { direction: "sendonly" });
      await pc.setLocalDescription(await pc.createOffer());
      const answer = await janus.message(
        handle,
        { request: "publish", audio: true, video: false, display: options.uid },
        janus.negotiated(pc, handle),
      );
      await pc.setRemoteDescription(answer.jsep as RTCSessionDescriptionInit);
      for (;;) {
        let sent = 0;
        (await pc.getStats()).forEach((r: { type?: string; bytesSent?: number }) => {
          if (r.type === "outbound-rtp") sent += r.bytesSent ?? 0;
        });
        if (sent > 0) return;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },

    async inbound(): Promise<Array<Record<string, number>>> {
      return Promise.all(listening.map(receiving));
    },

    closeAll(): void {
      for (const close of closers.splice(0)) close();
      listening.length = 0;
    },
  } satisfies BareJanus;
}

/** Installs the bare client into the page (see `BareJanus`). */
export async function installBareJanus(page: Page): Promise<void> {
  await page.evaluate(install);
}

/**
 * A new page of `context` with the bare client, on the double's own origin on 127.0.0.1
 * (`/v1/health`): there the browser lets the page reach loopback servers and ask the backend
 * for tokens.
 */
export async function bareJanusPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/v1/health");
  await installBareJanus(page);
  return page;
}
