import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { PkLeagueController } from "#/app/modules/live/controllers/pk-league-controller";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
import {
  leagueCheckInPath,
  leagueRegisterPath,
  leagueWithdrawPath,
} from "#/app/services/live/pk-league-api";
import {
  checkInOpen,
  isViewerFixture,
  type LeagueMap,
  leagueChampion,
  leagueStatusLabel,
  leagueText,
  leagueTime,
  liveWayOpen,
  registrationOpen,
  registrationUpcoming,
  standingEligible,
  viewerCheckedIn,
} from "#/app/services/live/pk-league-rules";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PullToRefresh } from "#/app/widgets/pull-to-refresh";
import { PageBar } from "#/app/widgets/root/page-bar";
import { useNavigator, useRoute } from "#/kit";
import "./pk-league.css";
import { PkLeagueIcon } from "./widgets/pk-league-icon";
import { confirmLeagueRegistration } from "./widgets/pk-league-register-dialog";
import { PkLeagueRewardMedia } from "./widgets/pk-league-reward-media";

const TITLE = "Haftalık PK Ligi";
const TABS = ["Takvim", "Sıralama", "Kurallar"] as const;

export interface PkLeagueViewProps {
  /** Opened from the live page: the go-live button returns to it. */
  readonly openedFromLive: boolean;
  /** Makes the page's controller (tests hand their own). */
  readonly createController?: () => PkLeagueController;
  /** Opens the host's own live page. */
  readonly openHostLive?: () => Promise<void>;
}

/** Makes the page's controller when the page appears and disposes it when the page goes. */
function usePageController(create: () => PkLeagueController): PkLeagueController | undefined {
  const factory = useRef(create);
  const [controller, setController] = useState<PkLeagueController>();
  useEffect(() => {
    const made = factory.current();
    made.start();
    setController(made);
    return () => made.dispose();
  }, []);
  return controller;
}

/** The weekly PK league: head card, registration, rewards, schedule, standings and rules. */
export const PkLeagueView = observer(function PkLeagueView(props: PkLeagueViewProps) {
  const controller = usePageController(props.createController ?? (() => new PkLeagueController()));
  const busy = controller?.busy ?? false;
  return (
    <div className="app-page pk-league-page">
      <PageBar
        title={TITLE}
        action={
          <button
            type="button"
            className="pk-league__refresh"
            title="Yenile"
            aria-label="Yenile"
            disabled={busy || controller === undefined}
            onClick={() => void controller?.load()}
          >
            <PkLeagueIcon name="refresh" />
          </button>
        }
      />
      {controller === undefined || controller.loading ? (
        <div className="pk-league__centre">
          <ProgressRing size={36} />
        </div>
      ) : (
        <LeagueBody
          controller={controller}
          openedFromLive={props.openedFromLive}
          openHostLive={props.openHostLive}
        />
      )}
    </div>
  );
});

const LeagueBody = observer(function LeagueBody(props: {
  controller: PkLeagueController;
  openedFromLive: boolean;
  openHostLive?: () => Promise<void>;
}) {
  const { controller } = props;
  const league = controller.league;
  const navigator = useNavigator();
  const route = useRoute();
  const goLive = props.openedFromLive
    ? () => void navigator.closeRoute(route)
    : () => void (props.openHostLive ?? (() => new LiveStreamService().openHostLive()))();
  return (
    <PullToRefresh className="pk-league__body" onRefresh={() => controller.load()}>
      <div className="pk-league__list">
        {controller.errorText === undefined ? null : (
          <Panel className="pk-league__error">
            <p className="pk-league__error-text" role="alert">
              {controller.errorText}
            </p>
            <button
              type="button"
              className="pk-league__text-button"
              onClick={() => void controller.load()}
            >
              Yeniden dene
            </button>
          </Panel>
        )}
        <Hero league={league} now={controller.now()} />
        {controller.leagues.length >= 2 ? <LeagueSelector controller={controller} /> : null}
        {league === undefined ? null : (
          <>
            <Registration controller={controller} league={league} />
            <Rewards rewards={controller.rewards} league={league} />
          </>
        )}
        <div className="pk-league__tabs" role="tablist">
          {TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={controller.selectedTab === index}
              className={
                controller.selectedTab === index
                  ? "pk-league__chip pk-league__chip--selected"
                  : "pk-league__chip"
              }
              onClick={() => controller.selectTab(index as 0 | 1 | 2)}
            >
              {label}
            </button>
          ))}
        </div>
        <div role="tabpanel" aria-label={TABS[controller.selectedTab]}>
          {controller.selectedTab === 0 ? (
            <Fixtures
              controller={controller}
              league={league}
              goLiveLabel={props.openedFromLive ? "Yayına dön" : "Yayına geç"}
              onGoLive={goLive}
            />
          ) : controller.selectedTab === 1 ? (
            <Standings rows={controller.standings} />
          ) : (
            <Rules rules={controller.rules} />
          )}
        </div>
      </div>
    </PullToRefresh>
  );
});

