export { replaceStringWithSynonyms } from "./state/synonyms";
