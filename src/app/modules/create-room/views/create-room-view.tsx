/*
 * Draws the room setup page as a view over one CreateRoomController, which holds the choices. The
 * components read the controller while rendering and write back through its methods, and mobx's
 * observer redraws them when a value they read changes. The page builds one set of sheet openers
 * and hands it to the header and the bottom tools, while the seat preview gets only the seats
 * opener. The sheets work on the same controller, so a choice made there shows on the page without
 * a result being passed back. The start button hands over to the controller's submit.
 */
import { observer } from "mobx-react-lite";
import { createElement, useState } from "react";
import {
  CreateRoomController,
  customCover,
  maxAnnouncementLength,
  maxDescriptionLength,
  maxRoomNameLength,
} from "#/app/modules/create-room/controllers/create-room-controller";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { RoomCardBannerEditor } from "#/app/widgets/room-card-banner-editor";
import { useObjectUrl } from "#/app/widgets/use-object-url";
import { type Navigator, tr, useFind, useNavigator, useRoute } from "#/kit";
import { BackgroundSheet } from "./widgets/background-sheet";
import { CoverImage } from "./widgets/cover-image";
import { CoverSheet } from "./widgets/cover-sheet";
import { CreateRoomIcon, type CreateRoomIconName } from "./widgets/create-room-icon";
import { CustomCoverTile } from "./widgets/custom-cover-tile";
import { PasswordSheet } from "./widgets/password-sheet";
import { RoomCategories } from "./widgets/room-categories";
import { seatRows, seatSize } from "./widgets/seat-layout";
import { SeatStyleSheet } from "./widgets/seat-style-sheet";
import { SeatsSheet } from "./widgets/seats-sheet";
import { showCreateRoomSheet, showFramedCreateRoomSheet } from "./widgets/show-create-room-sheet";
import { TextSheet } from "./widgets/text-sheet";
import "./create-room-view.css";

/**
 * Derived from the object sheetsOf returns, so an opener added there reaches the components' props
 * without a second list to keep in step.
 */
type Sheets = ReturnType<typeof sheetsOf>;

/**
 * Builds the functions that open the option sheets, all bound to one navigator and one controller.
 * The void in front of each call drops its result, so an opener can serve directly as a click
 * handler. Seats, seat style and password pass close on to their content, which ends the sheet
 * itself; the other sheets get no such callback, so a choice or an edit there leaves them open.
 */
function sheetsOf(navigator: Navigator, c: CreateRoomController) {
  return {
    cover: () =>
      void showCreateRoomSheet(navigator, tr("Cover"), () =>
        createElement(CoverSheet, { controller: c }),
      ),
    announcement: () =>
      void showCreateRoomSheet(navigator, tr("Room Announcement"), () =>
        createElement(TextSheet, {
          hint: tr("Announcement"),
          maxLength: maxAnnouncementLength,
          // Passed as a function rather than a string, so the sheet can read the controller's
          // current text instead of a copy taken when it was opened.
          value: () => c.roomAnnouncement,
          onChange: (text) => c.setAnnouncement(text),
        }),
      ),
    description: () =>
      void showCreateRoomSheet(navigator, tr("Description"), () =>
        createElement(TextSheet, {
          hint: tr("What is this room about?"),
          maxLength: maxDescriptionLength,
          value: () => c.roomDescription,
          onChange: (text) => c.setDescription(text),
        }),
      ),
    seats: () =>
      void showCreateRoomSheet(navigator, tr("Seats"), (close) =>
        createElement(SeatsSheet, { controller: c, onChosen: close }),
      ),
    seatStyle: () =>
      void showCreateRoomSheet(navigator, tr("Seat Style"), (close) =>
        createElement(SeatStyleSheet, { controller: c, onChosen: close }),
      ),
    background: () =>
      void showCreateRoomSheet(
        navigator,
        tr("Background"),
        () => createElement(BackgroundSheet, { controller: c }),
        { transparent: true },
      ),
    // Uses the framed variant because PasswordSheet draws its own CreateRoomSheet around the
    // content: its Done button has to check the password before it may close, so it needs its own
    // handler there.
    password: () =>
      void showFramedCreateRoomSheet(navigator, (close) =>
        createElement(PasswordSheet, { controller: c, onClose: close }),
      ),
  };
}

