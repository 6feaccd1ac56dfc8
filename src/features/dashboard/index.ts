// What other features and the app may use of the dashboard feature.
import { createElement, Suspense, type ComponentProps } from "react";
import { loadable } from "../../common/loadable";
import type StudentCardScreen from "./components/staff/StudentCard";
import type DashboardRoadmapCardScreen from "./components/roadmaps/DashboardRoadmapCard";

export * from "./state";

// Loaded when a screen first draws them, so the first screen doesn't carry the cards.
const LazyStudentCard = loadable(() => import("./components/staff/StudentCard"));
const LazyDashboardRoadmapCard = loadable(() => import("./components/roadmaps/DashboardRoadmapCard"));

/** One student with its roadmaps, its counts, its last login and a button that opens its actions. */
export function StudentCard(props: ComponentProps<typeof StudentCardScreen>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyStudentCard, props));
}

/** The compact card of one of a student's roadmaps. */
export function DashboardRoadmapCard(props: ComponentProps<typeof DashboardRoadmapCardScreen>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyDashboardRoadmapCard, props));
}
