import type { ReactNode } from "react";

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}

/** The title row of a section, with an optional line under it and a part at the right. */
export function SectionHeader({ title, subtitle, trailing }: SectionHeaderProps) {
  return (
    <div className="br-section-header">
      <div className="br-section-header-text">
        <h2 className="br-section-title">{title}</h2>
        {subtitle && <p className="br-section-subtitle">{subtitle}</p>}
      </div>
      {trailing && <div className="br-section-trailing">{trailing}</div>}
    </div>
  );
}