/** The page of "/create-room": a new voice room's choices and its start. */
export const CreateRoomView = observer(function CreateRoomView() {
  const c = useFind(CreateRoomController);
  const navigator = useNavigator();
  // The close button passes this route to the navigator, so the request names this page and not
  // whatever happens to be on top.
  const route = useRoute();
  // The initializer runs for the first render only, so the openers keep the same identity through
  // later renders. They also keep the navigator and controller of that first render.
  const [sheets] = useState(() => sheetsOf(navigator, c));
  return (
    <div className="create-room">
      <Backdrop controller={c} />
      <div className="create-room__safe">
        <div className="create-room__top">
          <button
            type="button"
            className="create-room__close"
            aria-label={tr("Close")}
            title={tr("Close")}
            onClick={() => navigator.closeRoute(route)}
          >
            <CreateRoomIcon name="close" />
          </button>
        </div>
        <div className="create-room__scroll">
          <HeaderCard controller={c} sheets={sheets} />
          <CardBannerSetup controller={c} />
          <SeatPreview controller={c} onEmptySeat={sheets.seats} />
        </div>
        <BottomTools controller={c} sheets={sheets} />
        <button
          type="button"
          className={`create-room__start${c.isSubmitting ? " create-room__start--busy" : ""}`}
          aria-busy={c.isSubmitting}
          aria-label={tr("Start Live")}
          onClick={() => {
            // The button is marked busy but not disabled, so it still receives taps during a
            // submit. This check is what keeps a second tap from starting another one.
            if (!c.isSubmitting) void c.submit();
          }}
        >
          {c.isSubmitting ? <ProgressRing size={20} /> : tr("Start Live")}
        </button>
      </div>
    </div>
  );
});

/**
 * Fills the page's background with the chosen picture. The preview may be a picked File, an
 * address or neither; with neither, the container stays empty and no image is drawn.
 */
const Backdrop = observer(function Backdrop(props: { controller: CreateRoomController }) {
  const preview = props.controller.backgroundPreview;
  // A hook must run on each render, so it is called for address previews too and then simply gets
  // undefined. Only a File needs an object URL before an img can show it.
  const pickedUrl = useObjectUrl(preview instanceof File ? preview : undefined);
  const url = typeof preview === "string" ? preview : pickedUrl;
  return (
    <div className="create-room__backdrop" aria-hidden="true">
      {url !== undefined && (
        <img
          key={url}
          className="create-room__backdrop-preview"
          data-testid="create-room-backdrop"
          src={url}
          alt=""
          onError={(event) => {
            // Hides the broken image by a style set directly on the element, outside React. The
            // key above makes React create a new element for a new address, so the hidden style
            // does not carry over to the next picture.
            event.currentTarget.style.visibility = "hidden";
          }}
        />
      )}
    </div>
  );
});

/**
 * The card with the cover, the name, the two text chips and the categories. The name field writes
 * each keystroke to the controller and shows defaultName as its placeholder while empty.
 */
