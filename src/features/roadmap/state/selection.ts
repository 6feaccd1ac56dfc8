/*
 * Keeps the selected competency as plain store state: the creator puts the id in `data`, and the
 * handler writes it to `selectedCompetency`.
 */
import { localAction } from "../../../common/api/operation";
import type { Action } from "../../../common/api/store";
import type { RoadmapState } from "./types";

/** The one action of `setSelectedCompetency`: no request, no flags. */
export const SET_SELECTED_COMPETENCY = "ROADMAP_SET_SELECTED_COMPETENCY";

export const setSelectedCompetency = (
  competencyId: number | string | null,
): Action<number | string | null> => ({
  type: SET_SELECTED_COMPETENCY,
  data: competencyId,
});

/**
 * `??` keeps an id of 0; undefined becomes null.
 */
export const selectedCompetencyAction = localAction<RoadmapState>(SET_SELECTED_COMPETENCY, (_s, action) => ({
  selectedCompetency: (action.data as number | string | null) ?? null,
}));
