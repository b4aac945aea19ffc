/** The installed package's version name and build number, as the platform gives them. */
export interface PackageInfo {
  readonly version: string;
  /** Text, unparsed: the app version header carries it exactly as given. */
  readonly buildNumber: string;
}

/** Asks the platform for the package information; it may fail, and start-up goes on without it. */
export type PackageInfoReader = () => Promise<PackageInfo>;

/** The browser's package information: the constants the build wrote into the client. */
export const readPackageInfo: PackageInfoReader = async () => {
  // `typeof` rather than a bare read: outside a build the names don't exist at all.
  if (typeof __APP_VERSION__ !== "string" || typeof __APP_BUILD__ !== "string") {
    throw new Error("this client was built without its package information");
  }
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
};