const HeaderCard = observer(function HeaderCard(props: {
  controller: CreateRoomController;
  sheets: Sheets;
}) {
  const c = props.controller;
  // Labels stay untranslated here and go through tr when drawn, so they also serve as React keys
  // that do not depend on the language. The const assertion keeps the icon names as literals,
  // which CreateRoomIcon's name type requires.
  const chips = [
    {
      icon: "megaphone",
      label: "Room Announcement",
      text: c.roomAnnouncement,
      open: props.sheets.announcement,
    },
    {
      icon: "notes",
      label: "Description",
      text: c.roomDescription,
      open: props.sheets.description,
    },
  ] as const;
  // The cover button uses CustomCoverTile only while the selection equals the customCover marker,
  // as that tile also knows the uploading and not yet uploaded states. Other selections go through
  // CoverImage, which falls back to an icon for an empty or broken reference.
  return (
    <section className="create-room__header create-room__glass">
      <div className="create-room__header-row">
        <button
          type="button"
          className="create-room__cover"
          aria-label={tr("Cover")}
          onClick={props.sheets.cover}
        >
          {c.selectedCover === customCover ? (
            <CustomCoverTile url={c.customCoverUrl} uploading={c.isUploadingCover} />
          ) : (
            <CoverImage reference={c.effectiveCoverUrl} />
          )}
          <span className="create-room__cover-strip">
            <CreateRoomIcon name="edit" size={12} />
            {tr("Cover")}
          </span>
        </button>
        <div className="create-room__header-main">
          <input
            className="create-room__name"
            aria-label={tr("Room name")}
            placeholder={c.defaultName}
            maxLength={maxRoomNameLength}
            autoCapitalize="words"
            enterKeyHint="done"
            value={c.roomName}
            onChange={(event) => c.setRoomName(event.target.value)}
          />
          <div className="create-room__chips">
            {chips.map((chip) => {
              // Text of spaces alone counts as empty: "  " trims to "", so the chip gets neither
              // the filled look nor the check.
              const filled = chip.text.trim() !== "";
              return (
                <button
                  key={chip.label}
                  type="button"
                  className={`create-room__chip${filled ? " create-room__chip--filled" : ""}`}
                  onClick={chip.open}
                >
                  <CreateRoomIcon name={chip.icon} size={14} />
                  <span>{tr(chip.label)}</span>
                  {filled && <CreateRoomIcon name="check" size={14} />}
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <div className="create-room__categories" role="listbox" aria-label={tr("Category")}>
        {c.categories.map((name) => {
          // The lookup ignores case and returns a path without a leading slash, which is added
          // below so the address does not depend on the current route. "Party" gives
          // /assets/images/room_categories/party.webp; a name without a picture gets the general
          // category icon.
          const icon = RoomCategories.iconFor(name);
          // Compared exactly, unlike the picture lookup, so selectedCategory must hold the name in
          // the same case as the categories list.
          const selected = name === c.selectedCategory;
          return (
            <button
              key={name}
              type="button"
              role="option"
              aria-selected={selected}
              className={`create-room__category${selected ? " create-room__category--selected" : ""}`}
              onClick={() => c.selectCategory(name)}
            >
              {icon !== undefined ? (
                <img src={`/${icon}`} alt="" width={34} height={34} />
              ) : (
                <CreateRoomIcon name="category" size={34} />
              )}
              <span>{tr(name)}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
});

/** The room card banner: the page only holds the choice; it is sent once the room exists. */
const CardBannerSetup = observer(function CardBannerSetup(props: {
  controller: CreateRoomController;
}) {
  // The editor is disabled while a submit runs, so the banner is not changed midway. Its busy
  // state goes to the controller, and the async wrapper hands it a promise whatever
  // onCardBannerChanged returns.
  const c = props.controller;
  return (
    <div className="create-room__card-banner">
      <RoomCardBannerEditor
        currentImage={c.cardBannerImage}
        enabled={!c.isSubmitting}
        onChanged={async (url) => c.onCardBannerChanged(url)}
        onBusyChanged={(busy) => c.onCardBannerBusy(busy)}
      />
    </div>
  );
});

/**
 * Previews the chosen layout. Seat 0 is the creator's, drawn with avatar and frame and not
 * tappable; the other seats are buttons that open the seats sheet. A row's first seat index is
 * unique, so it serves as the row's key.
 */
const SeatPreview = observer(function SeatPreview(props: {
  controller: CreateRoomController;
  onEmptySeat: () => void;
}) {
  const c = props.controller;
  const count = c.selectedSeatCount;
  // The cell is 16 pixels wider than the seat size: 5 or 8 seats give 56 + 16 = 72, and 12 seats
  // give 52 + 16 = 68. Empty seat icons take 0.8 of it, which is 57.6 or 54.4.
  const cell = seatSize(count) + 16;
  // A style other than "premium" falls back to the basic icon. Both names must match files in
  // assets/icons, because the address is put together from them below.
  const icon = c.selectedSeatStyle === "premium" ? "seat-open-flat" : "seat-basic";
  return (
    <section className="create-room__seats" aria-label={tr("Seats")} data-seats={count}>
      {seatRows(count).map((row) => (
        <div key={row[0]} className="create-room__seat-row">
          {row.map((seat) =>
            seat === 0 ? (
              <span key={seat} className="create-room__seat" style={{ width: cell }}>
                <AppAvatarWithFrame
                  avatarUrl={c.creatorAvatarUrl}
                  name={c.creatorName}
                  frameUrl={c.creatorFrameUrl}
                  size={cell}
                  avatarFactor={0.72}
                  frameScale={1.32}
                />
                <span className="create-room__seat-name">{c.creatorName}</span>
              </span>
            ) : (
              <button
                key={seat}
                type="button"
                className="create-room__seat create-room__seat--empty"
                style={{ width: cell }}
                aria-label={tr("Seats")}
                onClick={props.onEmptySeat}
              >
                <img
                  src={`/assets/icons/${icon}.svg`}
                  alt=""
                  width={cell * 0.8}
                  height={cell * 0.8}
                />
                <span className="create-room__seat-name" />
              </button>
            ),
          )}
        </div>
      ))}
    </section>
  );
});

/**
 * The row of buttons that open the option sheets. The list is rebuilt on each render, so badge,
 * icons and highlights follow the controller.
 */
const BottomTools = observer(function BottomTools(props: {
  controller: CreateRoomController;
  sheets: Sheets;
}) {
  const c = props.controller;
  // Typed explicitly because some icons are chosen at run time and badge is present on one entry
  // only.
  const tools: ReadonlyArray<{
    /**
     * An untranslated text that doubles as the React key, so it must be unique within the list.
     */
    label: string;
    icon: CreateRoomIconName;
    /**
     * Marks a choice that differs from the plain state: premium seats, a background other than the
     * default, or a lock. Seats is not highlighted and shows its count as a badge instead.
     */
    highlighted: boolean;
    badge?: string;
    open: () => void;
  }> = [
    {
      label: "Seats",
      icon: "chair",
      highlighted: false,
      badge: String(c.selectedSeatCount),
      open: props.sheets.seats,
    },
    {
      label: "Seat Style",
      icon: "seat",
      highlighted: c.selectedSeatStyle === "premium",
      open: props.sheets.seatStyle,
    },
    {
      label: "Background",
      icon: "wallpaper",
      highlighted: c.selectedBackgroundId !== undefined,
      open: props.sheets.background,
    },
    {
      label: "Password",
      icon: c.lockEnabled ? "lock" : "lockOpen",
      highlighted: c.lockEnabled,
      open: props.sheets.password,
    },
  ];
  return (
    <nav className="create-room__tools">
      {tools.map((tool) => (
        <button
          key={tool.label}
          type="button"
          className={`create-room__tool${tool.highlighted ? " create-room__tool--on" : ""}`}
          onClick={tool.open}
        >
          <span className="create-room__tool-disc">
            <CreateRoomIcon name={tool.icon} />
            {tool.badge !== undefined && (
              <span className="create-room__tool-badge">{tool.badge}</span>
            )}
          </span>
          <span className="create-room__tool-label">{tr(tool.label)}</span>
        </button>
      ))}
    </nav>
  );
});
