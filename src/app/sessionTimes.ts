/**
 * Times in milliseconds (15 and 7 seconds) and the unstable-connection text.
 */
export const UPDATES_POLL_INTERVAL_MS = 15000;
export const UNSTABLE_TOAST_MS = 7000;
export const UNSTABLE_NETWORK_MESSAGE =
  "Your network connection is unstable. You may experience issues with chat messaging.";
