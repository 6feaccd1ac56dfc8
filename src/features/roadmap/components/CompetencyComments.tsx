// The competency page's Comments tab.
export { default, type CompetencyCommentsTabProps as CompetencyCommentsProps } from "./CompetencyCommentsTab";
