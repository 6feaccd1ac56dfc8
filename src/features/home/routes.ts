import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";
import WelcomePage from "./components/WelcomePage";
import LogInPage from "./components/LogInPage";
import UserNotApproved from "./components/UserNotApproved";

const SignUpPage = lazy(() => import("./components/SignUpPage"));
const ForgotPasswordPage = lazy(() => import("./components/ForgotPasswordPage"));
const ResetPasswordPage = lazy(() => import("./components/ResetPasswordPage"));
const UnsubscribePage = lazy(() => import("./components/UnsubscribePage"));
const AcceptCoachInvitePage = lazy(() => import("./components/AcceptCoachInvitePage"));

// The app places these at its root: the catch-all and the guard's not-approved screen.
export { UserNotApproved, WelcomePage };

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
