import { PostAuthRouter } from "./post-auth-router";

/**
 * The one step after every successful sign-in (login, e-mail and phone
 * pages): a fresh router decides between the dashboard, the profile set-up
 * page and the ban page, or returns to "/login" with an error toast.
 */
export function routeAfterAuth(): Promise<void> {
  return new PostAuthRouter().route({ quiet: false });
}
