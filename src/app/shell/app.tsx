import { PasswordResetReturnObserver } from "#/app/modules/auth/controllers/password-reset-return-observer";
import { AppPages } from "#/app/routes/app-pages";
import { MinimizedRoom } from "#/app/services/room/minimized-room";
import { DirectionRoot, LoadingLayer, NavigatorHost, type NavigatorObserver } from "#/kit";
import { AnnouncementOverlay } from "./announcement-overlay";
import { EnvironmentBanner } from "./environment-banner";
import { MinimizedRoomOverlay } from "./minimized-room-overlay";
import "./root.css";

let passwordResetReturnObserver: PasswordResetReturnObserver | undefined;

/** The navigator's observers, the same objects for the life of the app. */
function observers(): readonly NavigatorObserver[] {
  passwordResetReturnObserver ??= new PasswordResetReturnObserver();
  return [MinimizedRoom.instance._observer, passwordResetReturnObserver];
}

/**
 * The root view: the app's navigator on "/splash", its pages laid out in the
 * current language's direction and wrapped, from the outside in, in the
 * environment banner, the loading overlay, the announcement overlay and the
 * minimised-room overlay.
 */
export function App() {
  return (
    <DirectionRoot>
      <EnvironmentBanner>
        <LoadingLayer>
          <AnnouncementOverlay>
            <MinimizedRoomOverlay>
              <NavigatorHost
                routes={AppPages.routes}
                initialRoute="/splash"
                observers={observers()}
              />
            </MinimizedRoomOverlay>
          </AnnouncementOverlay>
        </LoadingLayer>
      </EnvironmentBanner>
    </DirectionRoot>
  );
}
