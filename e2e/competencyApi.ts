/*
 * Finds where a competency and its action items live by asking the REST API, so that a test can
 * open their pages directly. A key from keyOf goes into each later call; competencyAt turns a
 * title into ids and a page path, and actionItemPath builds on that result.
 */
import type { APIRequestContext } from "@playwright/test";
import { demoPassword, expect, standInUrl } from "./fixtures";

const api = (path: string) => `${standInUrl()}/api/v1${path}`;

export async function keyOf(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post(api("/auth/login/"), { data: { email, password: demoPassword } });
  expect(res.ok(), `sign-in of ${email}`).toBe(true);
  return ((await res.json()) as { key: string }).key;
}

/** A GET (or a POST with `data`) under the API root with a session key. */
export async function call<T>(
  request: APIRequestContext,
  key: string,
  path: string,
  data?: unknown,
): Promise<T> {
  const headers = { Authorization: `Token ${key}` };
  // Leaving data out selects GET. Passing null still makes a POST, because the test is for
  // undefined alone.
  const res =
    data === undefined
      ? await request.get(api(path), { headers })
      : await request.post(api(path), { headers, data });
  expect(res.ok(), `${path}: ${res.status()}`).toBe(true);
  return (await res.json()) as T;
}

export interface CompetencyAt {
  roadmapId: number;
  stageId: number;
  competencyId: number;
  /** The competency page's path. */
  path: string;
}

/** A competency of a roadmap assigned to the signed-in user, by its title. */
export async function competencyAt(
  request: APIRequestContext,
  key: string,
  title: string,
): Promise<CompetencyAt> {
  const me = await call<{ id: number }>(request, key, "/profile/");
  const mine = await call<{ results: { id: number }[] }>(request, key, `/users/${me.id}/assigned-roadmaps/`);
  // Roadmaps and their stages are searched one after another in the server's order, so the first
  // competency with the title wins and no further requests are made. With no assigned roadmap the
  // loop is skipped and the error below is thrown.
  for (const { id: roadmapId } of mine.results) {
    const stages = await call<{ results: { id: number }[] }>(request, key, `/roadmaps/${roadmapId}/stages/`);
    for (const { id: stageId } of stages.results) {
      const comps = await call<{ results: { id: number; title: string }[] }>(
        request,
        key,
        `/roadmaps/${roadmapId}/stages/${stageId}/competencies/`,
      );
      const found = comps.results.find((c) => c.title === title);
      if (found) {
        const path = `/roadmap/${roadmapId}/stage/${stageId}/competency/${found.id}`;
        return { roadmapId, stageId, competencyId: found.id, path };
      }
    }
  }
  throw new Error(`no competency "${title}"`);
}

/** The page of the signed-in user's action item of that title in the competency. */
export async function actionItemPath(
  request: APIRequestContext,
  key: string,
  at: CompetencyAt,
  title: string,
) {
  const items = await call<{ results: { id: number; title: string; description: string }[] }>(
    request,
    key,
    `/roadmaps/${at.roadmapId}/stages/${at.stageId}/competencies/${at.competencyId}/action-item-assessments/`,
  );
  // Either field may hold the wanted text, but it must match in full. The page path extends the
  // competency's, as in /roadmap/3/stage/7/competency/12/action-item/5.
  const item = items.results.find((i) => i.title === title || i.description === title);
  if (!item) throw new Error(`no action item "${title}"`);
  return { id: item.id, path: `${at.path}/action-item/${item.id}` };
}
