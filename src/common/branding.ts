/*
 * Picks the names, sign-up options and theme to show from the host the app is opened on. The hook
 * reads the router's query string and the window's host name and hands both to a pure function,
 * which looks the host up in a table keyed by deployment settings and lays the entry over the
 * defaults.
 */
import { useLocation } from "react-router";

export interface AppConfig {
  appDomain?: string;
  welcomePageCompanyName?: string;
  signupCompanyNameField?: string;
  signupSchoolFieldAvailable?: boolean;
  defaultTheme?: string;
  loginCompanyNameField?: string;
}

export const defaultAppConfig: AppConfig = {
  welcomePageCompanyName: "Wayfold",
  signupSchoolFieldAvailable: false,
};

const env = import.meta.env;
// Host names and the registered company name are deployment settings.
export const kinlightHost = env.VITE_KINLIGHT_HOST || "kinlight.localhost";
export const kinlightCompanyName = env.VITE_KINLIGHT_COMPANY_NAME || "kinlight.test";
export const quillMeadowHost = env.VITE_QUILL_MEADOW_HOST || "quillmeadow.localhost";

export const hostAppConfigs: Record<string, AppConfig> = {
  [kinlightHost]: {
    welcomePageCompanyName: "Kinlight",
    signupCompanyNameField: kinlightCompanyName,
    signupSchoolFieldAvailable: true,
    defaultTheme: "blue-ocean",
    loginCompanyNameField: kinlightCompanyName,
  },
  [quillMeadowHost]: {
    welcomePageCompanyName: "Quill Meadow",
    signupCompanyNameField: "Quill Meadow",
    defaultTheme: "light",
    loginCompanyNameField: "Quill Meadow",
  },
};

/** The branding entry for a query string and the window's host name. */
export function resolveAppConfig(search: string, hostname: string): AppConfig {
  // A missing or empty override falls back to the window's host name.
  const override = new URLSearchParams(search).get("domainOverride");
  const host = override ? override : hostname;
  // The own-property check keeps a host such as "constructor" from finding something inherited
  // from Object.prototype.
  const entry = Object.prototype.hasOwnProperty.call(hostAppConfigs, host) ? hostAppConfigs[host] : {};
  // Later spreads win: the Quill Meadow entry sets its own company name but no school field, so
  // that stays false from the defaults. An unknown host gets the defaults alone.
  return { appDomain: host, ...defaultAppConfig, ...entry };
}

export function useAppConfig(): AppConfig {
  const location = useLocation();
  return resolveAppConfig(location.search, window.location.hostname);
}
