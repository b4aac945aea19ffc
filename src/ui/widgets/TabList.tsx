import type { ReactNode, Ref } from "react";
import { Wa } from "../theme/Wa.ts";
import { InkTitle } from "./InkTitle.tsx";
import "./TabList.css";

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
    <div className="vk-tab-list" data-testid={props.testId}>
      <div className="vk-tab-list-box" ref={props.columnRef}>
        <div className="vk-tab-list-ink-title">
          <InkTitle text={props.title} size={28} color={Wa.paper} />
        </div>
        {props.children}
      </div>
    </div>
  );
}
