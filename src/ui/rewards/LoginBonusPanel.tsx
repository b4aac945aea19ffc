import { useEffect, useRef } from "react";
import { Haptic } from "../../services/Haptic.ts";
import type { LoginBonusInfo } from "../../services/rewards/LoginBonusInfo.ts";
import { RewardException } from "../../services/rewards/RewardException.ts";
import { Sfx } from "../../services/Sfx.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { useToaster } from "../widgets/ToasterScope.tsx";
import { DayTile, DayTileState } from "./DayTile.tsx";
import { kClaimText, kLoginBonusTitle, kNoConnectionText } from "./rewardTexts.ts";
import "./LoginBonusPanel.css";

/** The state of the tile of cycle day `day` (from 1) for the player's place in the cycle. */
export function dayTileState(info: LoginBonusInfo, day: number): DayTileState {
  if (day < info.day) return DayTileState.past;
  if (day === info.day) return info.claimedToday ? DayTileState.past : DayTileState.today;
  return DayTileState.future;
}

/**
 * The login-bonus days and one Claim. Built once from the info it was given; a claim closes it
 * whether it paid or the server refused, and only a lost connection says so.
 */
export function LoginBonusPanel(props: { info: LoginBonusInfo; onClose: () => void }) {
  const { info, onClose } = props;
  const { l, services, haptic } = useApp();
  const toaster = useToaster();
  const shown = useRef(true);
  // One claim at a time: a second tap while the first waits would post the claim twice.
  const busy = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const claim = async () => {
    if (busy.current) return;
    busy.current = true;
    haptic(Haptic.medium);
    try {
      await services.rewards.claimLogin();
    } catch (error) {
      if (!(error instanceof RewardException)) throw error;
      if (error.code === "network" && shown.current) toaster.show(l.text(kNoConnectionText));
    }
    if (shown.current) onClose();
  };

  const last = info.rewards.length - 1;
  return (
    <GamePanel testId="loginBonusPanel" title={l.text(kLoginBonusTitle)} plateColor={PanelPlate.red}>
      <div className="vk-login-bonus-panel">
        <div className="vk-login-bonus-panel-list">
          {info.rewards.map((gems, i) => (
            <DayTile
              // biome-ignore lint/suspicious/noArrayIndexKey: the days are the list's positions.
              key={i}
              day={i + 1}
              reward={{ kind: "gems", amount: gems }}
              state={dayTileState(info, i + 1)}
              wide={i === last}
            />
          ))}
        </div>
        <ChunkyButton
          colors={ButtonColors.green}
          width={200}
          height={56}
          sfx={Sfx.coin}
          glow={0xffe2b652}
          testId="loginBonusClaim"
          onTap={() => {
            claim().catch((error: unknown) => {
              // An unexpected failure leaves the panel open for another try.
              busy.current = false;
              console.error(
                "[error] login bonus: " + (error instanceof Error ? error.message : String(error)),
              );
            });
          }}
        >
          <OutlinedText text={l.text(kClaimText)} size={22} align="center" maxLines={1} />
        </ChunkyButton>
      </div>
    </GamePanel>
  );
}

/** Opens the login bonus for `info`; no tap beside it closes it. Resolves once it is closed. */
export async function showLoginBonusPanel(routes: RouteStore, info: LoginBonusInfo): Promise<void> {
  await showGamePanel<void>(
    routes,
    (route) => <LoginBonusPanel info={info} onClose={() => route.pop()} />,
    false,
  );
}
