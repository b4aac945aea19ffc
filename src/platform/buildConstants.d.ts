// Written into the client by the build (vite.config.ts `define`); absent when Node runs the sources.

/** The package's version, from package.json. */
declare const __APP_VERSION__: string;
/** The build number as text, from the VITE_BUILD setting; "1" unless set. */
declare const __APP_BUILD__: string;
