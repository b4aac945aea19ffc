/*
 * Checks how channel text is normalised and mapped, with unknown text falling to play, and what
 * the build's own setting yields.
 */
import { describe, expect, it } from "vitest";
import { Channel, DistributionChannel } from "./DistributionChannel.ts";

describe("Channel", () => {
  it.each([
    ["direct", DistributionChannel.direct],
    ["  direct\n", DistributionChannel.direct],
    ["DIRECT", DistributionChannel.direct],
    ["ios", DistributionChannel.ios],
    ["AppStore", DistributionChannel.ios],
    [" APPSTORE ", DistributionChannel.ios],
    ["play", DistributionChannel.play],
    ["", DistributionChannel.play],
    ["direct-beta", DistributionChannel.play],
  ])("parses %j as %s", (text, channel) => {
    expect(Channel.parse(text)).toBe(channel);
  });

  // Holds only while VITE_CHANNEL is unset or parses to direct; `current` would report an ios
  // build as play.
  it("uses the build's own text, direct, and reports it as current", () => {
    expect(Channel.parse()).toBe(DistributionChannel.direct);
    expect(Channel.current).toBe(DistributionChannel.direct);
  });
});
