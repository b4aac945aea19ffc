import type { ReactNode, Ref } from "react";
import { Wa } from "../theme/Wa.ts";
import { InkTitle } from "./InkTitle.tsx";

/**
 * A tab's body: one vertical list that scrolls by itself (a fling never moves the page behind it),
 * its ink title on top and the rows stretched to its width. `columnRef` measures the rows' width.
 */
export function TabList(props: {
  testId: string;
  title: string;
  columnRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        touchAction: "pan-y",
        pointerEvents: "auto",
        padding: "14px 12px 28px",
        boxSizing: "border-box",
      }}
    >
      <div
        ref={props.columnRef}
        style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}
      >
        <div style={{ display: "flex", justifyContent: "center" }}>
          <InkTitle text={props.title} size={28} color={Wa.paper} />
        </div>
        {props.children}
      </div>
    </div>
  );
}
