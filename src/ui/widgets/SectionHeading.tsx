import { Wa } from "../theme/Wa.ts";
import "./SectionHeading.css";

/** A tab's section heading: a short red bar and the text in the title font. */
export function SectionHeading(props: { text: string; lang: string }) {
  return (
    <div className="vk-section-heading">
      <span className="vk-section-heading-mark" />
      <span className="vk-section-heading-text" style={{ fontFamily: Wa.titleStack(props.lang) }}>
        {props.text}
      </span>
    </div>
  );
}
