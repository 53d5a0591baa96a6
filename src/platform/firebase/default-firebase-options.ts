import type { FirebaseOptions } from "firebase/app";

const env = import.meta.env ?? {};

function constant(key: string, fallback: string): string {
  const value: unknown = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * The app's default cloud options, build constants (Vite, at build time).
 * Without them the app uses the offline demo project, whose identity service
 * is the local Auth emulator.
 */
export const DefaultFirebaseOptions: Readonly<FirebaseOptions> = Object.freeze({
  apiKey: constant("VITE_FIREBASE_API_KEY", "demo-api-key"),
  appId: constant("VITE_FIREBASE_APP_ID", "1:000000000000:android:0000000000000000"),
  messagingSenderId: constant("VITE_FIREBASE_MESSAGING_SENDER_ID", "000000000000"),
  projectId: constant("VITE_FIREBASE_PROJECT_ID", "demo-brimly"),
  storageBucket: constant("VITE_FIREBASE_STORAGE_BUCKET", "demo-brimly.appspot.com"),
});

/**
 * Where the identity service runs: the Auth emulator for a "demo-" project
 * (which exists nowhere else), else undefined, the real service.
 */
export const authEmulatorUrl: string | undefined = DefaultFirebaseOptions.projectId?.startsWith(
  "demo-",
)
  ? constant("VITE_AUTH_EMULATOR_URL", "http://127.0.0.1:9099")
  : undefined;
