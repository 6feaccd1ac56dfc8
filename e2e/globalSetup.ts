// @ts-expect-error plain script module
import { buildClient } from "../scripts/clientBuild.mjs";

// Journeys import the password from here or from the fixtures.
export { DEMO_PASSWORD } from "./standIn";

/** Builds the client once; every worker then starts a stand-in of its own that serves it (see fixtures). */
export default async function globalSetup() {
  buildClient();
}
