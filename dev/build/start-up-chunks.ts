/**
 * How a build of one page splits its code: the start-up code stays one file, the sign-in page
 * (its binding, its view and what they import that start-up does not) one more, and the identity
 * SDK with the cloud app it signs in to one more (the notification service's use of the cloud app
 * would otherwise split it off into a file of its own). Over a slow link each further file would
 * cost the first screen a round trip. A build of several pages (the browser tests' preview pages)
 * keeps the bundler's own splitting: one start-up file for all of them would run every page's
 * code in each.
 */
import type { Plugin } from "vite";

const signInPage =
  /[\\/]src[\\/]app[\\/]modules[\\/]login[\\/](bindings[\\/]login-binding|views[\\/]login-view)\./;

const identitySdk =
  /[\\/](node_modules[\\/](@firebase|firebase|idb)[\\/]|src[\\/]platform[\\/](identity[\\/]firebase-auth-sdk|firebase[\\/]firebase-cloud)\.)/;

/** The number of entries of a build's `input`. */
function entryCount(input: unknown): number {
  if (input === undefined || typeof input === "string") return 1;
  if (Array.isArray(input)) return input.length;
  return typeof input === "object" && input !== null ? Object.keys(input).length : 1;
}

export function startupChunks(): Plugin {
  let onePage = true;
  return {
    name: "start-up-chunks",
    apply: "build",
    options(options) {
      onePage = entryCount(options.input) === 1;
    },
    outputOptions(output) {
      if (!onePage) return;
      return {
        ...output,
        codeSplitting: {
          groups: [
            { name: "index", tags: ["$initial"], priority: 2 },
            { name: "sign-in", test: signInPage, priority: 1 },
            { name: "firebase-auth-sdk", test: identitySdk, priority: 1 },
          ],
        },
      };
    },
  };
}
