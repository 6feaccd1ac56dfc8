import { createContext, Suspense, useContext, useEffect, type ComponentType, type ReactElement } from "react";
import {
  matchRoutes,
  Route,
  Routes,
  UNSAFE_NavigationContext,
  useLocation,
  useNavigate,
  type Location,
} from "react-router";
import type { NavSection } from "../common/components/BottomNav";
import Loader from "../common/components/Loader";
import { isDesktopWidth, useWindowSize } from "../common/hooks/timers";
import { loadable } from "../common/loadable";
import NetworkDetector from "../common/components/NetworkDetector";
import { useFetchAuthToken } from "../features/home";
import { SlicesGate } from "./lateSlices";
import type { RouteEntry } from "../common/routeTypes";

export const approvalExemptPaths = ["/user-not-approved", "/user/", "/user/profile"];

/** Puts a copy of each entry's first index child, with the empty path, in front of its children. */
export function addIndexCopies(root: RouteEntry): RouteEntry {
  const visit = (entry: RouteEntry): RouteEntry => {
    if (!entry.childRoutes || entry.childRoutes.length === 0) return entry;
    const children = entry.childRoutes.map(visit);
    const index = children.find((c) => c.isIndex);
    return { ...entry, childRoutes: index ? [{ ...index, path: "" }, ...children] : children };
  };
  return visit(root);
}

export function joinPath(parent: string, path: string): string {
  const full = path.startsWith("/") ? path : `${parent}/${path}`;
  return full.replace(/\/{2,}/g, "/");
}

export function sectionOfPath(path: string): NavSection {
  if (path.startsWith("/messages")) return "messages";
  if (path.startsWith("/user")) return "menu";
  if (path.startsWith("/notifications")) return "notifications";
  return "home";
}

/** The bottom bar's section for a location; the not-approved screen keeps the section it was sent from. */
export function sectionOfLocation(pathname: string, state: unknown): NavSection | undefined {
  if (pathname.startsWith("/user-not-approved")) {
    const from = (state as { pathname?: unknown } | null)?.pathname;
    return typeof from === "string" ? sectionOfPath(from) : undefined;
  }
  return sectionOfPath(pathname);
}

// Only narrow windows draw the bar, so only they load it; it suspends with the screen, and both appear at once.
export const BottomNav = loadable(() => import("../common/components/BottomNav"));

function WithBottomNav({ Screen }: { Screen: ComponentType }) {
  const location = useLocation();
  const { width } = useWindowSize();
  return (
    <>
      <Screen />
      <div className="wyf-bottom-nav-spacer" aria-hidden="true" />
      {isDesktopWidth(width) ? null : (
        <BottomNav activeSection={sectionOfLocation(location.pathname, location.state)} />
      )}
    </>
  );
}

export const withBottomNav = (Screen: ComponentType): ComponentType =>
  Object.assign(
    function BottomNavScreen() {
      return <WithBottomNav Screen={Screen} />;
    },
    {
      preload: () => {
        preloadOf(Screen)?.();
        if (!isDesktopWidth(window.innerWidth)) void BottomNav.preload();
      },
    },
  );

/** Told each time a screen has been drawn (a page that came drawn: once the app has taken it over). */
export const ScreenDrawnContext = createContext<(() => void) | undefined>(undefined);

// After a screen (not a layout) in its boundary: its effects run once the screen's own have.
function ScreenDrawn() {
  const drawn = useContext(ScreenDrawnContext);
  useEffect(() => drawn?.(), [drawn]);
  return null;
}

export const withNetworkDetector = (Screen: ComponentType, layout = false): ComponentType =>
  function NetworkDetectedScreen() {
    return (
      <NetworkDetector>
        <Suspense fallback={<Loader />}>
          <Screen />
          {layout ? null : <ScreenDrawn />}
        </Suspense>
      </NetworkDetector>
    );
  };

// A session's screens and layouts read every feature's slice: they wait until the store has them all (or
// the session's, `sessionSlices`), and a screen that can be fetched ahead is fetched meanwhile.
const withSlices = (Screen: ComponentType, session: boolean): ComponentType =>
  function SlicesScreen() {
    return (
      <SlicesGate whileWaiting={preloadOf(Screen)} session={session}>
        <Screen />
      </SlicesGate>
    );
  };

/**
 * The guard's redirect, unless the window has moved on since this screen was drawn. A 401 or 403 handler
 * clears the session and navigates at once, but the router draws the new address later than the store's
 * change: the guard then sees the cleared session on the old address, and its replace would undo the
 * handler's navigation (and the location state it carries).
 */
