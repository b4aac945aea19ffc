import { OutlinedText } from "./OutlinedText.tsx";

/** A number in the game's style: white, outlined, in the number font, centred, on one line. */
export function NumberText(props: { text: string; size: number; testId?: string }) {
  return (
    <OutlinedText
      text={props.text}
      size={props.size}
      color={0xffffffff}
      fontFamily="LilitaOne"
      weight={400}
      align="center"
      maxLines={1}
      testId={props.testId}
    />
  );
}
