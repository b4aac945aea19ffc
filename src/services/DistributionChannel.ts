/** The build's distribution channel; the member name is what the server sees. */
export const DistributionChannel = {
  play: "play",
  direct: "direct",
  ios: "ios",
} as const;
export type DistributionChannel = (typeof DistributionChannel)[keyof typeof DistributionChannel];

/** Fixed at build time by the VITE_CHANNEL setting; this build ships as a direct download. */
function _buildChannelText(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_CHANNEL ?? "direct";
}

export const Channel = {
  /** The channel named by the build's channel text (or the given one). */
  parse(text: string = _buildChannelText()): DistributionChannel {
    const t = text.trim().toLowerCase();
    if (t === "direct") return DistributionChannel.direct;
    if (t === "ios" || t === "appstore") return DistributionChannel.ios;
    return DistributionChannel.play;
  },

  /** The channel the build uses: an iOS build talks to the server as a store build. */
  get current(): DistributionChannel {
    const c = Channel.parse();
    return c === DistributionChannel.ios ? DistributionChannel.play : c;
  },
};
