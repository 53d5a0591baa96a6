import { type FirebaseApp, getApps, initializeApp } from "firebase/app";
import { DefaultFirebaseOptions } from "./default-firebase-options";

/** Initialises the cloud services' default app with the app's default options, once. */
export async function initializeCloud(): Promise<FirebaseApp> {
  return getApps()[0] ?? initializeApp(DefaultFirebaseOptions);
}
