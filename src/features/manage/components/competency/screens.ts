// The competency's authoring screens load together: they share most of their code.
export { default as editor } from "./ManageCompetencyPage";
export { default as template } from "./AddCompetencyActionItemPage";
export { default as question } from "./AddCompetencyGlobalQuestionsPage";
export { intro, notes, rename, supplemental } from "./CompetencyFieldPages";