function GuardRedirect({ to }: { to: string }) {
  const navigate = useNavigate();
  const drawnFor = useLocation().key;
  // The history itself knows where the window is now, ahead of what the router has drawn.
  const history = useContext(UNSAFE_NavigationContext).navigator as { location?: Location };
  useEffect(() => {
    const current = history.location?.key;
    if (current !== undefined && current !== drawnFor) return;
    navigate(to, { replace: true });
  }, [history, drawnFor, navigate, to]);
  return null;
}

/** The log-in address that brings the user back to `path` (path and query). */
function logInFor(path: string): string {
  // Encoded whole, so that an "&" of its query stays part of `next`; "/" is left readable.
  return `/log-in?next=${encodeURIComponent(path).replace(/%2F/g, "/")}`;
}

/** Draws the screen only for a signed-in user who is approved or on an exempt path. */
export function GuardedRoute({ Screen, fullPath }: { Screen: ComponentType; fullPath: string }) {
  const { authToken, userApproved } = useFetchAuthToken();
  const location = useLocation();
  if (!authToken) return <GuardRedirect to={logInFor(location.pathname + location.search)} />;
  if (userApproved === true || approvalExemptPaths.includes(fullPath)) return <Screen />;
  return <GuardRedirect to="/user-not-approved" />;
}

type Preloadable = ComponentType & { preload?: () => unknown };
const preloadOf = (Screen: ComponentType) => (Screen as Preloadable).preload;

// Layouts match every path below them, known or not.
const layoutRest = <Route key="*" path="*" element={null} />;

type Matchable = { path: string; children?: Matchable[]; screen?: ComponentType };
const matchable = (entries: RouteEntry[]): Matchable[] =>
  entries.map((e) => ({
    path: e.path,
    children: e.childRoutes && matchable(e.childRoutes),
    screen: e.component,
  }));

/**
 * The routes below `mountedAt`, fetched when first opened: a descendant router matches the rest of the path,
 * with the same screens and guards as if they were in the app's own table.
 */
function lazyRoutes(load: () => Promise<RouteEntry[]>, mountedAt: string): ComponentType {
  const Section = loadable<object>(() =>
    load().then((children) => {
      const { childRoutes = [] } = addIndexCopies({ path: "", childRoutes: children });
      const routes = buildRoutes(childRoutes, "/", mountedAt);
      // The screens the address opens are fetched with their table, not once it has been drawn.
      for (const { route } of matchRoutes(matchable(childRoutes), window.location, mountedAt) ?? [])
        if (route.screen) preloadOf(route.screen)?.();
      return { default: () => <Routes>{routes}</Routes> };
    }),
  );
  // A link into the section asks for its table, and so for its screens, as the page starts.
  if (`${window.location.pathname}/`.startsWith(`${mountedAt}/`)) void Section.preload();
  return function LazySection() {
    return (
      <Suspense fallback={<Loader />}>
        <Section />
      </Suspense>
    );
  };
}

// Children draw on the slices their parent draws on.
const childrenOf = (entry: RouteEntry): RouteEntry[] =>
  (entry.childRoutes ?? []).map((child) => (entry.sessionSlices ? { sessionSlices: true, ...child } : child));

/** `mountedAt`: the path a descendant router's routes sit below ("" for the app's own). */
export function buildRoutes(entries: RouteEntry[], parent: string, mountedAt = ""): ReactElement[] {
  const out: ReactElement[] = [];
  entries.forEach((entry, i) => {
    const routePath = joinPath(parent, entry.path);
    const fullPath = mountedAt + routePath;
    const hasChildren = Array.isArray(entry.childRoutes);
    const key = `${fullPath}#${i}`;
    if (entry.lazyChildRoutes) {
      const Section = lazyRoutes(entry.lazyChildRoutes, fullPath);
      out.push(<Route key={key} path={joinPath(routePath, "*")} element={<Section />} />);
    } else if (entry.component) {
      let Screen = entry.component;
      if (!entry.noSignIn && !hasChildren) Screen = withBottomNav(Screen);
      if (!entry.noSignIn && fullPath !== "/") Screen = withSlices(Screen, Boolean(entry.sessionSlices));
      const Wrapped = withNetworkDetector(Screen, hasChildren);
      if (hasChildren) {
        out.push(
          <Route key={key} path={routePath} element={<Wrapped />}>
            {buildRoutes(childrenOf(entry), routePath, mountedAt)}
            {fullPath === "/" ? null : layoutRest}
          </Route>,
        );
      } else if (entry.noSignIn) {
        out.push(<Route key={key} path={routePath} element={<Wrapped />} />);
      } else {
        out.push(
          <Route
            key={key}
            path={routePath}
            element={<GuardedRoute Screen={Wrapped} fullPath={fullPath} />}
          />,
        );
      }
    } else if (entry.childRoutes && entry.childRoutes.length > 0) {
      out.push(...buildRoutes(childrenOf(entry), routePath, mountedAt));
    }
  });
  return out;
}
