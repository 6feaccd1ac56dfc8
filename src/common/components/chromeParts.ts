import { createContext, useContext, type ComponentType } from "react";
import type { AvatarUser } from "./UserAvatar";

/** What the chrome reads of the signed-in user. */
export interface ChromeUser extends AvatarUser {
  groups?: readonly string[];
  company_id?: number;
  all_companies?: readonly { id: number; logo?: string | null }[];
}

/**
 * The parts of the chrome that the app hands in (`src/app/chrome.tsx`), so that the bars here import no
 * feature: the current user with the company's words, the bell's panel, the company switch.
 */
export interface ChromeParts {
  useCurrentUser: () => { user?: ChromeUser; replaceStringWithSynonyms: (text: string) => string };
  NotificationsPanel: ComponentType;
  CompanySwitch: ComponentType<{ show: boolean; onHide: () => void }>;
}

const nobody = { user: undefined, replaceStringWithSynonyms: (text: string) => text };
const nothing = () => null;

/** Without a provider the bars draw no user, an empty bell panel and no company switch. */
export const ChromeContext = createContext<ChromeParts>({
  useCurrentUser: () => nobody,
  NotificationsPanel: nothing,
  CompanySwitch: nothing,
});

export const useChromeParts = (): ChromeParts => useContext(ChromeContext);
