import type { ChromeUser } from "./chromeParts";
import productLogo from "./wyf-logo.svg";

/** The product's support page; a deployment setting. */
export const supportPageUrl: string = import.meta.env.VITE_SUPPORT_URL || "https://wayfold.app/support";

/** A link is active on its own path and on the paths below it, not on paths that merely share its start. */
export function isActivePath(pathname: string, target: string): boolean {
  return pathname === target || pathname.startsWith(`${target}/`);
}

/** The company's logo when the active company has one, else the product's. */
export function companyLogo(user?: Pick<ChromeUser, "all_companies" | "company_id"> | null): string {
  const company = (user?.all_companies ?? []).find((c) => c.id === user?.company_id);
  return company?.logo ? company.logo : productLogo;
}
