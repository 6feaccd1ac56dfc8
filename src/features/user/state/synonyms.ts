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

// The synonym takes the letter case of the key's first letter, so a lower-case key never puts a capital in.
function replacementForm(term: string, synonym: string): string {
  const word = synonym.trim();
  const first = term.charAt(0);
  if (first !== first.toUpperCase()) return word.toLowerCase();
  if (first !== first.toLowerCase()) return word.charAt(0).toUpperCase() + word.slice(1);
  return word;
}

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
      [pluralize(term), replacementForm(term, pluralize(synonym.trim()))],
      [term, replacementForm(term, synonym)],
    ];
    for (const [from, to] of pairs) {
      out = replaceAll(out, from, to);
      out = replaceAll(out, lowerCase(from), lowerCase(to));
      out = replaceAll(out, capitalized(from), capitalized(to));
    }
  }
  return out;
}
