/*
 * Lists the home feature's pages as one route entry. The welcome and log-in pages are imported
 * directly and load with this module, while the others go through `loadable` and are fetched by
 * dynamic import. UserNotApproved has no entry in the list and is only exported.
 */
import { loadable } from "../../common/loadable";
import type { RouteEntry } from "../../common/routeTypes";
import WelcomePage from "./components/WelcomePage";
import LogInPage from "./components/LogInPage";

const UserNotApproved = loadable(() => import("./components/UserNotApproved"));
const SignUpPage = loadable(() => import("./components/SignUpPage"));
const ForgotPasswordPage = loadable(() => import("./components/ForgotPasswordPage"));
const ResetPasswordPage = loadable(() => import("./components/ResetPasswordPage"));
const UnsubscribePage = loadable(() => import("./components/UnsubscribePage"));
const AcceptCoachInvitePage = loadable(() => import("./components/AcceptCoachInvitePage"));

// The app places these at its root: the catch-all and the guard's not-approved screen.
export { UserNotApproved, WelcomePage };

/**
 * The invitation page alone lacks `noSignIn`; the invitation requests in state/operations.ts carry
 * the session's token. The `:uid` and `:token` segments are the parameters of the links.
 */
export const homeRoutes: RouteEntry = {
  path: "",
  childRoutes: [
    { path: "welcome", component: WelcomePage, noSignIn: true, isIndex: true },
    { path: "log-in", component: LogInPage, noSignIn: true },
    { path: "sign-up", component: SignUpPage, noSignIn: true },
    { path: "forgot-password", component: ForgotPasswordPage, noSignIn: true },
    { path: "reset-password/:uid/:token", component: ResetPasswordPage, noSignIn: true },
    { path: "unsubscribe/:uid/:token", component: UnsubscribePage, noSignIn: true },
    { path: "accept-coach-invite/:uid/:token", component: AcceptCoachInvitePage },
  ],
};
