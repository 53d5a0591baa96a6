import { initializeApp } from "firebase/app";
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  type User,
} from "firebase/auth";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { filter, firstValueFrom, ReplaySubject } from "rxjs";
import { io } from "socket.io-client";

/**
 * The floor of a returning user's start (`bench/returning-user.bench.ts`): a page that does
 * what the app's start needs of the network with the app's libraries and nothing else. The
 * identity SDK restores the session kept by an earlier visit (checking it with the Auth
 * emulator), the gateway's socket opens with its ID token, the home's first reads (the
 * account, the rooms, the lives) go out together, and the rooms are drawn as plain cards with
 * their pictures (`.room-card img`, as the app's). Built as the main module of a page of its own.
 */
interface Room {
  readonly id: string;
  readonly name?: string;
  readonly coverImage?: string;
}

const state = observable({ rooms: [] as Room[], lives: 0, name: "" });

const Home = observer(() => (
  <main className="floor">
    <header>{state.name}</header>
    {state.rooms.map((room) => (
      <button key={room.id} type="button" className="room-card">
        <img src={room.coverImage} alt="" width={72} height={72} />
        <span>{room.name}</span>
      </button>
    ))}
    <footer>{state.lives} lives</footer>
  </main>
));

/** Starts the page: `apiKey` and the project as the app's, against the emulator at `emulator`. */
export function run(options: { apiKey: string; projectId: string; emulator: string }): void {
  const app = initializeApp({ apiKey: options.apiKey, projectId: options.projectId });
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  connectAuthEmulator(auth, options.emulator, { disableWarnings: true });
  const user = new ReplaySubject<User | null>(1);
  onAuthStateChanged(auth, (signedIn) => user.next(signedIn));
  createRoot(document.getElementById("root") as HTMLElement).render(<Home />);

  void (async () => {
    const signedIn = await firstValueFrom(user.pipe(filter((u): u is User => u !== null)));
    const token = await signedIn.getIdToken();
    io(location.origin, { path: "/socket.io", transports: ["websocket"], auth: { token } });
    const read = async (path: string) => {
      const res = await fetch(`/v1${path}`, { headers: { authorization: `Bearer ${token}` } });
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return (await res.json()) as Record<string, unknown>;
    };
    const [me, rooms, lives] = await Promise.all([
      read("/me"),
      read("/live-rooms?limit=50"),
      read("/live-streams?limit=50"),
    ]);
    runInAction(() => {
      state.name = String((me.user as { displayName?: string } | undefined)?.displayName ?? "");
      state.rooms = (rooms.rooms as Room[] | undefined) ?? [];
      state.lives = ((lives.streams as unknown[] | undefined) ?? []).length;
    });
  })();
}
