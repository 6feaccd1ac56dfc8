import { roadmapOperations, SET_SELECTED_COMPETENCY } from "./operations";

// The uploads' PROGRESS and RESET types belong to their operations, not to the table.
const table: Record<string, string> = { [SET_SELECTED_COMPETENCY]: SET_SELECTED_COMPETENCY };
for (const op of roadmapOperations) {
  for (const [suffix, type] of Object.entries(op.types)) {
    if (type && suffix !== "PROGRESS" && suffix !== "RESET") table[type] = type;
  }
}

export const roadmapActionTypes = Object.freeze(table);
