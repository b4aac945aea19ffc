import { createContext, type ReactNode, useContext } from "react";
import { Toaster } from "./Toaster.ts";

const ToasterContext = createContext<Toaster>(Toaster.shared);

/** Hands the toast layers below a toaster of their own (tests); without one they show the shared one. */
export function ToasterScope(props: { toaster: Toaster; children?: ReactNode }) {
  return <ToasterContext.Provider value={props.toaster}>{props.children}</ToasterContext.Provider>;
}

/** The toaster that the toast layers here show. */
export function useToaster(): Toaster {
  return useContext(ToasterContext);
}
