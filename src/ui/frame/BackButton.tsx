import { useRoute } from "../routes/RouteContext.ts";
import { useApp } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { BackArrow } from "./BackArrow.tsx";
import { kBackLabel } from "./frameTexts.ts";

/** The round wooden back button of a pushed screen: it pops the route it is drawn in. */
export function BackButton(props: { testId: string }) {
  const { l } = useApp();
  const route = useRoute();
  return (
    <ChunkyButton
      colors={ButtonColors.wood}
      pill
      width={44}
      height={44}
      padding={0}
      label={l.text(kBackLabel)}
      testId={props.testId}
      // A screen with nothing below it has nowhere to go back to.
      onTap={() => route?.pop()}
    >
      <BackArrow size={26} />
    </ChunkyButton>
  );
}
