// The records of the API that common code and several features read; they are declared once, with
// the stand-in's, in contract/.
export type { CohortOption, StudentRoadmapInfo, User, UserSummary } from "../../contract/records";