function Panel(props: { className?: string; children: ReactNode }) {
  return (
    <section className={`pk-league__panel ${props.className ?? ""}`}>{props.children}</section>
  );
}

function Hero(props: { league: LeagueMap | undefined; now: number }) {
  const { league } = props;
  let status: string;
  if (league === undefined) status = "Yeni haftanın takvimi yakında açıklanacak.";
  else if (registrationUpcoming(league, props.now)) status = "Kayıtlar yakında açılacak";
  else {
    const label = leagueStatusLabel(league.status);
    status = label === leagueText(league.status) ? "" : label;
  }
  const title = league === undefined ? "" : leagueText(league.title);
  return (
    <Panel className="pk-league__hero">
      <span className="pk-league__gold">
        <PkLeagueIcon name="trophy" size={40} />
      </span>
      <h2 className="pk-league__title">{title === "" ? TITLE : title}</h2>
      <p className="pk-league__lead">5 dakikalık turlar. Haftanın şampiyonu sen ol.</p>
      <p className="pk-league__status pk-league__gold">{status}</p>
      {league === undefined ? null : (
        <p className="pk-league__times">
          {`Kayıt başlangıcı: ${leagueTime(league.startsAt)}\nKayıt kapanışı: ${leagueTime(
            league.registrationClosesAt,
          )}\nHafta bitişi: ${leagueTime(league.endsAt)}\nTüm saatler Türkiye saati (UTC+3).`}
        </p>
      )}
    </Panel>
  );
}

const LeagueSelector = observer(function LeagueSelector(props: { controller: PkLeagueController }) {
  const { controller } = props;
  return (
    <select
      className="pk-league__selector"
      aria-label="Lig"
      value={controller.selectedLeagueId ?? ""}
      disabled={controller.busy}
      onChange={(event) => void controller.load(event.target.value)}
    >
      {controller.leagues.map((row) => (
        <option key={leagueText(row.id)} value={leagueText(row.id)}>
          {`${leagueText(row.title)} · ${leagueTime(row.endsAt)}`}
        </option>
      ))}
    </select>
  );
});

const Registration = observer(function Registration(props: {
  controller: PkLeagueController;
  league: LeagueMap;
}) {
  const { controller, league } = props;
  const standings = controller.standings;
  const registered = controller.registered;
  const open = registrationOpen(league, controller.now());
  const leagueId = controller.selectedLeagueId ?? "";
  const register = async () => {
    if (!(await confirmLeagueRegistration()) || controller.closed) return;
    await controller.act(() => leagueRegisterPath(leagueId));
  };
  let champion: string | undefined;
  if (league.status === "completed") {
    const row = leagueChampion(league, standings);
    champion =
      row === undefined
        ? "Bu hafta geçerli resmi tur olmadığı için şampiyon belirlenmedi."
        : `Haftanın şampiyonu: ${leagueText(row.name)} 🏆`;
  }
  return (
    <Panel className="pk-league__registration">
      <p className="pk-league__count">
        {`${standings.length}/${leagueText(league.maxPlayers)} katılımcı`}
      </p>
      {champion === undefined ? null : <p className="pk-league__champion">{champion}</p>}
      {registered ? (
        <p className="pk-league__registered">
          Bu haftaya kayıtlısın. Eşleşmelerini takvimden takip et.
        </p>
      ) : null}
      {open ? (
        <button
          type="button"
          className="pk-league__filled pk-league__wide"
          disabled={controller.busy}
          onClick={() =>
            registered ? void controller.act(() => leagueWithdrawPath(leagueId)) : void register()
          }
        >
          {controller.busy
            ? "İşlem yapılıyor…"
            : registered
              ? "Kaydımı geri çek"
              : "Ücretsiz katıl"}
        </button>
      ) : null}
    </Panel>
  );
});

