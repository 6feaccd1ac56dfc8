import type { ReactNode } from "react";

/** One row of a profile card: a large icon, the value (wrapped when long), its label under it. */
export default function ProfileCardItem({
  icon,
  value,
  label,
}: {
  icon: ReactNode;
  value: ReactNode;
  label: string;
}) {
  return (
    <div className="profile-card-item">
      <span className="profile-card-item-icon">{icon}</span>
      <div className="profile-card-item-text">
        <div className="profile-card-item-value">{value}</div>
        <div className="profile-card-item-label">{label}</div>
      </div>
    </div>
  );
}
