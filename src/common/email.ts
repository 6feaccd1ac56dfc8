/**
 * The browser's own rule for an e-mail field (the HTML one, as zod's `regexes.html5Email`), so every
 * form accepts exactly what `type="email"` accepts. Forms with a schema use it as
 * `z.email({ pattern: EMAIL_PATTERN })`; the log-in screen tests it directly. Written out here rather
 * than imported so that the first screen doesn't carry zod's whole table of patterns.
 */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