function Rewards(props: { rewards: LeagueMap[]; league: LeagueMap }) {
  return (
    <Panel className="pk-league__rewards">
      <h3 className="pk-league__heading">Şampiyon ödülleri</h3>
      <div className="pk-league__reward-row">
        {props.rewards.map((reward, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rewards have no id; the server's order is theirs
          <div key={index} className="pk-league-reward">
            <PkLeagueRewardMedia reward={reward} />
            <span className="pk-league-reward__label">
              {reward.catalogKey === "avatar_frames"
                ? "Özel profil çerçevesi"
                : "PK Şampiyonu rozeti"}
            </span>
          </div>
        ))}
      </div>
      <p className="pk-league__note">
        {`Kullanım süresi: ${leagueText(props.league.rewardDays)} gün. Hafta sonunda otomatik verilir; çerçeveni Çanta’dan kuşanabilirsin.`}
      </p>
    </Panel>
  );
}

const Fixtures = observer(function Fixtures(props: {
  controller: PkLeagueController;
  league: LeagueMap | undefined;
  goLiveLabel: string;
  onGoLive: () => void;
}) {
  const { controller, league } = props;
  const fixtures = controller.fixtures;
  if (fixtures.length === 0) {
    return (
      <Panel>
        <p className="pk-league__empty">
          Eşleşmeler kayıt kapanınca burada görünecek. Her katılımcı diğer rakipleriyle bir kez
          karşılaşır.
        </p>
      </Panel>
    );
  }
  const viewerId = controller.viewerId;
  const now = controller.now();
  const leagueId = controller.selectedLeagueId ?? "";
  return (
    <>
      {fixtures.map((fixture) => {
        const mine = isViewerFixture(fixture, viewerId);
        const checked = mine && viewerCheckedIn(fixture, viewerId);
        const inWindow = mine && league !== undefined && checkInOpen(league, fixture, now);
        const liveWay = mine && league !== undefined && liveWayOpen(league, fixture, now);
        return (
          <Panel key={leagueText(fixture.id)} className="pk-league__fixture">
            <p className="pk-league__fixture-time">
              {`${leagueText(fixture.roundNumber)}. tur · ${leagueTime(fixture.scheduledAt)}`}
            </p>
            <p className="pk-league__fixture-players">
              {`${playerName(fixture.nameA)}  ×  ${playerName(fixture.nameB)}`}
            </p>
            <p className="pk-league__dim">
              {`${leagueStatusLabel(fixture.status)} · ${leagueText(fixture.scoreA)} : ${leagueText(fixture.scoreB)}`}
            </p>
            {mine ? (
              <p className="pk-league__note pk-league__gold">
                {checked
                  ? "Hazır bildirimin alındı. Rakibinin de hazır olması gerekiyor."
                  : "Senin eşleşmen. Tur saatinden 2 dakika önce Hazırım diyebilirsin."}
              </p>
            ) : null}
            {inWindow && !checked ? (
              <button
                type="button"
                className="pk-league__filled"
                disabled={controller.busy}
                onClick={() =>
                  void controller.act(() => leagueCheckInPath(leagueId, leagueText(fixture.id)))
                }
              >
                Hazırım
              </button>
            ) : null}
            {liveWay ? (
              <button type="button" className="pk-league__text-button" onClick={props.onGoLive}>
                <PkLeagueIcon name="liveTv" size={20} />
                {props.goLiveLabel}
              </button>
            ) : null}
          </Panel>
        );
      })}
    </>
  );
});

function playerName(name: unknown): string {
  return name === undefined || name === null ? "Silinmiş hesap" : leagueText(name);
}

function Standings(props: { rows: LeagueMap[] }) {
  if (props.rows.length === 0) {
    return (
      <Panel>
        <p className="pk-league__empty">Henüz kayıtlı katılımcı yok. İlk katılan sen ol!</p>
      </Panel>
    );
  }
  return (
    <>
      {props.rows.map((row) => (
        <Panel key={leagueText(row.userId)} className="pk-league__standing">
          <span className="pk-league__rank pk-league__gold">{leagueText(row.rank)}</span>
          <span className="pk-league__standing-main">
            <span className="pk-league__name">{leagueText(row.name)}</span>
            <span className="pk-league__dim">
              {`${leagueText(row.played)} tur · ${leagueText(row.wins)} galibiyet · ${leagueText(row.score)} PK skoru`}
            </span>
            {standingEligible(row) ? null : (
              <span className="pk-league__error-text">Ödül için uygun değil</span>
            )}
          </span>
          <span className="pk-league__points">{`${leagueText(row.points)}\npuan`}</span>
        </Panel>
      ))}
    </>
  );
}

function Rules(props: { rules: string[] }) {
  return (
    <>
      {props.rules.map((rule, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a rule's place is its identity
        <Panel key={index}>
          <p className="pk-league__rule">{`${index + 1}. ${rule}`}</p>
        </Panel>
      ))}
    </>
  );
}
