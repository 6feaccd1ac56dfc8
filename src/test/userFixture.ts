/*
 * Supplies tests with a complete `CurrentUser` built from fixed defaults, with fresh nested lists
 * on each call.
 */
import type { CurrentUser } from "../features/user";

/** A signed-in user record, as GET /profile/ gives it, with the given changes. */
export function makeUser(changes: Partial<CurrentUser> = {}): CurrentUser {
  // `changes` is spread last, so it wins, but shallowly: passing `company_id: 2` alone leaves
  // `company_name` and `all_companies` describing company 1, and an explicit `undefined` replaces
  // a default.
  return {
    id: 7,
    username: "u7",
    first_name: "Ada",
    last_name: "Stone",
    email: "ada@wayfold.test",
    phone_number: "",
    bio: "",
    photo: "",
    groups: ["User"],
    cohort: [],
    company_id: 1,
    company_name: "Wayfold Academy",
    company_logo: "",
    all_companies: [{ id: 1, name: "Wayfold Academy", logo: "" }],
    coaches: [],
    students: [],
    date_joined: "2024-01-01T00:00:00Z",
    last_login: null,
    user_is_approved: true,
    synonyms: {},
    features: {} as CurrentUser["features"],
    ...changes,
  };
}
