import type { ChromeParts } from "../common/components/chromeParts";
import { NotificationsDropdownMenu } from "../features/notifications";
import { SwitchActiveCompanyModal, useFetchUser } from "../features/user";

/** What the bars of `common` draw of the features: the current user, the bell's panel, the company switch. */
export const appChrome: ChromeParts = {
  useCurrentUser: useFetchUser,
  NotificationsPanel: NotificationsDropdownMenu,
  CompanySwitch: SwitchActiveCompanyModal,
};
