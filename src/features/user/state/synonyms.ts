interface WithSynonyms {
  synonyms?: Record<string, unknown> | null;
}

/** English plural of a term; a multi-word term takes it on its last word. */
export function pluralize(word: string): string {
  if (/(s|x|z|ch|sh)$/i.test(word)) return `${word}es`;
  if (/[^aeiou]y$/i.test(word)) return `${word.slice(0, -1)}ies`;
  return `${word}s`;
}

const lowerCase = (word: string) => word.toLowerCase();
const capitalized = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

// split/join replaces literally: a "$" in a company's term stays a "$".
const replaceAll = (text: string, from: string, to: string) => (from ? text.split(from).join(to) : text);

/** Rewrites role words ("Coach", "Students") with the company's own terms, keeping each occurrence's letter case. */
export function replaceStringWithSynonyms(text: string, user?: WithSynonyms | null): string {
  const synonyms = user?.synonyms;
  if (!synonyms || typeof synonyms !== "object") return text;
  let out = text;
  for (const [term, synonym] of Object.entries(synonyms)) {
    if (!term || typeof synonym !== "string" || !synonym) continue;
    const pairs: [string, string][] = [
      [pluralize(term), pluralize(synonym.trim())],
      [term, synonym.trim()],
    ];
    for (const [from, to] of pairs) {
      out = replaceAll(out, from, to);
      out = replaceAll(out, lowerCase(from), lowerCase(to));
      out = replaceAll(out, capitalized(from), capitalized(to));
    }
  }
  return out;
}
