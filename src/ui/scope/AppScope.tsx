import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { AppLocalizations } from "../../l10n/AppLocalizations.ts";
import type { Haptic } from "../../services/Haptic.ts";
import type { Services } from "../../services/Services.ts";
import type { Sfx } from "../../services/Sfx.ts";
import { formatNumber } from "../../state/formatNumber.ts";
import type { GameModel } from "../../state/GameModel.ts";

interface ScopeValue {
  readonly model: GameModel;
  readonly services: Services;
}

const ScopeContext = createContext<ScopeValue | null>(null);
const TextsContext = createContext<AppLocalizations | null>(null);

/**
 * Hands the one model and the one service container to everything below it, and the active texts
 * object. The model and services change in place, so reading them subscribes to nothing: a view
 * that must follow them listens to them itself.
 */
export function AppScope(props: {
  model: GameModel;
  services: Services;
  texts: AppLocalizations;
  children?: ReactNode;
}) {
  const { model, services, texts, children } = props;
  // A new value only when an instance changes, so a render of the root re-renders no reader.
  const scope = useMemo(() => ({ model, services }), [model, services]);
  return (
    <ScopeContext.Provider value={scope}>
      <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>
    </ScopeContext.Provider>
  );
}

/** The texts alone, for what the page shows before the game has its model and services. */
export function TextsScope(props: { texts: AppLocalizations; children?: ReactNode }) {
  return <TextsContext.Provider value={props.texts}>{props.children}</TextsContext.Provider>;
}

/** The nearest scope; a component outside it is a programming error. */
export function useAppScope(): ScopeValue {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("No AppScope above this component");
  return scope;
}

/** The nearest scope, or null for the few widgets that also work without one (icons, mascot). */
export function useOptionalAppScope(): ScopeValue | null {
  return useContext(ScopeContext);
}

/** The active texts object. */
export function useTexts(): AppLocalizations {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error("No AppLocalizations above this component");
  return texts;
}

/** The active texts object, or null outside any scope (a title that falls back to a default font). */
export function useOptionalTexts(): AppLocalizations | null {
  return useContext(TextsContext);
}

/** What a screen reaches in one step: the model, the services, the texts, numbers, sounds and haptics. */
export interface AppContext {
  readonly model: GameModel;
  readonly services: Services;
  readonly l: AppLocalizations;
  /** "ja", "en" or "pt". */
  readonly lang: string;
  fmt(n: number): string;
  sfx(kind: Sfx): void;
  haptic(kind: Haptic): void;
}

export function useApp(): AppContext {
  const { model, services } = useAppScope();
  const l = useTexts();
  const lang = l.localeName;
  return {
    model,
    services,
    l,
    lang,
    fmt: (n) => formatNumber(n, lang),
    sfx: (kind) => services.audio.play(kind),
    haptic: (kind) => services.haptics.fire(kind),
  };
}
