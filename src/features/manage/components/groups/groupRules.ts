import { z } from "zod";
import type { Cohort } from "../../state";

/** A company-wide administrator: an administrator of no group in particular. */
export const isCompanyWideAdmin = (user: { groups: string[]; cohort?: unknown[] } | null | undefined) =>
  !!user && user.groups.includes("Admin") && !(user.cohort ?? []).length;

/** The groups a user sees: all, or only its own when it has some. */
export function visibleGroups(groups: Cohort[], user: { cohort?: { id: number }[] } | null | undefined) {
  const own = user?.cohort ?? [];
  return own.length ? groups.filter((g) => own.some((c) => c.id === g.id)) : groups;
}

// A host name stays as it is; anything else is encoded so that it can't become part of the path.
const HOST = /^[A-Za-z0-9.-]+$/;

/** The sign-up address: its text, and the address it opens, built from encoded parts. */
export function signupLink(appDomain: string, signupUrl: string) {
  const host = HOST.test(appDomain) ? appDomain : encodeURIComponent(appDomain);
  const path = signupUrl
    .split("/")
    .map((part) => encodeURIComponent(part))
    .join("/");
  return { text: `${appDomain}/${signupUrl}`, href: `https://${host}/${path}` };
}

export interface GroupValues {
  name: string;
  signup_url: string;
  description: string;
}

export const groupFormSchema = z.object({
  name: z.string().trim().min(1),
  signup_url: z.string().trim().min(1),
  description: z.string(),
});

export const emptyGroup: GroupValues = { name: "", signup_url: "", description: "" };
