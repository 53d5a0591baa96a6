/*
 * Draws a fixed table of tiles, each of which pushes its route onto the navigator given by the
 * parent. Taps go through one local function, which asks the guest guard first when the route is
 * in the guarded set and otherwise pushes at once.
 */
import { observer } from "mobx-react-lite";
import { guardGuest } from "#/app/modules/auth/controllers/guest-guard";
import { type Navigator, tr } from "#/kit";

interface ServiceItem {
  /**
   * English text that also serves as the translation key; it goes through `tr` when the tile is
   * drawn, so the table itself holds no translated text.
   */
  readonly label: string;
  readonly icon: string;
  /**
   * Doubles as the tile's React key, so two entries must not share a route.
   */
  readonly route: string;
}

const services: readonly ServiceItem[] = [
  { label: "Store", icon: "/assets/icons/store_icon.svg", route: "/store" },
  { label: "Backpack", icon: "/assets/icons/backpack_icon.svg", route: "/backpack" },
  { label: "VIP Center", icon: "/assets/icons/vip_icon.svg", route: "/vip-center" },
  { label: "Level", icon: "/assets/icons/level_2.svg", route: "/level" },
  { label: "Agency Center", icon: "/assets/icons/agency.svg", route: "/agency-center" },
  { label: "BD Center", icon: "/assets/icons/bd_center.svg", route: "/bd-center" },
  { label: "Host Center", icon: "/assets/icons/microphone_icon.svg", route: "/host-center" },
  { label: "Coin Seller", icon: "/assets/icons/icon_seller.svg", route: "/coin-seller" },
];

/** Pages a guest may not open from the grid. */
const guestGuarded: ReadonlySet<string> = new Set(["/bd-center"]);

/** The service pages, two rows of four tiles; the same for every user. */
export const ServicesGrid = observer(function ServicesGrid(props: {
  readonly navigator: Navigator;
}) {
  const open = (route: string) => {
    // The set is tested first, so a tap on `/store` never reaches `guardGuest`; for `/bd-center` a
    // true result ends the tap without a push.
    if (guestGuarded.has(route) && guardGuest()) return;
    void props.navigator.push(route);
  };
  return (
    <div className="me-services">
      {services.map((service) => (
        <button
          key={service.route}
          type="button"
          className="me-services__tile"
          onClick={() => open(service.route)}
        >
          <span className="me-services__icon me-bone">
            <img src={service.icon} alt="" width={35} height={35} />
          </span>
          <span className="me-services__label me-bone">{tr(service.label)}</span>
        </button>
      ))}
    </div>
  );
});
